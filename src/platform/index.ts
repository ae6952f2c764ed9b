/*
 * Gathers the device adapters into one shared, mutable object, `platform`, filled once when the
 * module loads. Installing and resetting write into that same object instead of replacing it, so
 * every importer sees a swap through the reference it already holds. An adapter copied into a
 * variable earlier keeps pointing at the old one.
 */
import { capacitorAppInfo, type AppInfo } from './appInfo';
import { capacitorAppLifecycle, type AppLifecycle } from './appLifecycle';
import { capacitorAppleSignIn, type AppleSignIn } from './appleSignIn';
import { capacitorBackButton, type BackButton } from './backButton';
import { capacitorDeepLinks, type DeepLinks } from './deepLinks';
import { capacitorClipboard, type Clipboard } from './clipboard';
import { capacitorGoogleSignIn, type GoogleSignIn } from './googleSignIn';
import { capacitorPreferences, type Preferences } from './preferences';
import { capacitorSecureStorage, type SecureStorage } from './secureStorage';
import { capacitorShareSheet, type ShareSheet } from './share';
import { capacitorGeolocation, type Geolocation } from './geolocation';
import { capacitorHaptics, type Haptics } from './haptics';
import { webNativeGeocoder, type NativeGeocoder } from './nativeGeocoder';
import { capacitorPrinter, type Printer } from './printer';
import { capacitorPushMessaging, type PushMessaging } from './pushMessaging';
import { capacitorLocalNotifications, type LocalNotifications } from './localNotifications';
import { capawesomeLauncherBadge, type LauncherBadge } from './launcherBadge';
import { capacitorUrlLauncher, type UrlLauncher } from './urlLauncher';
import { capacitorImagePicker, type ImagePicker } from './imagePicker';

export type { AppInfo } from './appInfo';
export type { AppLifecycle, LifecycleState } from './appLifecycle';
export type { BackButton } from './backButton';
export type { DeepLinks } from './deepLinks';
export type { Clipboard } from './clipboard';
export type { GoogleAccount, GoogleSignIn, GoogleSignInRequest } from './googleSignIn';
export type { AppleIdCredential, AppleScope, AppleSignIn, AppleSignInRequest } from './appleSignIn';
export type { Preferences } from './preferences';
export type { SecureStorage } from './secureStorage';
export type { ShareFileRequest, ShareOrigin, ShareRequest, ShareSheet } from './share';
export type { CurrentPositionOptions, GeoPosition, Geolocation, LocationPermission } from './geolocation';
export type { Haptics } from './haptics';
export type { NativeGeocoder, NativePlace } from './nativeGeocoder';
export type { PrintJob, Printer } from './printer';
export type { PushMessage, PushMessaging } from './pushMessaging';
export type { LocalNotifications } from './localNotifications';
export type { LauncherBadge } from './launcherBadge';
export type { UrlLauncher } from './urlLauncher';
export type { ImagePicker, PickedImage } from './imagePicker';

/** Every device feature the app uses, one adapter each. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  appLifecycle: AppLifecycle;
  backButton: BackButton;
  /**
   * On the web this answers the build's own version without asking the plugin.
   */
  appInfo: AppInfo;
  /**
   * Both sign-ins start through `socialLoginReady` and hand it the Google and the Apple values
   * together, whichever provider is asked for.
   */
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  share: ShareSheet;
  /**
   * Its plugin module is imported on the first call, so holding the adapter here does not load it.
   */
  geolocation: Geolocation;
  nativeGeocoder: NativeGeocoder;
  haptics: Haptics;
  printer: Printer;
  pushMessaging: PushMessaging;
  /**
   * The live adapter is a single instance with state: the default icon and the tap listener set by
   * its last `initialize`.
   */
  localNotifications: LocalNotifications;
  /**
   * Callers need no separate clear call: `set` with 0 or a negative count removes the number.
   */
  launcherBadge: LauncherBadge;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  deepLinks: DeepLinks;
  clipboard: Clipboard;
}

/**
 * Builds a new outer object on each call, but around the same adapter instances. The declared
 * return type makes a feature added to `Platform` without an adapter here a compile error.
 */
function livePlatform(): Platform {
  return {
    secureStorage: capacitorSecureStorage,
    preferences: capacitorPreferences,
    appLifecycle: capacitorAppLifecycle,
    backButton: capacitorBackButton,
    appInfo: capacitorAppInfo,
    googleSignIn: capacitorGoogleSignIn,
    appleSignIn: capacitorAppleSignIn,
    share: capacitorShareSheet,
    geolocation: capacitorGeolocation,
    nativeGeocoder: webNativeGeocoder,
    haptics: capacitorHaptics,
    printer: capacitorPrinter,
    pushMessaging: capacitorPushMessaging,
    localNotifications: capacitorLocalNotifications,
    launcherBadge: capawesomeLauncherBadge,
    urlLauncher: capacitorUrlLauncher,
    imagePicker: capacitorImagePicker,
    deepLinks: capacitorDeepLinks,
    clipboard: capacitorClipboard,
  };
}

/**
 * The adapters in force. Code reads `platform.<feature>` at call time, so tests
 * can swap adapters with `installPlatform` before building what they test.
 */
export const platform: Platform = livePlatform();

/**
 * Replaces whole adapters, without merging their methods, so a fake must implement everything the
 * tested code calls on it. Features left out keep their current adapter, and successive calls add
 * up: installing `haptics` and then `clipboard` leaves both swapped.
 */
export function installPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial);
}

/**
 * Puts the live adapter back under every key, whatever was installed before. Only the references
 * are restored: listeners already registered stay registered, and an adapter with state, such as
 * `localNotifications`, keeps it.
 */
export function resetPlatform(): void {
  Object.assign(platform, livePlatform());
}
