import {
  LocationTimeoutError,
  type CurrentPositionOptions,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from '../geolocation';

/**
 * A device whose location service, permission and position each test sets. By default the
 * service is on, the permission granted and the device stands in central Dakar.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission becomes when the user is asked. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: GeoPosition = { latitude: 14.6928, longitude: -17.4467 };
  /** When set, position requests fail with it. */
  failWith: Error | null = null;
  /** When set, position requests fail with a time-out. */
  timeOut = false;
  /** When set, position requests wait for `release()`. */
  hold = false;
  permissionRequests = 0;
  readonly positionRequests: CurrentPositionOptions[] = [];
  private waiting: (() => void)[] = [];

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    this.positionRequests.push(options);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.timeOut) throw new LocationTimeoutError();
    if (this.failWith) throw this.failWith;
    return this.position;
  }

  /** Lets the held position requests go on. */
  release() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }
}
