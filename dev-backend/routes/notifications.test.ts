/*
 * Exercises the notification routes through a real server built once for the file, with requests
 * injected instead of sent over a network. Each request signs its own token from the user record
 * in the store, so the seeded users and the running app's secret decide who is calling. The tests
 * rely on the seeded notifications and change them freely, because the store is reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { claimsFor, signToken } from '../auth';
import { USER_IDS } from '../fixtures/ids';
import { createServer } from '../server';
import { NOTIFICATION_MESSAGES } from './notifications';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createServer();
});
afterAll(() => app.close());
beforeEach(() => app.devBackend.store.reset());

/**
 * The user must exist in the store, as the lookup is asserted to be non-null. Signing with the
 * running app's own secret is what makes the server accept the token.
 */
function bearer(userId: string): Record<string, string> {
  const user = app.devBackend.store.findUser(userId)!;
  return { authorization: `Bearer ${signToken(claimsFor(user), app.devBackend.jwtSecret)}` };
}

/**
 * Leaving out the user id sends no authorization header, which is how the sign-in cases are made.
 * The body is parsed as JSON for every answer, refusals included.
 */
async function call(method: 'GET' | 'PATCH' | 'DELETE', url: string, userId?: string) {
  const response = await app.inject({ method, url: `/api${url}`, headers: userId ? bearer(userId) : {} });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const ids = (body: Record<string, unknown>) => (body.data as { _id: string }[]).map((n) => n._id);

describe('notifications', () => {
  it('lists the caller’s own, newest first, with the unread count', async () => {
    const { status, body } = await call('GET', '/notifications', USER_IDS.owner);
    expect(status).toBe(200);
    expect(ids(body)).toEqual(['notif-awa-01', 'notif-awa-02', 'notif-awa-03', 'notif-awa-04']);
    expect(body.unreadCount).toBe(2);
    expect((await call('GET', '/notifications/unread-count', USER_IDS.owner)).body).toEqual({
      success: true,
      data: { count: 2 },
    });
  });

  it('marks read, marks all read and deletes the caller’s own', async () => {
    const marked = await call('PATCH', '/notifications/notif-awa-01/read', USER_IDS.owner);
    expect(marked.body.data).toMatchObject({ _id: 'notif-awa-01', read: true });
    // Two were unread at the start and the call above marked one, so only one is left to modify.
    expect((await call('PATCH', '/notifications/read-all', USER_IDS.owner)).body).toEqual({
      success: true,
      message: NOTIFICATION_MESSAGES.allRead,
      data: { modified: 1 },
    });
    expect((await call('GET', '/notifications/unread-count', USER_IDS.owner)).body.data).toEqual({
      count: 0,
    });
    // Another user's unread notification is untouched.
    expect(app.devBackend.store.notifications.find((n) => n._id === 'notif-moussa-01')?.read).toBe(false);

    expect((await call('DELETE', '/notifications/notif-awa-04', USER_IDS.owner)).status).toBe(200);
    expect(ids((await call('GET', '/notifications', USER_IDS.owner)).body)).not.toContain('notif-awa-04');
  });

  // The first two ids exist but belong to another user, while the third exists nowhere; all must
  // give the same answer.
  it.each<['PATCH' | 'DELETE', string]>([
    ['PATCH', '/notifications/notif-moussa-01/read'],
    ['DELETE', '/notifications/notif-moussa-01'],
    ['PATCH', '/notifications/nope/read'],
  ])('%s %s answers 404 for a notification that is not the caller’s', async (method, url) => {
    expect(await call(method, url, USER_IDS.owner)).toEqual({
      status: 404,
      body: { success: false, message: NOTIFICATION_MESSAGES.notFound },
    });
    // The refused delete must leave all six seeded records in place.
    expect(app.devBackend.store.notifications).toHaveLength(6);
  });

  it.each<['GET' | 'PATCH' | 'DELETE', string]>([
    ['GET', '/notifications'],
    ['PATCH', '/notifications/read-all'],
    ['DELETE', '/notifications/notif-awa-01'],
  ])('%s %s needs a sign-in', async (method, url) => {
    expect((await call(method, url)).status).toBe(401);
  });
});
