import type { GeoPosition } from '../../platform';
import { AddressResolutionService } from '../../services/addressResolutionService';
import { DAKAR_POSITION, GeocodingService, type PlaceSearchResult } from '../../services/geocodingService';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { AppToast } from '../../utils/toast';
import {
  coordinatesText,
  PickedAddressLocation,
  resolveCurrentAddressLocation,
  type ResolveCurrentLocationOptions,
} from './addressLocation';

/** The address shown before anything is chosen, when the form had none. */
export const DEFAULT_PICKER_ADDRESS = 'Dakar, Sénégal';
/** The zoom the map opens at, and the one it moves to for a chosen place. */
export const PICKER_INITIAL_ZOOM = 15;
export const PICKER_FOCUS_ZOOM = 16;

/** A request to move the map; `id` tells two requests for the same point apart. */
export interface MapMoveRequest {
  readonly id: number;
  readonly position: GeoPosition;
  readonly zoom: number;
}

/** Finds the device position with its address. */
export type LocateCurrentPosition = (
  options: ResolveCurrentLocationOptions,
) => Promise<PickedAddressLocation | undefined>;

export interface AddressLocationPickerStateOptions {
  initialPosition?: GeoPosition | null;
  initialAddress?: string;
  geocoding?: GeocodingService;
  resolver?: AddressResolutionService;
  /** Finds the device position with its address; the shared tool by default. */
  locate?: LocateCurrentPosition;
}

/**
 * What the map picker shows and does, apart from drawing: the chosen point and its address,
 * the search field and its results, and the busy flags.
 *
 * Each choice of a point starts its own address lookup; only the answer of the latest choice
 * is applied, and confirming waits until it has arrived, so a confirmed address always names
 * the confirmed point.
 */
export class AddressLocationPickerState extends ChangeNotifier {
  selectedPosition: GeoPosition;
  selectedAddress: string;
  searchText: string;
  searching = false;
  locating = false;
  results: readonly PlaceSearchResult[] = [];
  /** The latest request to move the map, if any. */
  mapMove: MapMoveRequest | null = null;

  private readonly geocoding: GeocodingService;
  private readonly resolver: AddressResolutionService;
  private readonly locate: LocateCurrentPosition;
  /** Counts the choices of a point; a lookup's answer is applied only when none came after it. */
  private selection = 0;
  private lookupRunning = false;
  private moves = 0;
  private shown = true;

  constructor(options: AddressLocationPickerStateOptions = {}) {
    super();
    const initialAddress = (options.initialAddress ?? '').trim();
    this.selectedPosition = options.initialPosition ?? DAKAR_POSITION;
    this.selectedAddress = initialAddress !== '' ? initialAddress : DEFAULT_PICKER_ADDRESS;
    this.searchText = initialAddress;
    this.geocoding = options.geocoding ?? GeocodingService.instance;
    this.resolver = options.resolver ?? AddressResolutionService.instance;
    this.locate = options.locate ?? resolveCurrentAddressLocation;
  }

  /** Whether the page is still shown; answers that arrive after it left change nothing. */
  get isShown(): boolean {
    return this.shown;
  }

  /** The page is on screen (again). */
  attach(): void {
    this.shown = true;
  }

  /** The page has left the screen. */
  detach(): void {
    this.shown = false;
  }

  /** True while the address of the chosen point is still being looked up. */
  get lookingUpAddress(): boolean {
    return this.lookupRunning;
  }

  /** Confirming is offered once the chosen point's address is known. */
  get canConfirm(): boolean {
    return !this.lookupRunning;
  }

  /** The location to hand back, or null while its address is still being looked up. */
  confirmation(): PickedAddressLocation | null {
    if (!this.canConfirm) return null;
    return new PickedAddressLocation(this.selectedPosition, this.selectedAddress);
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.notifyListeners();
  }

  private update(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Looks up the places named in the search field (at least 2 characters). */
  async searchPlace(): Promise<void> {
    const query = this.searchText.trim();
    if (query.length < 2) {
      AppToast.showWarning('Renseignez un lieu à rechercher.');
      return;
    }
    this.searching = true;
    this.notifyListeners();
    try {
      const results = await this.geocoding.searchPlaces(query);
      if (!this.shown) return;
      this.results = results;
    } catch {
      if (this.shown) AppToast.showError('Recherche de lieu impossible.');
    } finally {
      if (this.shown) {
        this.searching = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Chooses a point: the marker moves at once; with `moveMap` the map follows at zoom 16.
   * With a non-blank `address` that is the point's address; otherwise it is looked up, and
   * named by its coordinates when the lookup finds nothing or fails.
   */
  async selectPosition(
    position: GeoPosition,
    options: { address?: string; moveMap?: boolean } = {},
  ): Promise<void> {
    const selection = ++this.selection;
    this.selectedPosition = position;
    this.results = [];
    if (options.moveMap) {
      this.moves += 1;
      this.mapMove = { id: this.moves, position, zoom: PICKER_FOCUS_ZOOM };
    }
    const given = options.address?.trim() ?? '';
    if (given !== '') {
      this.lookupRunning = false;
      this.selectedAddress = given;
      this.searchText = given;
      this.update();
      return;
    }
    this.lookupRunning = true;
    this.update();
    let address: string;
    try {
      address = (await this.resolver.resolveDeliveryAddress(position)) ?? coordinatesText(position);
    } catch {
      address = coordinatesText(position);
    }
    if (!this.shown || selection !== this.selection) return;
    this.lookupRunning = false;
    this.selectedAddress = address;
    this.searchText = address;
    this.notifyListeners();
  }

  /** Takes the device position ("Ma position") and chooses it with its address. */
  async useCurrentPosition(): Promise<void> {
    this.locating = true;
    this.notifyListeners();
    try {
      const result = await this.locate({ isShown: () => this.shown, resolver: this.resolver });
      if (result && this.shown) {
        await this.selectPosition(result.position, { address: result.address, moveMap: true });
      }
    } finally {
      if (this.shown) {
        this.locating = false;
        this.notifyListeners();
      }
    }
  }
}
