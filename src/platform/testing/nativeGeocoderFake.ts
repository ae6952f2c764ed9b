import type { NativeGeocoder, NativePlace } from '../nativeGeocoder';

/** A place with only the given parts; the others are absent. */
export function nativePlace(parts: Partial<NativePlace>): NativePlace {
  return {
    street: null,
    subLocality: null,
    locality: null,
    administrativeArea: null,
    country: null,
    ...parts,
  };
}

/** A reverse geocoder that answers `places` (none by default) and records every point asked. */
export class FakeNativeGeocoder implements NativeGeocoder {
  places: NativePlace[] = [];
  failWith: Error | null = null;
  /** When set, lookups never answer (to exercise the caller's time limit). */
  neverAnswer = false;
  readonly asked: { latitude: number; longitude: number }[] = [];

  async placesAt(latitude: number, longitude: number): Promise<readonly NativePlace[]> {
    this.asked.push({ latitude, longitude });
    if (this.neverAnswer) return new Promise<never>(() => {});
    if (this.failWith) throw this.failWith;
    return this.places;
  }
}
