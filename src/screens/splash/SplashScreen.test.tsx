/*
 * Checks when the splash screen leaves and where it goes, using a scripted sign-in state and a
 * fake clock. A case picks the account and the restore time, renders the screen, moves the clock
 * and compares the route names. The flavor is installed before each case and the clock is faked
 * first, so the screen's timers start on the fake clock.
 */
import { act, screen } from '@testing-library/react';
import { adminFlavorConfig, FlavorConfig } from '../../config/flavor';
import { User } from '../../models';
import { AuthProvider } from '../../providers/AuthProvider';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { namedRouteStub, renderScreen } from '../../testing/harness';
import { SplashScreen } from './SplashScreen';

/** A sign-in state whose restore takes `restoreMs` and finds `account`. */
class ScriptedAuth extends AuthProvider {
  /**
   * Stays null until the restore ends, even when an account was given, so reading the user too
   * early looks like being signed out.
   */
  private current: User | null = null;
  logouts = 0;

  constructor(
    private readonly account: User | null,
    private readonly restoreMs = 0,
  ) {
    super();
  }

  override initialize(): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        // Set before the promise resolves, so code that awaits initialize already finds the user.
        // Even with 0 ms this happens in a later timer, not during the call.
        this.current = this.account;
        resolve();
      }, this.restoreMs),
    );
  }

  override get user(): User | null {
    return this.current;
  }

  /**
   * Counts the call and clears the user without any request, so a case can check that sign-out
   * happened exactly once.
   */
  override async logout(): Promise<void> {
    this.logouts += 1;
    this.current = null;
  }
}

/**
 * The defaults describe a fully onboarded account; the spread comes last, so a case can turn
 * firstLogin or onboardingCompleted around.
 */
const account = (json: Record<string, unknown>) =>
  User.fromJson({ _id: 'u1', firstLogin: false, onboardingCompleted: true, ...json });

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, so the margins
  // around the tested limits are kept wide.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  FlavorConfig.install(adminFlavorConfig());
});

afterEach(() => {
  // Undoes both global changes, so neither the fake clock nor the flavor reaches the next test.
  vi.useRealTimers();
  FlavorConfig.install(null);
});

function showSplash(auth: ScriptedAuth, mode: 'light' | 'dark' = 'light') {
  return renderScreen(<SplashScreen />, {
    holders: [auth, new ViewModeProvider()],
    mode,
    routes: namedRouteStub,
  });
}

/**
 * The async variant lets promise callbacks run between timers, and act applies the React updates
 * they cause before the case goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('shows the emblem and the name, then "/login" once 900 ms have passed without a sign-in', async () => {
    const { navigator } = showSplash(new ScriptedAuth(null));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.getByText('Tavolenza')).toBeInTheDocument();

    // 800 ms is short of the 900 ms minimum; the 150 ms that follow bring it to 950. Comparing the
    // full list shows that "/login" replaced the splash route instead of being pushed on top.
    await advance(800);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/__screen_under_test']);

    await advance(150);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('waits for a slow restore and leaves as soon as it ends', async () => {
    const { navigator } = showSplash(new ScriptedAuth(account({ role: 'admin', restaurantId: 'r1' }), 3000));
    // 2900 ms is well past the minimum but short of the 3000 ms restore, so the restore alone
    // holds the screen; at 3050 ms it has left.
    await advance(2900);
    expect(navigator.currentRoute?.name).toBe('/__screen_under_test');
    await advance(150);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/admin']);
  });

  it.each([
    ['an onboarded admin', { role: 'admin' }, '/admin'],
    ['an admin on first login', { role: 'admin', firstLogin: true }, '/admin/onboarding'],
    [
      'an admin who has not completed onboarding',
      { role: 'admin', onboardingCompleted: false },
      '/admin/onboarding',
    ],
  ])('sends %s to its route', async (_case, json, route) => {
    const { navigator } = showSplash(new ScriptedAuth(account(json)));
    await advance(1000);
    expect(navigator.routes.map((r) => r.name)).toEqual([route]);
  });

  it('signs out an account whose portal this edition does not admit, then opens "/login"', async () => {
    const auth = new ScriptedAuth(account({ role: 'superAdmin' }));
    const { navigator } = showSplash(auth);
    await advance(1000);
    // The route alone would not prove the sign-out, so the count is checked as well.
    expect(auth.logouts).toBe(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it.each([
    ['light', '/assets/icons/app_icon.png'],
    ['dark', '/assets/icons/app_icon_dark.png'],
  ] as const)('shows the %s app icon', (mode, icon) => {
    const { container } = showSplash(new ScriptedAuth(null), mode);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(icon);
  });
});
