/*
 * Runs `runStartupDecision` against a test backend, with real auth and portal stores over a fake
 * device. A test first puts a token in the fake secure storage or edits the backend's user, then
 * calls `decide`, which builds fresh providers, runs the decision and returns the routes opened
 * and the waits asked for. The second group swaps in a portal store that stays unloaded, to reach
 * the polling and the failed write. The last group checks by itself how a user record maps to a
 * portal.
 */
import { USER_IDS } from '../../../dev-backend/fixtures/ids';
import { startTestBackend, type TestBackend } from '../../../dev-backend/testing';
import { adminFlavorConfig, FlavorConfig } from '../../config/flavor';
import { portalOf, ViewMode, viewModeStartRoute } from '../../config/viewMode';
import { User } from '../../models';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/testing/fakes';
import { AuthProvider } from '../../providers/AuthProvider';
import { ViewModeProvider, VIEW_MODE_KEY } from '../../providers/ViewModeProvider';
import { ApiClient } from '../../services/apiClient';
import { PreferenceWriteError } from '../../services/preferenceWrite';
import { runStartupDecision, type StartupDecisionInput } from './startupDecision';

/**
 * Has to be the key `AuthProvider` reads its token from, or the signed-in cases would run as if
 * nobody were signed in.
 */
const TOKEN_KEY = 'tavolenza_token';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // One backend serves the whole file and the onboarding cases change its owner record in place,
  // hence a reset before each test.
  backend.reset();
  // Installed before each test because `decide` reads the admitted portals from
  // `FlavorConfig.instance` and asserts that it is not null.
  FlavorConfig.install(adminFlavorConfig());
});

afterEach(() => {
  FlavorConfig.install(null);
});

const device = () => platform as FakePlatform;

function signedInAs(userId: string): void {
  device().secureStorage.values.set(TOKEN_KEY, backend.tokenFor(userId));
}

/** Runs the decision over a real sign-in state on the stand-in backend; waits are recorded, not slept. */
async function decide(overrides: Partial<StartupDecisionInput> = {}) {
  const auth = new AuthProvider({ client: new ApiClient({ baseURL: backend.apiUrl }) });
  const viewMode = new ViewModeProvider();
  // The real store finishes loading before the decision starts, leaving the polling to the tests
  // that pass a stalled store.
  await viewMode.ready;
  const opened: string[] = [];
  const waits: number[] = [];
  const route = await runStartupDecision({
    auth,
    viewMode,
    allowedModes: FlavorConfig.instance!.allowedModes,
    replaceWith: (name) => opened.push(name),
    isActive: () => true,
    // Resolves without sleeping, yet the restore still runs for real: the decision awaits it after
    // this first wait.
    delay: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
  });
  // `viewMode` is the real store built above even when an override replaced it, so a test passing
  // its own store must check that one.
  return { route, opened, waits, auth, viewMode };
}

describe('runStartupDecision', () => {
  it('opens "/login" after 900 ms when nobody is signed in', async () => {
    const { opened, waits } = await decide();
    expect(opened).toEqual(['/login']);
    // A single wait: without a user the decision returns before it polls the portal store.
    expect(waits).toEqual([900]);
  });

  it.each([
    ['a restaurant admin who finished onboarding', USER_IDS.owner],
    ['a user with a restaurant id', USER_IDS.staff],
  ])('opens "/admin" for %s', async (_case, userId) => {
    signedInAs(userId);
    const { opened, auth, viewMode } = await decide();
    expect(opened).toEqual(['/admin']);
    expect(auth.user?.id).toBe(userId);
    expect(viewMode.mode).toBe(ViewMode.admin);
  });

  it.each([
    ['with its first-login flag set', { firstLogin: true }],
    ['with onboarding not completed', { onboardingCompleted: false }],
  ])('opens "/admin/onboarding" for an admin %s', async (_case, flags) => {
    // Changed before the decision starts, so that the restored user carries the flags.
    Object.assign(backend.store.findUser(USER_IDS.owner)!, flags);
    signedInAs(USER_IDS.owner);
    const { opened } = await decide();
    expect(opened).toEqual(['/admin/onboarding']);
  });

  // The admin edition admits none of these accounts' portals, so each takes the branch that logs
  // out before going to the login.
  it.each([
    ['a super admin', USER_IDS.superAdmin],
    ['a sales agent', USER_IDS.commercial],
    ['a user without restaurant access', USER_IDS.invitedStaff],
  ])('signs %s out, then opens "/login"', async (_case, userId) => {
    signedInAs(userId);
    const { opened, auth } = await decide();
    expect(opened).toEqual(['/login']);
    expect(auth.user).toBeNull();
    expect(device().secureStorage.values.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['nobody is signed in', null, '/login'],
    ['a restaurant admin is restored', USER_IDS.owner, '/admin'],
  ])('builds the login ahead before the first wait when %s, then opens %s', async (_case, stored, route) => {
    // Null stands for an empty storage: no token is written.
    if (stored !== null) signedInAs(stored);
    const steps: string[] = [];
    const { opened } = await decide({
      prepare: (name) => steps.push(`prepare ${name}`),
      delay: async (ms) => {
        steps.push(`wait ${ms}`);
      },
    });
    // Only the first two steps are compared, as polls of the portal store could add further waits.
    // The login is prepared even when the owner then lands on "/admin".
    expect(steps.slice(0, 2)).toEqual(['prepare /login', 'wait 900']);
    expect(opened).toEqual([route]);
  });

  it('goes to "/login" when the stored sign-in is refused', async () => {
    // Read as a JWT expiry, 1 is one second into 1970, so the token is long out of date.
    device().secureStorage.values.set(TOKEN_KEY, backend.tokenFor(USER_IDS.owner, { exp: 1 }));
    const { opened } = await decide();
    expect(opened).toEqual(['/login']);
  });

  it('opens nothing, and signs nobody out, once the splash is gone', async () => {
    signedInAs(USER_IDS.superAdmin);
    const { route, opened, auth } = await decide({ isActive: () => false });
    expect(route).toBeNull();
    expect(opened).toEqual([]);
    // The restore was started; the decision stopped after its first wait.
    await auth.initialize();
    // A super admin would have been signed out had the decision gone on, so the token still being
    // stored shows it stopped before `logout`.
    expect(device().secureStorage.values.has(TOKEN_KEY)).toBe(true);
  });
});

describe('runStartupDecision with a portal store that does not load', () => {
  // `loaded` never turns true, which drives the polling to its limit. `setMode` supplies only the
  // storing step, so a test can make that fail after the mode has already switched.
  function stalledStore(mode: ViewMode, setMode: (m: ViewMode) => Promise<void>) {
    const store = {
      loaded: false,
      mode,
      setModeCalls: [] as ViewMode[],
      async setMode(next: ViewMode) {
        // As the real store: switched first, then stored.
        store.setModeCalls.push(next);
        store.mode = next;
        await setMode(next);
      },
      // A getter, so the route follows the mode at the time it is read; a plain value would keep
      // the start route of the first mode.
      get initialRoute() {
        return viewModeStartRoute(store.mode);
      },
    };
    return store;
  }

  it('looks 20 times, 100 ms apart, then switches to the account’s portal and goes on', async () => {
    signedInAs(USER_IDS.owner);
    const viewMode = stalledStore(ViewMode.user, async () => {});
    const { opened, waits } = await decide({ viewMode });
    // The polling gives up instead of failing: 900 + 20 × 100 = 2900 ms of waits at most, then the
    // decision carries on with the store still unloaded.
    expect(waits).toEqual([900, ...Array<number>(20).fill(100)]);
    expect(viewMode.setModeCalls).toEqual([ViewMode.admin]);
    expect(opened).toEqual(['/admin']);
  });

  it('still leaves the splash when the portal cannot be stored', async () => {
    signedInAs(USER_IDS.owner);
    // Rejects once `store.mode` is already admin, which is why "/admin" is still the route opened.
    const viewMode = stalledStore(ViewMode.user, async () => {
      throw new PreferenceWriteError(VIEW_MODE_KEY);
    });
    const { opened } = await decide({ viewMode });
    expect(viewMode.setModeCalls).toEqual([ViewMode.admin]);
    expect(opened).toEqual(['/admin']);
  });
});

describe('portalOf', () => {
  const user = (json: Record<string, unknown>) => User.fromJson({ _id: 'u1', ...json });

  // The rows also fix precedence: a super admin with a restaurant id stays super admin, a plain
  // user with a restaurant id or permissions counts as admin, and an unknown role such as "chef"
  // falls back to the user portal.
  it.each([
    [{ role: 'superAdmin', restaurantId: 'r1' }, ViewMode.superAdmin],
    [{ role: 'admin' }, ViewMode.admin],
    [{ role: 'user', restaurantId: 'r1' }, ViewMode.admin],
    [{ role: 'user', restaurantPermissions: ['orders.view'] }, ViewMode.admin],
    [{ role: 'agent' }, ViewMode.commercial],
    [{ role: 'commercial' }, ViewMode.commercial],
    [{ role: 'enterprise_admin' }, ViewMode.business],
    [{ role: 'enterprise_employee' }, ViewMode.employee],
    [{ role: 'user' }, ViewMode.user],
    [{ role: 'chef' }, ViewMode.user],
  ])('%o → %s', (json, portal) => {
    expect(portalOf(user(json))).toBe(portal);
  });
});
