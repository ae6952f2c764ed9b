/** One place the platform's reverse geocoder names at a point; absent parts are null. */
export interface NativePlace {
  readonly street: string | null;
  readonly subLocality: string | null;
  readonly locality: string | null;
  readonly administrativeArea: string | null;
  readonly country: string | null;
}

/** The platform's own reverse geocoder. */
export interface NativeGeocoder {
  /** The places at a point, best first; none when the platform knows nothing there. */
  placesAt(latitude: number, longitude: number): Promise<readonly NativePlace[]>;
}

/**
 * The app runs in the system WebView, which offers no reverse geocoder of its own (and no
 * installed plugin bridges Android's), so the platform never names a point: the geocoding
 * service alone does.
 */
export const webNativeGeocoder: NativeGeocoder = {
  async placesAt() {
    return [];
  },
};
