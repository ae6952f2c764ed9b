/*
 * Checks the application root at three levels: the set of holders, the pure functions that pick
 * the gate and the dark theme, and the rendered component as its holders change. The rendered
 * tests put stub services under the holders that load at start or sign-in, then drive the screen
 * through a configuration refresh or a change of user. Each set of holders made is recorded and
 * disposed after its test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, User, type AppNotification, type PromoBanner } from '../models';
import { AppConfigProvider } from '../providers/AppConfigProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { NotificationProvider } from '../providers/NotificationProvider';
import { PromoBannerProvider } from '../providers/PromoBannerProvider';
import { AppConfigService } from '../services/appConfigService';
import { NotificationService } from '../services/notificationService';
import { PromoBannerService } from '../services/promoBannerService';
import { appHolders, createAppHolders, type AppHolders } from './appHolders';
import { isDarkInForce, shellGate, TavolenzaAdminApp } from './TavolenzaAdminApp';

class StubConfigService extends AppConfigService {
  /**
   * Read again at each fetch, so a test can replace it and refresh to play a change of the remote
   * configuration.
   */
  constructor(public answer: Record<string, unknown>) {
    super();
  }
  override async fetchConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(this.answer);
  }
}

class NoBanners extends PromoBannerService {
  override async fetchActiveBanners(): Promise<PromoBanner[]> {
    return [];
  }
}

class NoNotifications extends NotificationService {
  override async getNotifications(): Promise<AppNotification[]> {
    return [];
  }
}

/** A sign-in state the test moves by hand. */
class StubAuth extends AuthProvider {
  current: User | null = null;
  override get user(): User | null {
    return this.current;
  }
  /**
   * The user changes before the listeners run, because the root's listener reads auth.user when it
   * is called.
   */
  signInAs(user: User | null) {
    this.current = user;
    this.notifyListeners();
  }
}

const created: AppHolders[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a set is not disposed a second
  // time after the next test.
  for (const holders of created.splice(0)) for (const holder of holders.registry.all()) holder.dispose();
});

function testHolders(config: Record<string, unknown> = {}) {
  const configService = new StubConfigService(config);
  const auth = new StubAuth();
  const holders = createAppHolders({
    auth,
    appConfig: new AppConfigProvider({ service: configService }),
    promoBanners: new PromoBannerProvider({ service: new NoBanners() }),
    notification: new NotificationProvider({ service: new NoNotifications() }),
  });
  created.push(holders);
  return { holders, auth, configService };
}

const owner = User.fromJson({ _id: 'u-owner', role: 'admin', restaurantId: 'r1', onboardingCompleted: true });
const superAdmin = User.fromJson({ _id: 'u-super', role: 'superAdmin' });

describe('the app holders', () => {
  it('are created once for the process, in their fixed order', () => {
    const holders = appHolders();
    // Recorded like the others, so the shared set is disposed too. appHolders() would still return
    // that same set afterwards, which is why the rendered tests build their own.
    created.push(holders);
    expect(appHolders()).toBe(holders);
    expect(holders.registry.all().map((h) => h.constructor.name)).toEqual([
      'AuthProvider',
      'RestaurantProvider',
      'OrderProvider',
      'NotificationProvider',
      'ViewModeProvider',
      'AdminProvider',
      'AdminGroupContextProvider',
      'ImageLibraryProvider',
      'ThemeProvider',
      'AppConfigProvider',
      'PromoBannerProvider',
    ]);
  });
});

describe('shellGate', () => {
  // Columns: name, maintenance settings, forced update required, user, expected gate. In the super
  // admin row with a forced update, the pass skips maintenance, but the update check has no such
  // pass, so the result is "forceUpdate".
  const cases: Array<[string, Record<string, unknown>, boolean, User | null, string]> = [
    ['nothing on', {}, false, null, 'navigator'],
    ['maintenance for nobody signed in', { enabled: true }, false, null, 'maintenance'],
    ['maintenance for an owner', { enabled: true }, false, owner, 'maintenance'],
    ['maintenance passed by a super admin', { enabled: true, allowSuperAdmin: true }, false, superAdmin, 'navigator'],
    ['maintenance not passed when the pass is off', { enabled: true, allowSuperAdmin: false }, false, superAdmin, 'maintenance'],
    ['maintenance before the forced update', { enabled: true }, true, owner, 'maintenance'],
    ['forced update even for a super admin', { enabled: true, allowSuperAdmin: true }, true, superAdmin, 'forceUpdate'],
    ['forced update alone', {}, true, null, 'forceUpdate'],
  ];
  it.each(cases)('%s', (_name, maintenance, forceUpdateRequired, user, expected) => {
    // Plain objects are enough here because shellGate reads just config, forceUpdateRequired and
    // user; if it comes to read more, these casts hide the gap from the type checker.
    const gate = shellGate({
      appConfig: { config: AppConfig.fromJson({ maintenance }), forceUpdateRequired } as AppConfigProvider,
      auth: { user } as AuthProvider,
    });
    expect(gate).toBe(expected);
  });
});

describe('isDarkInForce', () => {
  // The first row shows a flag that is off beating the choice "dark". The last two differ in the
  // device setting alone, which counts under "system"; the "light" row ignores a dark device.
  it.each([
    [false, 'dark', true, false],
    [true, 'dark', false, true],
    [true, 'light', true, false],
    [true, 'system', true, true],
    [true, 'system', false, false],
  ] as const)('flag %s, choice %s, device dark %s → %s', (flag, mode, device, expected) => {
    expect(isDarkInForce(flag, mode, device)).toBe(expected);
  });
});

describe('TavolenzaAdminApp', () => {
  it('shows the maintenance screen, then starts again at the splash when maintenance ends', async () => {
    const { holders, configService } = testHolders({
      maintenance: { enabled: true, message: 'Retour à 15 h.' },
    });
    render(<TavolenzaAdminApp holders={holders} />);
    expect(await screen.findByTestId('maintenance-message')).toHaveTextContent('Retour à 15 h.');

    configService.answer = { maintenance: { enabled: false } };
    // The refresh fetches the new answer and the gate goes from "maintenance" to "navigator". The
    // navigator is then mounted for the first time, at "/", hence the splash.
    await act(() => holders.appConfig.refresh());
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('maintenance-message')).not.toBeInTheDocument();
  });

  it('forgets everything of an account that signs out', async () => {
    const { holders, auth } = testHolders();
    render(<TavolenzaAdminApp holders={holders} />);
    // Spies call through to the real methods, so the holders are really cleared and the last
    // assertion looks at true state.
    const resets = [
      vi.spyOn(holders.admin, 'resetForSignOut'),
      vi.spyOn(holders.adminGroupContext, 'clear'),
      vi.spyOn(holders.notification, 'clear'),
      vi.spyOn(holders.order, 'clear'),
      vi.spyOn(holders.restaurant, 'clear'),
      vi.spyOn(holders.imageLibrary, 'clear'),
    ];
    const load = vi.spyOn(holders.notification, 'loadNotifications');

    act(() => auth.signInAs(owner));
    expect(load).toHaveBeenCalled();
    // Signing in must load without clearing: the reset belongs to the move from a known user to
    // none.
    for (const reset of resets) expect(reset).not.toHaveBeenCalled();

    act(() => auth.signInAs(null));
    // Once each: the root forgets the signed-in id before it resets, so a further notification
    // without a user would not clear again.
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
    expect(holders.notification.notifications).toEqual([]);
  });
});
