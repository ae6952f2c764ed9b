import { platform, type GeoPosition, type NativeGeocoder, type NativePlace } from '../platform';
import { debugLog } from '../utils/log';
import { parseDistrictTable, readDistrictTableAsset, type DistrictTableReader } from './districtTable';
import { GeocodingService } from './geocodingService';

/** The most the platform's geocoder is waited for. */
export const NATIVE_LOOKUP_LIMIT_MS = 8_000;

const DISTRICT_CODE = /\b([A-Z]{2})[-\s]?\d{1,5}\b/;
const BARE_DISTRICT_CODE = /^[A-Z]{2}[-\s]?\d{1,5},?\s*(Dakar,?\s*)?Senegal$/i;
const DISTRICT_SEPARATOR = ' · ';

function isBlank(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * Whether an address reads well enough to stand alone: it names a district (" · ") or has at
 * least three comma-separated parts, and is not just a district code with Dakar and Senegal.
 */
export function isReadableDeliveryAddress(text: string | null | undefined): boolean {
  if (isBlank(text)) return false;
  const trimmed = text.trim();
  if (!trimmed.includes(DISTRICT_SEPARATOR) && trimmed.split(',').length < 3) return false;
  return !BARE_DISTRICT_CODE.test(trimmed);
}

/** The geocoding service's text when it is readable or not blank, else the platform's, else null. */
export function pickBestAddress(nominatim: string | null, native: string | null): string | null {
  if (isReadableDeliveryAddress(nominatim) || !isBlank(nominatim)) return nominatim;
  if (!isBlank(native)) return native;
  return null;
}

/** A platform place as text: street, sub-locality, locality, area and country, each once. */
export function nativePlaceText(place: NativePlace): string | null {
  const parts: string[] = [];
  for (const value of [
    place.street,
    place.subLocality,
    place.locality,
    place.administrativeArea,
    place.country,
  ]) {
    const part = value?.trim();
    if (part && !parts.includes(part)) parts.push(part);
  }
  return parts.length > 0 ? parts.join(', ') : null;
}

/** Puts the district's name in front of an address carrying its code, unless the address names it already. */
export function withDistrictName(text: string, table: ReadonlyMap<string, string>): string {
  const match = DISTRICT_CODE.exec(text.toUpperCase());
  if (!match) return text;
  const name = table.get(match[1]);
  if (isBlank(name) || text.toLowerCase().includes(name.toLowerCase())) return text;
  return `${name}${DISTRICT_SEPARATOR}${text}`;
}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface AddressResolutionOptions {
  geocoding?: GeocodingService;
  /** The platform's reverse geocoder; the one installed at call time by default. */
  nativeGeocoder?: () => NativeGeocoder;
  /** Reads the district table's text; the app's asset by default. */
  readDistrictTable?: DistrictTableReader;
}

/**
 * Turns a position into a short, readable delivery address in French: the geocoding service
 * first, with the Dakar district named in front of a district code, then the platform's own
 * geocoder. Lookup failures are absorbed; a district table that cannot be read is not (the
 * table must ship with the app), and is tried again at the next call.
 */
export class AddressResolutionService {
  private static shared: AddressResolutionService | null = null;

  static get instance(): AddressResolutionService {
    AddressResolutionService.shared ??= new AddressResolutionService();
    return AddressResolutionService.shared;
  }

  private readonly geocoding: GeocodingService;
  private readonly nativeGeocoder: () => NativeGeocoder;
  private readonly readDistrictTable: DistrictTableReader;
  private districtCodes: ReadonlyMap<string, string> | null = null;

  constructor(options: AddressResolutionOptions = {}) {
    this.geocoding = options.geocoding ?? GeocodingService.instance;
    this.nativeGeocoder = options.nativeGeocoder ?? (() => platform.nativeGeocoder);
    this.readDistrictTable = options.readDistrictTable ?? readDistrictTableAsset;
  }

  /** The best address found for `position`, or null when neither lookup found one. */
  async resolveDeliveryAddress(position: GeoPosition): Promise<string | null> {
    const nominatim = await this.applyLocalMapping(await this.resolveNominatimAddress(position));
    if (isReadableDeliveryAddress(nominatim)) return nominatim;
    const native = await this.applyLocalMapping(await this.resolveNativeAddress(position));
    return pickBestAddress(nominatim, native);
  }

  private async resolveNominatimAddress(position: GeoPosition): Promise<string | null> {
    try {
      return await this.geocoding.reverseAddress(position);
    } catch (error) {
      debugLog('[Geocoding]', 'reverse lookup failed:', error instanceof Error ? error.message : 'unknown');
      return null;
    }
  }

  private async resolveNativeAddress(position: GeoPosition): Promise<string | null> {
    try {
      const places = await withinLimit(
        this.nativeGeocoder().placesAt(position.latitude, position.longitude),
        NATIVE_LOOKUP_LIMIT_MS,
      );
      return places.length > 0 ? nativePlaceText(places[0]) : null;
    } catch (error) {
      debugLog('[Geocoding]', 'platform lookup failed:', error instanceof Error ? error.message : 'unknown');
      return null;
    }
  }

  private async applyLocalMapping(text: string | null): Promise<string | null> {
    if (isBlank(text)) return null;
    return withDistrictName(text, await this.loadDistrictCodes());
  }

  private async loadDistrictCodes(): Promise<ReadonlyMap<string, string>> {
    if (this.districtCodes) return this.districtCodes;
    const table = parseDistrictTable(await this.readDistrictTable());
    this.districtCodes = table;
    return table;
  }
}
