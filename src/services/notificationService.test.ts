import { USER_IDS } from '../../dev-backend/fixtures';
import { AppNotification, FormatError } from '../models';
import { ApiError } from './apiClient';
import { NotificationService, notificationsOf } from './notificationService';
import { backendForTests, failureOf } from '../testing/standInBackend';

const harness = backendForTests();

const one = { _id: 'n1', title: 'Nouvelle commande' };

describe('notificationsOf', () => {
  // The list may sit at several depths, and a null `data` does not stop the search from reaching
  // `notifications` beside it. An object with no list anywhere counts as empty, not as an error.
  it.each<[string, unknown, string[]]>([
    ['a list under data', { success: true, data: [one] }, ['n1']],
    ['a list as the body', [one], ['n1']],
    ['an object under data holding notifications', { data: { notifications: [one], total: 1 } }, ['n1']],
    ['notifications beside a null data', { data: null, notifications: [one] }, ['n1']],
    ['notifications at the top', { notifications: [one] }, ['n1']],
    ['an object without a list', { success: true }, []],
  ])('reads %s', (_name, body, ids) => {
    expect(notificationsOf(body).map((notification) => notification.id)).toEqual(ids);
  });

  // A value that is present but of the wrong type throws, and one bad element fails the whole
  // list: the valid `n1` is not returned without `n2`.
  it.each<[string, unknown]>([
    ['an empty answer', null],
    ['a text answer', 'ok'],
    ['a data text', { data: 'none' }],
    ['notifications that are not a list', { notifications: { n1: one } }],
    ['an element that is not an object', { data: [one, 'n2'] }],
    ['an element of the wrong shape', { data: [{ _id: 'n1', read: 'yes' }] }],
  ])('fails on %s', (_name, body) => {
    expect(() => notificationsOf(body)).toThrow(FormatError);
  });
});

describe('NotificationService', () => {
  async function service(userId: string = USER_IDS.owner) {
    return new NotificationService(await harness.client(userId));
  }

  it('lists the signed-in user’s notifications, newest first', async () => {
    const list = await (await service()).getNotifications();
    expect(list.every((notification) => notification instanceof AppNotification)).toBe(true);
    expect(list.map((notification) => [notification.id, notification.read])).toEqual([
      ['notif-awa-01', false],
      ['notif-awa-02', false],
      ['notif-awa-03', true],
      ['notif-awa-04', true],
    ]);
    expect(list[0].recipient).toBe(USER_IDS.owner);
    expect(list[0].data).toEqual({ orderId: expect.any(String) });
  });

  it('marks one, then all, as read, and deletes', async () => {
    const notifications = await service();
    await notifications.markAsRead('notif-awa-01');
    expect(await harness.lastRequest()).toMatchObject({
      method: 'PATCH',
      path: '/api/notifications/notif-awa-01/read',
    });
    // The owner starts with two unread notifications, 01 and 02, so 02 alone remaining shows that
    // only the requested one changed.
    expect((await notifications.getNotifications()).filter((n) => !n.read).map((n) => n.id)).toEqual([
      'notif-awa-02',
    ]);

    await notifications.markAllAsRead();
    expect(await harness.lastRequest()).toMatchObject({
      method: 'PATCH',
      path: '/api/notifications/read-all',
    });
    expect((await notifications.getNotifications()).some((n) => !n.read)).toBe(false);

    await notifications.deleteNotification('notif-awa-04');
    expect(await harness.lastRequest()).toMatchObject({
      method: 'DELETE',
      path: '/api/notifications/notif-awa-04',
    });
    // Reads the list again, so the deletion is confirmed by the backend's state and not just by
    // the request sent.
    expect((await notifications.getNotifications()).map((n) => n.id)).not.toContain('notif-awa-04');
  });

  it('passes the REST client’s failures through, and encodes the id as one segment', async () => {
    const notifications = await service();
    // This id is not in the owner's list above, and the backend answers 404.
    const failure = await failureOf(notifications.markAsRead('notif-moussa-01'));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(404);

    await failureOf(notifications.deleteNotification('a/../b'));
    // Compares the raw URL: the slashes arrive as `%2F`, so the id stays one segment and its dots
    // cannot lead to another path.
    expect((await harness.lastRequest()).url).toBe('/api/notifications/a%2F..%2Fb');
  });
});
