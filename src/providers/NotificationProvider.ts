import { AppNotification } from '../models';
import { appBadgeService, type AppBadgeService } from '../services/appBadgeService';
import { logText } from '../services/logText';
import { notificationService, type NotificationService } from '../services/notificationService';
import { debugLog } from '../utils/log';
import { ChangeNotifier } from './changeNotifier';

/** How often the notifications are asked for again in the background. */
export const NOTIFICATIONS_REFRESH_INTERVAL_MS = 120_000;

export interface NotificationProviderOptions {
  service?: NotificationService;
  badge?: AppBadgeService;
}

function sameNotification(a: AppNotification, b: AppNotification): boolean {
  return (
    a.id === b.id &&
    a.recipient === b.recipient &&
    a.restaurantId === b.restaurantId &&
    a.type === b.type &&
    a.title === b.title &&
    a.message === b.message &&
    a.link === b.link &&
    a.read === b.read &&
    (a.createdAt?.getTime() ?? null) === (b.createdAt?.getTime() ?? null) &&
    JSON.stringify(a.data) === JSON.stringify(b.data)
  );
}

/**
 * The loaded list, keeping the objects in place for notifications that did not change (and the
 * list itself when nothing did), so screens showing them can skip what is the same.
 */
function keepUnchanged(
  previous: readonly AppNotification[],
  loaded: readonly AppNotification[],
): readonly AppNotification[] {
  const byId = new Map(previous.map((notification) => [notification.id, notification]));
  let same = previous.length === loaded.length;
  const next = loaded.map((notification, index) => {
    const held = byId.get(notification.id);
    const kept = held !== undefined && sameNotification(held, notification) ? held : notification;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : Object.freeze(next);
}

/**
 * The signed-in user's in-app notifications, refreshed every 120 seconds once started. Every
 * notification of this holder also brings the launcher badge's unread count up to date.
 */
export class NotificationProvider extends ChangeNotifier {
  private readonly service: NotificationService;
  private readonly badge: AppBadgeService;
  private _notifications: readonly AppNotification[] = [];
  private _isLoading = false;
  private foregroundLoads = 0;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  /** Moves with each load and each local edit; an answer older than the list in place is dropped. */
  private startedGeneration = 0;
  private appliedGeneration = 0;

  constructor(options: NotificationProviderOptions = {}) {
    super();
    this.service = options.service ?? notificationService;
    this.badge = options.badge ?? appBadgeService;
  }

  /** The last list loaded, in the server's order. */
  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }

  /** A foreground load is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get unreadCount(): number {
    return this._notifications.reduce((count, notification) => (notification.read ? count : count + 1), 0);
  }

  get hasUnread(): boolean {
    return this.unreadCount >= 1;
  }

  /**
   * (Re)loads the list. A foreground load shows as `isLoading`; a background one does not.
   * A failure is logged and keeps the list. Never fails; notifies at the end either way.
   */
  async loadNotifications({ background = false }: { background?: boolean } = {}): Promise<void> {
    if (!background) {
      this.foregroundLoads += 1;
      this._isLoading = true;
      this.notifyListeners();
    }
    this.startedGeneration += 1;
    const generation = this.startedGeneration;
    let changed = false;
    try {
      const loaded = await this.service.getNotifications();
      // A load that started earlier than the list in place (a later load's, or a local edit's) would bring back older data.
      if (generation > this.appliedGeneration) {
        this.appliedGeneration = generation;
        const next = keepUnchanged(this._notifications, loaded);
        changed = next !== this._notifications;
        this._notifications = next;
      }
    } catch (error) {
      debugLog('[Notifications]', 'Load error:', logText(error));
    }
    if (!background) {
      this.foregroundLoads = Math.max(0, this.foregroundLoads - 1);
      this._isLoading = this.foregroundLoads > 0;
      this.notifyListeners();
    } else if (changed) {
      // A background refresh that brings nothing new re-renders nothing.
      this.notifyListeners();
    }
  }

  /** (Re)starts the 120-second refresh; a tick is skipped while a foreground load runs. */
  startAutoRefresh(): void {
    this.stopAutoRefresh();
    this.refreshTimer = setInterval(() => {
      if (!this._isLoading) void this.loadNotifications({ background: true });
    }, NOTIFICATIONS_REFRESH_INTERVAL_MS);
  }

  stopAutoRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Marks one notification read on the server, then here. A failure changes nothing. */
  async markAsRead(id: string): Promise<void> {
    try {
      await this.service.markAsRead(id);
    } catch {
      return;
    }
    const index = this._notifications.findIndex((notification) => notification.id === id);
    if (index < 0) return;
    const next = [...this._notifications];
    next[index] = new AppNotification({ ...this._notifications[index], read: true });
    this.applyEdit(next);
  }

  /** Marks every notification read on the server, then here. A failure changes nothing. */
  async markAllAsRead(): Promise<void> {
    try {
      await this.service.markAllAsRead();
    } catch {
      return;
    }
    this.applyEdit(
      this._notifications.map((notification) => new AppNotification({ ...notification, read: true })),
    );
  }

  /** Deletes a notification on the server, then here. A failure changes nothing. */
  async deleteNotification(id: string): Promise<void> {
    try {
      await this.service.deleteNotification(id);
    } catch {
      return;
    }
    this.applyEdit(this._notifications.filter((notification) => notification.id !== id));
  }

  /**
   * Forgets the signed-out account's notifications: the refresh stops, loads still on their
   * way are dropped and the badge's unread part goes back to 0.
   */
  clear(): void {
    this.stopAutoRefresh();
    this.startedGeneration += 1;
    this.appliedGeneration = this.startedGeneration;
    this.foregroundLoads = 0;
    this._isLoading = false;
    this._notifications = Object.freeze([]);
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    void this.badge.updateUnreadNotifications(this.unreadCount);
    super.notifyListeners();
  }

  override dispose(): void {
    this.stopAutoRefresh();
    super.dispose();
  }

  private applyEdit(next: readonly AppNotification[]): void {
    // Loads already under way answer from before this edit.
    this.appliedGeneration = this.startedGeneration;
    this._notifications = Object.freeze([...next]);
    this.notifyListeners();
  }
}
