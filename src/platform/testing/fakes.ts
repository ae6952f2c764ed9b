/*
 * Gathers in-memory doubles of the platform's device services: two stores kept in maps, event
 * sources that a test fires by hand, and re-exports of neighbouring fakes. createFakePlatform
 * builds a new instance of each, so one object can go to code expecting a Platform. FakePlatform
 * keeps the concrete classes visible, which lets the test set answers and read records on the very
 * instances that code is using.
 */
import type { AppLifecycle, BackButton, LifecycleState, Platform, Preferences, SecureStorage } from '../index';
import { FakeAppInfo } from './appInfoFake';
import { FakeAppleSignIn } from './appleSignInFake';
import { FakeGoogleSignIn } from './googleSignInFake';
import { FakeShareSheet } from './shareFake';
import { FakeGeolocation } from './geolocationFake';
import { FakeHaptics } from './hapticsFake';
import { FakeNativeGeocoder } from './nativeGeocoderFake';
import { FakePrinter } from './printerFake';
import { FakePushMessaging } from './pushMessagingFake';
import { FakeLocalNotifications } from './localNotificationsFake';
import { FakeLauncherBadge } from './launcherBadgeFake';
import { FakeUrlLauncher } from './urlLauncherFake';
import { FakeImagePicker } from './imagePickerFake';
import { FakeDeepLinks } from './deepLinksFake';
import { FakeClipboard } from './clipboardFake';

export { FakeAppInfo } from './appInfoFake';
export { FakeAppleSignIn } from './appleSignInFake';
export { FakeGoogleSignIn } from './googleSignInFake';
export { FakeGeolocation } from './geolocationFake';
export { FakeHaptics } from './hapticsFake';
export { FakeNativeGeocoder, nativePlace } from './nativeGeocoderFake';
export { FakePrinter } from './printerFake';
export { FakePushMessaging, pushMessage } from './pushMessagingFake';
export { FakeLocalNotifications } from './localNotificationsFake';
export { FakeLauncherBadge } from './launcherBadgeFake';
export { FakeUrlLauncher } from './urlLauncherFake';
export { FakeImagePicker } from './imagePickerFake';
export { FakeDeepLinks } from './deepLinksFake';
export { FakeClipboard } from './clipboardFake';

export class MemorySecureStorage implements SecureStorage {
  /**
   * Public, so a test can seed or inspect entries without going through the async methods.
   */
  readonly values = new Map<string, string>();
  async read(key: string) {
    // Only a missing key becomes null: with `??` a stored empty string still comes back as an
    // empty string.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** When set, writes fail (a full or broken store). */
  refuseWrites = false;
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    // A refused write answers false instead of throwing and leaves the old value: with 'a' stored,
    // a refused 'b' still reads back as 'a'. remove does not look at this flag.
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void) {
    // The set holds a function once, so registering the same one twice gives one call per event,
    // and either returned function removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: LifecycleState) {
    // Walks a snapshot, so listeners may unsubscribe or register others while being called; such
    // changes count from the next emit, and a listener removed midway still hears this state.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  /**
   * Counts the calls of exitApp; nothing is closed.
   */
  exits = 0;
  onBack(handler: () => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  exitApp() {
    this.exits += 1;
  }
  press() {
    // Runs every handler in order of registration, not just the latest. With none registered a
    // press does nothing, and exits stays as it is.
    for (const h of [...this.handlers]) h();
  }
}

/**
 * Narrows the members to their fake classes, so tests reach things like values, emit or press
 * without a cast.
 */
export interface FakePlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  appLifecycle: FakeAppLifecycle;
  backButton: FakeBackButton;
  appInfo: FakeAppInfo;
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  share: FakeShareSheet;
  geolocation: FakeGeolocation;
  nativeGeocoder: FakeNativeGeocoder;
  haptics: FakeHaptics;
  printer: FakePrinter;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  launcherBadge: FakeLauncherBadge;
  urlLauncher: FakeUrlLauncher;
  imagePicker: FakeImagePicker;
  deepLinks: FakeDeepLinks;
  clipboard: FakeClipboard;
}

export function createFakePlatform(): FakePlatform {
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    appLifecycle: new FakeAppLifecycle(),
    backButton: new FakeBackButton(),
    appInfo: new FakeAppInfo(),
    googleSignIn: new FakeGoogleSignIn(),
    appleSignIn: new FakeAppleSignIn(),
    share: new FakeShareSheet(),
    geolocation: new FakeGeolocation(),
    nativeGeocoder: new FakeNativeGeocoder(),
    haptics: new FakeHaptics(),
    printer: new FakePrinter(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    launcherBadge: new FakeLauncherBadge(),
    urlLauncher: new FakeUrlLauncher(),
    imagePicker: new FakeImagePicker(),
    deepLinks: new FakeDeepLinks(),
    clipboard: new FakeClipboard(),
  };
}
