/** Latitude and longitude in decimal degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the app stands with the location permission. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface CurrentPositionOptions {
  /** Ask for the best fix the device can give (satellites), not a network estimate. */
  highAccuracy: boolean;
  /** How long to wait for a fix before failing with `LocationTimeoutError`. */
  timeoutMs: number;
}

/** No fix arrived within the time allowed. */
export class LocationTimeoutError extends Error {
  override readonly name = 'LocationTimeoutError';
  constructor() {
    super('No position within the time allowed');
  }
}

/** The device's location: service state, permission and the current position. */
export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails with `LocationTimeoutError` when no fix arrives in time. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
}

// The plugin and the code around it come with the first location asked (an address picked on
// the map), not with the first screen.
const plugin = () => import('./geolocationPlugin').then((module) => module.capacitorGeolocationPlugin);

export const capacitorGeolocation: Geolocation = {
  isLocationServiceEnabled: async () => (await plugin()).isLocationServiceEnabled(),
  checkPermission: async () => (await plugin()).checkPermission(),
  requestPermission: async () => (await plugin()).requestPermission(),
  getCurrentPosition: async (options) => (await plugin()).getCurrentPosition(options),
};
