/*
 * Runs the badge service against the launcher fake reached through `platform` and checks the
 * number shown, the sequence of numbers set and the debug lines. Assertions on `history` compare
 * the whole list, so they need a fake whose history is empty when the test starts.
 */
import { platform } from '../platform';
import type { FakeLauncherBadge } from '../platform/testing/fakes';
import { AppBadgeService } from './appBadgeService';

const launcher = () => platform.launcherBadge as FakeLauncherBadge;

let debugSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debugSpy = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const logged = () => debugSpy.mock.calls.map((call: unknown[]) => call.map(String).join(' '));

describe('AppBadgeService', () => {
  // The sum is clamped, not each count: -5 and 2 give -3 and show 0, where clamping each count
  // first would show 2.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [3, 2, 5],
    [4, 0, 4],
    [0, 7, 7],
    [-5, 2, 0],
    [2, -9, 0],
  ])('shows %i pending orders + %i unread as %i', async (orders, unread, shown) => {
    const badge = new AppBadgeService();
    await badge.updatePendingOrders(orders);
    await badge.updateUnreadNotifications(unread);
    expect(launcher().count).toBe(shown);
  });

  it('keeps each count until it is given again, and logs the counts', async () => {
    const badge = new AppBadgeService();
    await badge.updateUnreadNotifications(2);
    await badge.updatePendingOrders(3);
    await badge.updateUnreadNotifications(1);
    // The steps are 0 + 2, then 3 + 2, then 3 + 1.
    expect(launcher().history).toEqual([2, 5, 4]);
    expect(logged()).toContain('[Badge] Updated to 4 (Orders: 3, Notifs: 1)');
  });

  it('clears both counts', async () => {
    const badge = new AppBadgeService();
    await badge.updatePendingOrders(3);
    await badge.updateUnreadNotifications(2);
    await badge.clearAll();
    expect(launcher().count).toBe(0);
    // Showing 1 rather than 4 proves that the 3 orders were forgotten, not just hidden.
    await badge.updateUnreadNotifications(1);
    expect(launcher().count).toBe(1);
  });

  it('shows the latest counts when updates overlap', async () => {
    const badge = new AppBadgeService();
    // All three calls store their count before the first queued update runs, so the orders are
    // already 1 by then and 1 + 2 gives 3.
    await Promise.all([
      badge.updatePendingOrders(3),
      badge.updateUnreadNotifications(2),
      badge.updatePendingOrders(1),
    ]);
    expect(launcher().count).toBe(3);
  });

  it('does nothing where the launcher has no badge, and logs a failure without failing', async () => {
    const badge = new AppBadgeService();
    launcher().supported = false;
    await badge.updatePendingOrders(3);
    expect(launcher().history).toEqual([]);

    launcher().supported = true;
    launcher().failure = new Error('launcher gone');
    await expect(badge.updatePendingOrders(4)).resolves.toBeUndefined();
    // The match is on a whole line, so the logged text ends at the error's name, without its
    // message.
    expect(logged()).toContain('[Badge] Update failed: Error');
  });
});
