// The signed-in user's in-app notifications: the list (newest first), the unread count,
// marking read, deleting. A notification of another user answers 404, as a missing one does.
import { defineRoutes } from '../context';
import { notFound } from '../errors';
import type { Store } from '../store';
import type { NotificationRecord, UserRecord } from '../types';

export const NOTIFICATION_MESSAGES = {
  notFound: 'Notification introuvable',
  allRead: 'Toutes les notifications ont été marquées comme lues',
  deleted: 'Notification supprimée',
} as const;

/**
 * Filtering first gives a new array, so the sort does not reorder the store's own list. The
 * elements are still the store's records, which lets read-all change them directly. Dates are
 * compared as text, descending.
 */
function notificationsOf(store: Store, user: UserRecord): NotificationRecord[] {
  return store.notifications
    .filter((notification) => notification.recipient === user._id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * The id and the recipient are tested together, so another user's notification and an unknown id
 * fail in the same way. The result is the live record, which callers may change or use for an
 * identity comparison.
 */
function ownNotification(store: Store, user: UserRecord, id: string): NotificationRecord {
  const notification = store.notifications.find((entry) => entry._id === id && entry.recipient === user._id);
  if (!notification) throw notFound(NOTIFICATION_MESSAGES.notFound);
  return notification;
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/notifications', async (request) => {
    const user = auth.requireUser(request);
    // One list feeds both the data and the unread count, so the two agree within an answer.
    const list = notificationsOf(store, user);
    return {
      success: true,
      data: structuredClone(list),
      unreadCount: list.filter((notification) => !notification.read).length,
    };
  });

  app.get('/notifications/unread-count', async (request) => {
    const user = auth.requireUser(request);
    const count = notificationsOf(store, user).filter((notification) => !notification.read).length;
    return { success: true, data: { count } };
  });

  app.patch('/notifications/read-all', async (request) => {
    const user = auth.requireUser(request);
    let modified = 0;
    for (const notification of notificationsOf(store, user)) {
      // Notifications already read are skipped, so the answer counts only those that changed; a
      // second call in a row reports 0.
      if (notification.read) continue;
      notification.read = true;
      modified += 1;
    }
    return { success: true, message: NOTIFICATION_MESSAGES.allRead, data: { modified } };
  });

  app.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const user = auth.requireUser(request);
    const notification = ownNotification(store, user, request.params.id);
    // Marking a notification that is already read succeeds again and changes nothing.
    notification.read = true;
    return { success: true, data: structuredClone(notification) };
  });

  app.delete<{ Params: { id: string } }>('/notifications/:id', async (request) => {
    const user = auth.requireUser(request);
    const notification = ownNotification(store, user, request.params.id);
    // The array is replaced instead of spliced, so code must read it through the store each time;
    // a reference kept from before would still hold the deleted entry.
    store.notifications = store.notifications.filter((entry) => entry !== notification);
    return { success: true, message: NOTIFICATION_MESSAGES.deleted };
  });
});
