import { Capacitor } from '@capacitor/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { LocationTimeoutError, type Geolocation, type LocationPermission } from './geolocation';

// The Capacitor geolocation behind `capacitorGeolocation`: fetched with the first location asked.

const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
const TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';
/** The browser's GeolocationPositionError.TIMEOUT. */
const BROWSER_TIMEOUT = 3;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function isLocationDisabled(error: unknown): boolean {
  if (errorCode(error) === LOCATION_DISABLED_CODE) return true;
  return error instanceof Error && /location services are not enabled/i.test(error.message);
}

function isTimeout(error: unknown): boolean {
  const code = errorCode(error);
  return code === TIMEOUT_CODE || code === BROWSER_TIMEOUT;
}

const isWeb = () => Capacitor.getPlatform() === 'web';

/**
 * On Android "prompt" means the app may still ask, "denied" that the system no longer shows
 * the question (the user refused it for good). In the browser the question comes with the
 * first position request, so nothing is refused for good before it.
 */
function fromState(state: string, afterRequest: boolean): LocationPermission {
  if (state === 'granted') return 'granted';
  if (isWeb()) return state === 'denied' ? 'denied' : 'granted';
  if (state === 'denied') return afterRequest ? 'denied' : 'deniedForever';
  return 'denied';
}

export const capacitorGeolocationPlugin: Geolocation = {
  async isLocationServiceEnabled() {
    if (isWeb()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await CapGeolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  },

  async checkPermission() {
    if (isWeb() && (typeof navigator === 'undefined' || !navigator.permissions)) return 'granted';
    const status = await CapGeolocation.checkPermissions();
    return fromState(status.location, false);
  },

  async requestPermission() {
    if (isWeb()) return capacitorGeolocationPlugin.checkPermission();
    const status = await CapGeolocation.requestPermissions({ permissions: ['location'] });
    return fromState(status.location, true);
  },

  async getCurrentPosition({ highAccuracy, timeoutMs }) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's own limit does not cover every wait (settings checks, a fallback provider).
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError()), timeoutMs);
    });
    try {
      const fix = await Promise.race([
        CapGeolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        }),
        deadline,
      ]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch (error) {
      if (isTimeout(error)) throw new LocationTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};
