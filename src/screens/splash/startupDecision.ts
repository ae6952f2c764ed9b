import { portalOf, type ViewMode } from '../../config/viewMode';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { ViewModeProvider } from '../../providers/ViewModeProvider';
import { debugLog } from '../../utils/log';

/** The shortest time the splash stays, while the stored sign-in is restored alongside. */
export const SPLASH_MIN_DURATION_MS = 900;
/** How often, and how many times at most, the splash looks whether the portal store has loaded. */
export const VIEW_MODE_POLL_MS = 100;
export const VIEW_MODE_MAX_POLLS = 20;

export const LOGIN_ROUTE = '/login';
export const ADMIN_ONBOARDING_ROUTE = '/admin/onboarding';

export interface StartupDecisionInput {
  readonly auth: Pick<AuthProvider, 'initialize' | 'user' | 'logout'>;
  readonly viewMode: Pick<ViewModeProvider, 'loaded' | 'mode' | 'setMode' | 'initialRoute'>;
  /** The portals this edition admits. */
  readonly allowedModes: readonly ViewMode[];
  /** Replaces the splash with the named route. */
  readonly replaceWith: (route: string) => void;
  /** Whether the splash is still shown; checked after every wait. */
  readonly isActive: () => boolean;
  /** Builds a route out of sight while the splash waits, for `replaceWith` to show in one frame. */
  readonly prepare?: (route: string) => void;
  readonly delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Where the app goes after the splash: restores the stored sign-in (at least 900 ms), then
 * "/login" when nobody is signed in or the account's portal is not admitted here (it is signed
 * out first), "/admin/onboarding" for an admin who has not finished the first-login onboarding,
 * otherwise the start route of the account's portal. Answers the route it opened, or null when
 * the splash went away meanwhile (then nothing is opened).
 */
export async function runStartupDecision(input: StartupDecisionInput): Promise<string | null> {
  const { auth, viewMode, allowedModes, replaceWith, isActive } = input;
  const delay = input.delay ?? sleep;
  const go = (route: string): string | null => {
    if (!isActive()) return null;
    replaceWith(route);
    return route;
  };

  const restoring = auth.initialize();
  // The login is built out of sight while the splash waits (the restore is mostly waiting for
  // storage and the network); a restored account's route drops it.
  input.prepare?.(LOGIN_ROUTE);
  await delay(SPLASH_MIN_DURATION_MS);
  if (!isActive()) return null;
  await restoring;
  if (!isActive()) return null;

  if (auth.user === null) return go(LOGIN_ROUTE);

  for (let polls = 0; !viewMode.loaded && polls < VIEW_MODE_MAX_POLLS; polls += 1) {
    await delay(VIEW_MODE_POLL_MS);
    if (!isActive()) return null;
  }

  const user = auth.user;
  if (user !== null) {
    const portal = portalOf(user);
    if (!allowedModes.includes(portal)) {
      try {
        await auth.logout();
      } catch (error) {
        // The local sign-out is done by then; the account must not stay in.
        debugLog('[Splash]', 'sign-out of a portal not admitted failed', errorName(error));
      }
      return go(LOGIN_ROUTE);
    }
    if (portal !== viewMode.mode) {
      try {
        await viewMode.setMode(portal);
      } catch (error) {
        // The portal is switched in memory even when storing it failed: go on rather than stay on the splash.
        debugLog('[Splash]', 'portal not stored', errorName(error));
      }
      if (!isActive()) return null;
    }
  }

  if (user !== null && user.needsAdminOnboarding) return go(ADMIN_ONBOARDING_ROUTE);
  return go(viewMode.initialRoute);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
