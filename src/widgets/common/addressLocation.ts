import { platform, type GeoPosition } from '../../platform';
import { LocationTimeoutError } from '../../platform/geolocation';
import { AddressResolutionService } from '../../services/addressResolutionService';
import { AppToast } from '../../utils/toast';

/** A position with the address shown to the user for it. */
export class PickedAddressLocation {
  readonly position: GeoPosition;
  readonly address: string;

  constructor(position: GeoPosition, address: string) {
    this.position = Object.freeze({ latitude: position.latitude, longitude: position.longitude });
    this.address = address;
    Object.freeze(this);
  }

  /** The latitude with exactly six decimals. */
  get latitudeText(): string {
    return this.position.latitude.toFixed(6);
  }

  /** The longitude with exactly six decimals. */
  get longitudeText(): string {
    return this.position.longitude.toFixed(6);
  }

  /** The address, then a line "Position: <latitude>,<longitude>" (what forms send and receipts read back). */
  get addressWithPosition(): string {
    return `${this.address}\nPosition: ${this.latitudeText},${this.longitudeText}`;
  }
}

/** A position named by its coordinates, when no address is known for it: "14.716700, -17.467700". */
export function coordinatesText(position: GeoPosition): string {
  return `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
}

/** The address given to the device position when no lookup names it. */
export const CURRENT_POSITION_FALLBACK = 'Position actuelle (Coordonnées GPS)';

/** How long the device may take to give its position. */
export const CURRENT_POSITION_TIMEOUT_MS = 15_000;

export interface ResolveCurrentLocationOptions {
  /** Whether the calling screen is still shown; toasts are only shown while it is. */
  isShown?: () => boolean;
  resolver?: AddressResolutionService;
}

/**
 * The device's current position with its address, after checking the location service and
 * the permission (asked once when refused). Every failure is told to the user in a toast and
 * gives undefined.
 */
export async function resolveCurrentAddressLocation(
  options: ResolveCurrentLocationOptions = {},
): Promise<PickedAddressLocation | undefined> {
  const isShown = options.isShown ?? (() => true);
  const warn = (message: string) => {
    if (isShown()) AppToast.showWarning(message);
  };
  const { geolocation, haptics } = platform;
  void haptics.selectionClick();
  try {
    if (!(await geolocation.isLocationServiceEnabled())) {
      warn('Activez la localisation pour utiliser votre position actuelle.');
      return undefined;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission === 'denied') {
      warn('Permission de localisation refusée.');
      return undefined;
    }
    if (permission === 'deniedForever') {
      warn('Autorisez la localisation dans les réglages du téléphone.');
      return undefined;
    }
    const position = await geolocation.getCurrentPosition({
      highAccuracy: true,
      timeoutMs: CURRENT_POSITION_TIMEOUT_MS,
    });
    const resolver = options.resolver ?? AddressResolutionService.instance;
    const address = (await resolver.resolveDeliveryAddress(position)) ?? CURRENT_POSITION_FALLBACK;
    return new PickedAddressLocation(position, address);
  } catch (error) {
    if (isShown()) {
      AppToast.showError(
        error instanceof LocationTimeoutError
          ? 'La récupération de la position a pris trop de temps.'
          : 'Impossible de récupérer votre position.',
      );
    }
    return undefined;
  }
}
