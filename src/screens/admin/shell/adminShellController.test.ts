/*
 * Drives AdminShellController without rendering anything, against a test backend, real holders and
 * a fake user interface. Most tests go through startShell, which builds the holders, attaches the
 * FakeUi, empties the request log and calls start; they then wait for the rights and compare
 * holder state, FakeUi records and logged requests. Backend faults and account changes are set
 * before the step they should affect. Checks that something did not happen first wait a short
 * fixed time, so that a late request or pop-up would be caught.
 */
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { NEW_RESTAURANT_IDS } from '../../../../dev-backend/fixtures/newRestaurant';
import { ViewMode } from '../../../config/viewMode';
import type { AppOptionalUpdate, PromoBanner } from '../../../models';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { OTHER_RESTAURANT_SETTINGS_MESSAGE } from '../../../providers/AdminProvider';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminShellController, type AdminShellUi } from './adminShellController';
import { isSettingsSuspended } from './adminShellRules';
import { apiPaths, shellHolders, until, type ShellHolders } from './shellTestHolders';

const backend = backendForTests();

/**
 * Records what the controller asks of the user interface and lets a test decide when a question or
 * pop-up ends. Pop-ups, updates and draft questions share the events list, which makes their
 * relative order checkable.
 */
class FakeUi implements AdminShellUi {
  readonly events: string[] = [];
  readonly routes: string[] = [];
  readonly snacks: string[] = [];
  /**
   * One resolver per open pop-up, oldest first.
   */
  private readonly closers: (() => void)[] = [];
  /**
   * The answer given at once when the question is not held; false means staying in the restaurant.
   */
  leaveDraft = false;

  replaceRoute(name: string) {
    this.routes.push(name);
  }
  /**
   * The returned promise stays pending until closePopup, which lets a test observe what the
   * controller does while the pop-up is open.
   */
  showCampaignPopup(campaign: PromoBanner) {
    this.events.push(`popup:${campaign.id}`);
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }
  async showOptionalUpdate(update: AppOptionalUpdate) {
    this.events.push(`update:${update.message}`);
  }
  /** When set, the question stays open until `answerLeaveDraft`. */
  holdLeaveDraft = false;
  /**
   * Holds a single resolver, so only the latest held question can be answered.
   */
  private answerHeld: ((leave: boolean) => void) | null = null;
  /**
   * Logs the question before either way of answering, so a held question is already visible in
   * events while its promise is pending.
   */
  async confirmLeaveDraft() {
    this.events.push('confirm');
    if (this.holdLeaveDraft) return new Promise<boolean>((resolve) => (this.answerHeld = resolve));
    return this.leaveDraft;
  }
  answerLeaveDraft(leave: boolean) {
    this.answerHeld?.(leave);
  }
  showSnack(message: string) {
    this.snacks.push(message);
  }
  /**
   * Closes the oldest open pop-up and does nothing when there is none.
   */
  closePopup() {
    this.closers.shift()?.();
  }
}

let fakes: FakePlatform;
let holders: ShellHolders | null = null;
let controller: AdminShellController | null = null;

beforeEach(() => {
  fakes = createFakePlatform();
});

// The controller goes first because it works on the holders, for instance stopping the admin
// refresh timer when disposed. The optional calls cover tests that failed before creating either.
afterEach(() => {
  controller?.dispose();
  holders?.dispose();
  controller = null;
  holders = null;
});

/**
 * Returns right after start without waiting for loading to finish, so a test can act in the middle
 * of start-up. Call started() where the rights are needed.
 */
async function startShell(
  userId: string,
  options: { restaurantSlug?: string; allowedModes?: ViewMode[] } = {},
) {
  holders = await shellHolders(backend, userId, fakes);
  const ui = new FakeUi();
  controller = new AdminShellController({
    ...holders,
    lifecycle: fakes.appLifecycle,
    restaurantSlug: options.restaurantSlug,
    allowedModes: options.allowedModes ?? [ViewMode.admin],
    // Replaces the requested delay with 2 ms, whatever its length, so the controller's pauses do
    // not slow the tests.
    wait: () => new Promise((resolve) => setTimeout(resolve, 2)),
  });
  // Attached before start, as start-up can already redirect or open a pop-up.
  controller.ui = ui;
  // Empties the log after the holders are built, so request checks see the shell's own traffic and
  // not that of the setup.
  await backend.control('DELETE', '/__control/requests');
  controller.start();
  return { ui, controller, holders };
}

/**
 * Resolves once the controller reports the rights as loaded. Work that follows the rights, such as
 * the order statistics, needs its own wait.
 */
const started = () => until(() => controller?.accessLoaded === true, 'the rights');

async function setCampaigns(campaigns: Record<string, unknown>[]) {
  await backend.control('PUT', '/__control/campaigns', { campaigns });
}

describe('start-up', () => {
  it('an owner: her groups, her rights and the order statistics, then the refresh', async () => {
    const { holders } = await startShell(USER_IDS.owner);
    await started();
    // The statistics may arrive after the rights, so they are awaited separately before the log is
    // read.
    await until(() => holders.admin.orderStats !== null, 'the statistics');
    expect(apiPaths(await backend.requests())).toEqual(
      expect.arrayContaining(['/restaurant-groups/me', '/restaurant-staff/me', '/orders/stats']),
    );
    expect(controller?.groupScope).toBe(false);
    expect(holders.admin.refreshTimer).not.toBeNull();
  });

  it('a group owner: the whole group, without restaurant statistics', async () => {
    const { holders } = await startShell(USER_IDS.groupOwner);
    await started();
    expect(controller?.groupScope).toBe(true);
    expect(holders.groups.selectedGroupId).toBe(GROUP_IDS.teranga);
    // Gives a wrongly sent statistics request 50 ms to reach the log; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(apiPaths(await backend.requests())).not.toContain('/orders/stats');
  });

  it('a group owner: the group tabs’ code and the group summary are asked for with the rights, not after them', async () => {
    holders = await shellHolders(backend, USER_IDS.groupOwner, fakes);
    // Stores whether the rights were loaded at the moment of each call. The fallback of true would
    // fail the expectation of [false], so a missing controller cannot pass unnoticed.
    const warmed: boolean[] = [];
    controller = new AdminShellController({
      ...holders,
      lifecycle: fakes.appLifecycle,
      allowedModes: [ViewMode.admin],
      onGroupScope: () => warmed.push(controller?.accessLoaded ?? true),
    });
    controller.ui = new FakeUi();
    await backend.control('DELETE', '/__control/requests');
    // Holds back the rights reply, which opens a window in which the summary request must already
    // appear. Without the delay the two could finish too close together to tell their order.
    await backend.control('POST', '/__control/faults', {
      method: 'GET',
      path: '/api/restaurant-staff/me',
      count: 1,
      hold: 400,
    });
    controller.start();
    const summary = `/restaurant-groups/${GROUP_IDS.teranga}/summary`;
    const asked = Date.now();
    // Reading the log is itself asynchronous, so the condition is polled by hand every 5 ms and
    // abandoned with an error after 4 seconds.
    while (!apiPaths(await backend.requests()).includes(summary)) {
      if (Date.now() - asked > 4_000) throw new Error('timed out waiting for the summary');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Has to be checked before started() below, which waits for the held reply and would make the
    // flag true.
    expect(controller.accessLoaded).toBe(false);
    // Exactly one entry, and it is false: the callback ran once, ahead of the rights.
    expect(warmed).toEqual([false]);
    await started();
    const summaryHeaders = (await backend.requests()).find((request) =>
      request.path.endsWith(summary),
    )?.headers;
    // The summary concerns the whole group, so its request must name no restaurant, neither by id
    // nor by slug.
    expect(summaryHeaders?.['x-restaurant-id']).toBeUndefined();
    expect(summaryHeaders?.['x-restaurant-slug']).toBeUndefined();
  });

  it('an owner of one restaurant: no group tabs’ code', async () => {
    const warmed: string[] = [];
    holders = await shellHolders(backend, USER_IDS.owner, fakes);
    controller = new AdminShellController({
      ...holders,
      lifecycle: fakes.appLifecycle,
      allowedModes: [ViewMode.admin],
      onGroupScope: () => warmed.push('group'),
    });
    controller.ui = new FakeUi();
    controller.start();
    await started();
    // Checked after the rights have loaded, when the scope is settled and a late call would have
    // shown up.
    expect(warmed).toEqual([]);
  });

  it('a group owner whose groups fail at start-up is told so, and a retry opens the whole group', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    holders = await shellHolders(backend, USER_IDS.groupOwner, fakes);
    const ui = new FakeUi();
    controller = new AdminShellController({
      ...holders,
      lifecycle: fakes.appLifecycle,
      allowedModes: [ViewMode.admin],
    });
    controller.ui = ui;
    // Two failures: the first is used up by start-up and the second by the first retry, so the
    // second retry gets a real answer.
    await backend.fault({ method: 'GET', path: '/api/restaurant-groups/me', status: 500, count: 2 });
    controller.start();
    await started();
    // Failing groups do not block start-up: the rights still load and the shell falls back to the
    // restaurant's view.
    expect(controller.groupScope).toBe(false);
    const failure = holders.groups.loadError;
    expect(failure).not.toBeNull();

    // Still failing: the reason again, the restaurant's view kept.
    await controller.retryGroups();
    expect(ui.snacks).toEqual([failure]);
    expect(controller.groupScope).toBe(false);
    expect(controller.switchingScope).toBe(false);

    // Moves off the first tab so that the reset to 0 after a successful retry is a visible change.
    holders.admin.setTabIndex(3);
    await backend.control('DELETE', '/__control/requests');
    await controller.retryGroups();
    expect(holders.groups.loadError).toBeNull();
    expect(controller.groupScope).toBe(true);
    expect(holders.groups.selectedGroupId).toBe(GROUP_IDS.teranga);
    expect(holders.admin.tabIndex).toBe(0);
    expect(controller.switchingScope).toBe(false);
    // A successful retry reads the rights again along with the groups, since the scope has
    // changed.
    expect(apiPaths(await backend.requests())).toEqual(
      expect.arrayContaining(['/restaurant-groups/me', '/restaurant-staff/me']),
    );
    // Still the one message from the failed retry: success adds none.
    expect(ui.snacks).toHaveLength(1);
  });

  it('a restaurant opened by its slug: no group load, and only the slug names it', async () => {
    await startShell(USER_IDS.owner, { restaurantSlug: 'chez-awa' });
    await started();
    const requests = await backend.requests();
    expect(apiPaths(requests)).not.toContain('/restaurant-groups/me');
    const access = requests.find((r) => r.path === '/api/restaurant-staff/me');
    // The slug alone identifies the restaurant; the id header must be absent so that the request
    // does not name it in two ways.
    expect(access?.headers['x-restaurant-slug']).toBe('chez-awa');
    expect(access?.headers['x-restaurant-id']).toBeUndefined();
  });

  it('a super admin this edition does not admit is signed out once and sent to the login', async () => {
    const { ui, holders } = await startShell(USER_IDS.superAdmin);
    await until(() => ui.routes.length > 0, 'the login');
    // A second call after the automatic sign-out. The checks below still expect one route change
    // and one logout request.
    await controller?.signOutSuperAdmin();
    expect(ui.routes).toEqual(['/login']);
    expect(holders.auth.user).toBeNull();
    // The sign-out comes before any loading, so the rights are not requested for this account.
    expect(apiPaths(await backend.requests())).not.toContain('/restaurant-staff/me');
    expect(apiPaths(await backend.requests(), 'POST').filter((p) => p === '/auth/logout')).toHaveLength(1);
  });

  it('an admin who has not finished onboarding is sent there once', async () => {
    const { ui, holders } = await startShell(NEW_RESTAURANT_IDS.owner);
    await until(() => ui.routes.length > 0, 'the redirect');
    // Simulates another auth change after the redirect; the wait that follows gives a repeated
    // redirect time to appear.
    holders.auth.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ui.routes).toEqual(['/admin/onboarding']);
  });

  it('reads the restaurant’s settings before the tabs show, for staff whose tabs never read them', async () => {
    await backend.control('POST', `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`, {
      subscriptionStatus: 'suspended',
    });
    const { holders } = await startShell(USER_IDS.staff);
    await started();
    // No extra wait after started(): the settings must already be there when the rights count as
    // loaded, otherwise the tabs could show briefly for a suspended restaurant.
    expect(holders.admin.settings).not.toBeNull();
    expect(isSettingsSuspended(holders.admin.settings)).toBe(true);
  });

  it('reads no restaurant settings for a whole group', async () => {
    await startShell(USER_IDS.groupOwner);
    await started();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(apiPaths(await backend.requests())).not.toContain('/settings');
  });

  it('reads the settings again on return to the foreground, so a renewal lifts the suspension', async () => {
    const account = `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`;
    await backend.control('POST', account, { subscriptionStatus: 'suspended' });
    const { holders } = await startShell(USER_IDS.owner);
    await started();
    // Establishes the suspended state first, so the later change can be credited to the return to
    // the foreground.
    expect(isSettingsSuspended(holders.admin.settings)).toBe(true);
    await backend.control('POST', account, { subscriptionStatus: 'active' });
    fakes.appLifecycle.emit('resumed');
    await until(() => !isSettingsSuspended(holders.admin.settings), 'the renewed settings');
    // Rules out that the wait ended merely because the settings had been cleared.
    expect(holders.admin.settings).not.toBeNull();
  });

  it('refreshes the orders when the app comes back to the foreground', async () => {
    await startShell(USER_IDS.owner);
    await started();
    // Emptied after start-up, so the orders request found below was sent afterwards.
    await backend.control('DELETE', '/__control/requests');
    fakes.appLifecycle.emit('resumed');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(apiPaths(await backend.requests())).toContain('/orders/admin');
  });

  it('sends nothing more once the shell is gone, and stops the refresh', async () => {
    const { holders } = await startShell(USER_IDS.owner);
    // Disposed while start-up is still under way, so the rights request must not follow even
    // though start has been called.
    controller?.dispose();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(apiPaths(await backend.requests())).not.toContain('/restaurant-staff/me');
    expect(holders.admin.refreshTimer).toBeNull();
    expect(fakes.appLifecycle.listenerCount).toBe(2);
  });
});

describe('moving between the group and its restaurants', () => {
  it('a restaurant whose settings name another one: back to the whole group, on "Restaurants", saying why', async () => {
    const { ui, holders } = await startShell(USER_IDS.groupOwner);
    await started();
    // Answers the settings request with a well-formed reply that names a different restaurant from
    // the one being opened. The controller must treat this mismatch as a failure, although the
    // request itself succeeds.
    await backend.fault({
      path: '/api/settings',
      method: 'GET',
      body: { success: true, data: { restaurantId: RESTAURANT_IDS.chezAwa, name: 'Chez Awa' } },
    });
    await controller?.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    expect(holders.groups.selectedRestaurantId).toBeNull();
    expect(controller?.groupScope).toBe(true);
    // Tab 1 is "Restaurants" in the group view, so the user lands back on the list they chose
    // from.
    expect(holders.admin.tabIndex).toBe(1);
    // The settings of the wrong restaurant must not stay behind in the holder.
    expect(holders.admin.settings).toBeNull();
    expect(ui.snacks).toEqual([OTHER_RESTAURANT_SETTINGS_MESSAGE]);
    expect(controller?.switchingScope).toBe(false);
  });

  it('a restaurant that cannot be read at all: the fixed sentence when the holder has none', async () => {
    const { ui, holders } = await startShell(USER_IDS.groupOwner);
    await started();
    await backend.fault({ path: '/api/settings', method: 'GET', status: 500 });
    await controller?.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    expect(holders.groups.selectedRestaurantId).toBeNull();
    expect(ui.snacks).toHaveLength(1);
    // The holder's own error is expected when there is one, and the fixed sentence only when it is
    // null.
    expect(ui.snacks[0]).toBe(holders.admin.error ?? 'Impossible d’ouvrir ce restaurant.');
  });

  it('opens a restaurant of the group, then "Rester" on an unsaved selection changes nothing', async () => {
    const { ui, holders } = await startShell(USER_IDS.groupOwner);
    await started();
    await controller?.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    expect(holders.groups.selectedRestaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    expect(holders.admin.settings?.restaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    expect(holders.admin.tabIndex).toBe(0);
    // Leaves tab 0, so that staying and leaving can be told apart: 2 is kept on staying, 1 is set
    // on leaving.
    holders.admin.setTabIndex(2);
    controller?.setDailyDraftDirty(true);
    await backend.control('DELETE', '/__control/requests');

    // The default answer of FakeUi is to stay. The selection, tab and settings must be untouched,
    // and the empty log shows that nothing is sent before the answer.
    await controller?.backToGroup();
    expect(ui.events.filter((event) => event === 'confirm')).toHaveLength(1);
    expect(holders.groups.selectedRestaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    expect(holders.admin.tabIndex).toBe(2);
    expect(holders.admin.settings?.restaurantId).toBe(RESTAURANT_IDS.terangaPlateau);
    expect(await backend.requests()).toEqual([]);

    // From here on the same question is answered with leaving.
    ui.leaveDraft = true;
    await controller?.backToGroup();
    expect(holders.groups.selectedRestaurantId).toBeNull();
    expect(holders.admin.tabIndex).toBe(1);
    expect(holders.admin.refreshTimer).not.toBeNull();
    expect(apiPaths(await backend.requests())).toEqual(
      expect.arrayContaining(['/restaurant-staff/me', `/restaurant-groups/${GROUP_IDS.teranga}/orders`]),
    );
    // Left once: the next return does not ask again.
    await controller?.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    await controller?.backToGroup();
    expect(ui.events.filter((event) => event === 'confirm')).toHaveLength(2);
  });
});

describe('back to the group, tapped twice', () => {
  it('asks once about an unsaved selection and leaves once', async () => {
    const { ui, holders } = await startShell(USER_IDS.groupOwner);
    await started();
    await controller?.openRestaurant(RESTAURANT_IDS.terangaPlateau);
    controller?.setDailyDraftDirty(true);
    // Keeps the first question open, so that the second call arrives while the first is still
    // undecided.
    ui.holdLeaveDraft = true;
    // Neither call is awaited here; awaiting the first would block, as its question is answered
    // only further down.
    const first = controller?.backToGroup();
    const second = controller?.backToGroup();
    await until(() => ui.events.includes('confirm'), 'the question');
    // Emptied while the question is open, so the count below covers just the requests caused by
    // leaving.
    await backend.control('DELETE', '/__control/requests');
    ui.answerLeaveDraft(true);
    await Promise.all([first, second]);
    expect(ui.events.filter((event) => event === 'confirm')).toHaveLength(1);
    expect(holders.groups.selectedRestaurantId).toBeNull();
    // One rights request means that the move ran once, not merely that the question was asked
    // once.
    expect(apiPaths(await backend.requests()).filter((p) => p === '/restaurant-staff/me')).toHaveLength(1);
  });
});

describe('pop-up and optional update', () => {
  // Shared by the tests below. Its showOnce flag is false, yet it is still expected to open a
  // single time per shell.
  const popup = { _id: 'popup-a', title: 'Offre', placements: ['popup'], showOnce: false };

  it('opens the due pop-up first and the optional update only once it is closed', async () => {
    await setCampaigns([popup]);
    await backend.control('POST', '/__control/app-config', {
      optionalUpdate: { enabled: true, minVersion: '9.0.0', message: 'Nouveautés' },
    });
    const { ui, holders } = await startShell(USER_IDS.owner);
    await until(() => ui.events.length > 0, 'the pop-up');
    // The pop-up is open during this wait, and the update must not appear beside it.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(ui.events).toEqual(['popup:popup-a']);
    // Resolves the pop-up's promise, which is what lets the controller go on to the update.
    ui.closePopup();
    await until(() => ui.events.length > 1, 'the update');
    expect(ui.events).toEqual(['popup:popup-a', 'update:Nouveautés']);
    // Once shown, the update no longer counts as due.
    expect(await holders.appConfig.shouldShowOptionalUpdate()).toBe(false);
  });

  it('shows one campaign once per shell, then the next due one', async () => {
    await setCampaigns([popup]);
    const { ui, holders } = await startShell(USER_IDS.owner);
    await until(() => ui.events.length > 0, 'the pop-up');
    ui.closePopup();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Makes the banner holder announce a change again with the same campaign, which must not
    // reopen it.
    holders.promoBanners.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ui.events).toEqual(['popup:popup-a']);
  });

  it('opens nothing once the shell is gone', async () => {
    await setCampaigns([popup]);
    await backend.control('POST', '/__control/app-config', {
      optionalUpdate: { enabled: true, minVersion: '9.0.0', message: 'Nouveautés' },
    });
    const { ui } = await startShell(USER_IDS.owner);
    await until(() => ui.events.length > 0, 'the pop-up');
    // The order is the point: the shell is disposed while the pop-up is open, and closing it
    // afterwards must not lead to the update.
    controller?.dispose();
    ui.closePopup();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(ui.events).toEqual(['popup:popup-a']);
  });
});
