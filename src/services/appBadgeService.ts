import { platform, type LauncherBadge } from '../platform';
import { debugLog } from '../utils/log';
import { logText } from './logText';

function countOf(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The number on the launcher icon: the restaurant's pending orders (handed over by the admin
 * state) plus the unread notifications, never below 0. Both counts live in memory only and
 * start at 0. Updates are applied one after the other, each with the counts as they are when
 * it runs, so the last one always shows the latest counts.
 */
export class AppBadgeService {
  private pendingOrders = 0;
  private unreadNotifications = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly badge: () => LauncherBadge = () => platform.launcherBadge) {}

  get pendingOrdersCount(): number {
    return this.pendingOrders;
  }

  get unreadNotificationsCount(): number {
    return this.unreadNotifications;
  }

  /** Remembers the pending-order count, then brings the badge up to date. Never fails. */
  updatePendingOrders(count: number): Promise<void> {
    this.pendingOrders = countOf(count);
    return this.refresh();
  }

  /** Remembers the unread-notification count, then brings the badge up to date. Never fails. */
  updateUnreadNotifications(count: number): Promise<void> {
    this.unreadNotifications = countOf(count);
    return this.refresh();
  }

  /** Both counts back to 0 (signing out), then the badge. Never fails. */
  clearAll(): Promise<void> {
    this.pendingOrders = 0;
    this.unreadNotifications = 0;
    return this.refresh();
  }

  private refresh(): Promise<void> {
    const run = this.queue.then(() => this.apply());
    this.queue = run;
    return run;
  }

  private async apply(): Promise<void> {
    const orders = this.pendingOrders;
    const notifications = this.unreadNotifications;
    try {
      const badge = this.badge();
      if (!(await badge.isSupported())) return;
      const shown = Math.max(0, orders + notifications);
      await badge.set(shown);
      debugLog('[Badge]', `Updated to ${shown} (Orders: ${orders}, Notifs: ${notifications})`);
    } catch (error) {
      debugLog('[Badge]', 'Update failed:', logText(error));
    }
  }
}

/** The app's one badge. */
export const appBadgeService = new AppBadgeService();
