import { capacitorAppLifecycle, type AppLifecycle } from './appLifecycle';
import { capacitorBackButton, type BackButton } from './backButton';
import { capacitorPreferences, type Preferences } from './preferences';
import { capacitorSecureStorage, type SecureStorage } from './secureStorage';

export type { AppLifecycle, LifecycleState } from './appLifecycle';
export type { BackButton } from './backButton';
export type { Preferences } from './preferences';
export type { SecureStorage } from './secureStorage';

/** Every device feature the app uses, one adapter each. */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  appLifecycle: AppLifecycle;
  backButton: BackButton;
}

function livePlatform(): Platform {
  return {
    secureStorage: capacitorSecureStorage,
    preferences: capacitorPreferences,
    appLifecycle: capacitorAppLifecycle,
    backButton: capacitorBackButton,
  };
}

/**
 * The adapters in force. Code reads `platform.<feature>` at call time, so tests
 * can swap adapters with `installPlatform` before building what they test.
 */
export const platform: Platform = livePlatform();

export function installPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial);
}

export function resetPlatform(): void {
  Object.assign(platform, livePlatform());
}
