import { USER_IDS } from '../../dev-backend/fixtures';
import { platform } from '../platform';
import type { FakeLauncherBadge } from '../platform/testing/fakes';
import { AppBadgeService } from '../services/appBadgeService';
import { NotificationService } from '../services/notificationService';
import { backendForTests } from '../testing/standInBackend';
import { NOTIFICATIONS_REFRESH_INTERVAL_MS, NotificationProvider } from './NotificationProvider';

const harness = backendForTests();
const holders: NotificationProvider[] = [];
const launcher = () => platform.launcherBadge as FakeLauncherBadge;

let debugSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock also moves along with real time, so requests and polling still progress without
  // being advanced by hand, while long waits such as 120 seconds can be jumped.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  debugSpy = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared array as it hands the holders over. Disposal comes before the
  // real timers return, because the interval belongs to the fake clock and has to be cleared
  // there.
  for (const holder of holders.splice(0)) holder.dispose();
  vi.useRealTimers();
});

interface Built {
  provider: NotificationProvider;
  badge: AppBadgeService;
  /** `isLoading` at each notification. */
  seen: boolean[];
}

/**
 * Builds a holder with a badge service of its own, so a pending-order count set by one test does
 * not reach another. The listener is added before any load, so `seen` records from the first
 * notification on.
 */
async function build(userId: string = USER_IDS.owner): Promise<Built> {
  const badge = new AppBadgeService();
  const provider = new NotificationProvider({
    service: new NotificationService(await harness.client(userId)),
    badge,
  });
  holders.push(provider);
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoading));
  return { provider, badge, seen };
}

async function listRequests(): Promise<number> {
  // An exact match on the path leaves out the edits, whose requests go to longer paths below this
  // one.
  return (await harness.requests()).filter((request) => request.path === '/api/notifications').length;
}

describe('loading', () => {
  it('shows a foreground load as busy, and counts the unread', async () => {
    const { provider, seen } = await build();
    await provider.loadNotifications();
    expect(seen).toEqual([true, false]);
    expect(provider.notifications).toHaveLength(4);
    expect(provider.unreadCount).toBe(2);
    expect(provider.hasUnread).toBe(true);
  });

  it('never shows a background load as busy, and notifies at its end when the list changed', async () => {
    const { provider, seen } = await build();
    await provider.loadNotifications({ background: true });
    // The single entry comes from the end of the load: the list went from empty to 4, which counts
    // as a change. No notification marks the start of a background load.
    expect(seen).toEqual([false]);
    expect(provider.notifications).toHaveLength(4);
  });

  it('keeps the list when a load fails, logs it and still notifies', async () => {
    const { provider, seen } = await build();
    await provider.loadNotifications();
    await harness.fault({ path: '/api/notifications', status: 500 });
    await provider.loadNotifications();
    expect(provider.notifications).toHaveLength(4);
    expect(seen).toEqual([true, false, true, false]);
    // The parts of a call are joined into one line, so the check does not depend on how the log
    // splits its text over arguments.
    const lines: string[] = debugSpy.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
    expect(
      lines.some((line) =>
        line.startsWith('[Notifications] Load error: ApiError(kind: badStatus, status: 500'),
      ),
    ).toBe(true);
  });

  it('stays busy until the last of two overlapping foreground loads ends', async () => {
    const { provider } = await build();
    // Only the first request takes the delay, so the load started second ends first. The count of
    // foreground loads goes 2, 1, 0, and the flag falls only at 0; a plain boolean would already
    // be false after `quick`.
    await harness.fault({ path: '/api/notifications', delay: 1_000 });
    const slow = provider.loadNotifications();
    const quick = provider.loadNotifications();
    await quick;
    expect(provider.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await slow;
    expect(provider.isLoading).toBe(false);
  });

  it('drops an answer older than the list in place', async () => {
    const { provider } = await build();
    await harness.fault({ path: '/api/notifications', delay: 1_000 });
    // This load is number 1 and the one below number 2. Once number 2 is applied, the late answer
    // of number 1 is not newer and is dropped.
    const slow = provider.loadNotifications({ background: true });
    harness.backend.store.notifications = harness.backend.store.notifications.filter(
      (n) => n._id !== 'notif-awa-04',
    );
    await provider.loadNotifications();
    expect(provider.notifications).toHaveLength(3);
    // Emptying the store makes an answer built at the end of the delay differ from the 3
    // notifications in place, so applying it would show up in the count.
    harness.backend.store.notifications = [];
    await vi.advanceTimersByTimeAsync(1_000);
    await slow;
    expect(provider.notifications).toHaveLength(3);
  });
});

describe('a reload that brings nothing new', () => {
  it('keeps the list and its objects, and a background one notifies nobody', async () => {
    const { provider, seen } = await build();
    await provider.loadNotifications();
    const list = provider.notifications;
    // Clears the recorded states in place; the listener holds this same array, so a new one would
    // receive nothing.
    seen.length = 0;

    await provider.loadNotifications({ background: true });
    expect(provider.notifications).toBe(list);
    expect(seen).toEqual([]);

    await provider.loadNotifications();
    expect(provider.notifications).toBe(list);
    expect(seen).toEqual([true, false]);
  });

  it('keeps the objects of the notifications that did not change', async () => {
    const { provider, seen } = await build();
    await provider.loadNotifications();
    const [first, second, ...rest] = provider.notifications;
    const changed = harness.backend.store.notifications.find((n) => n._id === second.id)!;
    changed.read = !changed.read;
    seen.length = 0;

    await provider.loadNotifications({ background: true });
    expect(seen).toEqual([false]);
    const [nextFirst, nextSecond, ...nextRest] = provider.notifications;
    expect(nextFirst).toBe(first);
    // Only the changed notification gets a new object. Its neighbours must stay identical, since
    // screens may skip whatever is the same object as before.
    expect(nextSecond).not.toBe(second);
    expect(nextSecond.read).toBe(!second.read);
    nextRest.forEach((notification, index) => expect(notification).toBe(rest[index]));
  });
});

describe('periodic refresh', () => {
  it('asks again every 120 seconds in the background, with one timer however often it is started', async () => {
    const { provider, seen } = await build();
    // Timers are compared with a count taken beforehand, as the fake clock may already hold
    // others.
    const before = vi.getTimerCount();
    provider.startAutoRefresh();
    provider.startAutoRefresh();
    expect(vi.getTimerCount()).toBe(before + 1);

    // At 119 of 120 seconds nothing may have been asked yet; the next second brings the tick.
    await vi.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_INTERVAL_MS - 1_000);
    expect(await listRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The tick starts a load without waiting for it, so the request is polled for rather than
    // expected at once.
    await vi.waitFor(async () => expect(await listRequests()).toBe(1));
    await vi.waitFor(() => expect(provider.notifications).toHaveLength(4));
    expect(seen).not.toContain(true);

    await vi.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_INTERVAL_MS);
    await vi.waitFor(async () => expect(await listRequests()).toBe(2));
  });

  it('skips a tick while a foreground load runs', async () => {
    const { provider } = await build();
    provider.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_INTERVAL_MS - 10_000);
    // A slow answer (within the REST client's 15-second limit) that spans the next tick.
    await harness.fault({ path: '/api/notifications', delay: 14_000 });
    const load = provider.loadNotifications();
    // Waits until the backend has the request, so that its 14-second delay is running before the
    // clock is moved. The load starts at 110 seconds, the tick falls at 120, the check at 121 and
    // the answer at about 124.
    await vi.waitFor(async () => expect(await listRequests()).toBe(1));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(provider.isLoading).toBe(true);
    expect(await listRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(4_000);
    await load;
    expect(provider.isLoading).toBe(false);
    expect(provider.notifications).toHaveLength(4);
  });

  it('stops on stopAutoRefresh and on disposal', async () => {
    const { provider } = await build();
    const before = vi.getTimerCount();
    provider.startAutoRefresh();
    provider.stopAutoRefresh();
    expect(vi.getTimerCount()).toBe(before);
    provider.startAutoRefresh();
    provider.dispose();
    expect(vi.getTimerCount()).toBe(before);
    await vi.advanceTimersByTimeAsync(NOTIFICATIONS_REFRESH_INTERVAL_MS * 2);
    expect(await listRequests()).toBe(0);
  });
});

describe('edits', () => {
  it('marks one read on the server, then here, leaving the other fields', async () => {
    const { provider } = await build();
    await provider.loadNotifications();
    const before = provider.notifications[0];
    await provider.markAsRead(before.id);
    // Marking read replaces the object with a copy that differs only in `read`, hence equality and
    // not identity. The unread count drops from 2 to 1.
    expect(provider.notifications[0]).toEqual({ ...before, read: true });
    expect(provider.unreadCount).toBe(1);
    expect(harness.backend.store.notifications.find((n) => n._id === before.id)?.read).toBe(true);
  });

  it('marks all read, and deletes', async () => {
    const { provider } = await build();
    await provider.loadNotifications();
    await provider.markAllAsRead();
    expect(provider.hasUnread).toBe(false);
    await provider.deleteNotification('notif-awa-02');
    expect(provider.notifications.map((n) => n.id)).toEqual(['notif-awa-01', 'notif-awa-03', 'notif-awa-04']);
  });

  // A row gives the edit's name, the call and the path its request goes to; the fault must sit on
  // that path, or the edit would succeed.
  it.each<[string, (provider: NotificationProvider) => Promise<void>, string]>([
    ['mark read', (p) => p.markAsRead('notif-awa-01'), '/api/notifications/notif-awa-01/read'],
    ['mark all read', (p) => p.markAllAsRead(), '/api/notifications/read-all'],
    ['delete', (p) => p.deleteNotification('notif-awa-01'), '/api/notifications/notif-awa-01'],
  ])('a failed %s changes nothing and notifies nobody', async (_name, edit, path) => {
    const { provider, seen } = await build();
    await provider.loadNotifications();
    const list = provider.notifications;
    await harness.fault({ path, status: 500 });
    await edit(provider);
    expect(provider.notifications).toBe(list);
    // Both entries come from the load before the edit. A failed edit returns before it touches the
    // list, so it adds none.
    expect(seen).toHaveLength(2);
  });
});

describe('launcher badge', () => {
  it('shows pending orders + unread notifications, never below 0', async () => {
    const { provider, badge } = await build();
    await badge.updatePendingOrders(3);
    await provider.loadNotifications();
    // The holder starts the badge update without waiting for it, so the launcher is polled: 3
    // pending orders and 2 unread make 5.
    await vi.waitFor(() => expect(launcher().count).toBe(5));

    await provider.markAsRead('notif-awa-01');
    await vi.waitFor(() => expect(launcher().count).toBe(4));

    // With 1 unread left the sum is -9, shown as 0. The limit applies to the sum: raising the
    // pending part to 0 on its own would leave 1 on the badge.
    await badge.updatePendingOrders(-10);
    expect(launcher().count).toBe(0);

    await badge.updatePendingOrders(0);
    await provider.markAllAsRead();
    await vi.waitFor(() => expect(badge.unreadNotificationsCount).toBe(0));
    expect(launcher().count).toBe(0);
  });
});
