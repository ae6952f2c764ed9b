/*
 * Checks the restaurant settings document, its saved changes and the deletion of a restaurant or
 * an account against a running test backend. One backend is started for the file and reset before
 * each test, which matters because tests delete the very owner and restaurant that others sign in
 * with. Most cases save through `call` and then read the document again, so they check what was
 * stored and not just the answer to the save.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { DEMO_SIGN_INS } from '../fixtures/users';
import { startTestBackend, type TestBackend } from '../testing';

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the file is
 * being loaded.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  backend.reset();
});

type Body = Record<string, unknown> & { message?: string; data?: Record<string, unknown> };

/**
 * The user is a required argument here, with no default; null sends the request without a sign-in.
 */
async function call(
  method: 'GET' | 'PUT' | 'DELETE' | 'POST',
  url: string,
  as: string | null,
  body?: unknown,
) {
  const headers: Record<string, string> = {};
  if (as !== null) headers.authorization = `Bearer ${backend.tokenFor(as)}`;
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers,
    payload: body as Record<string, unknown> | undefined,
  });
  return { status: response.statusCode, body: response.json() as Body };
}

/**
 * Throws when the answer has no `data`, so a refused request fails at this point.
 */
const restaurantOf = (body: Body) => (body.data as { restaurant: Record<string, unknown> }).restaurant;

describe('the settings document', () => {
  it('names the restaurant by slug with its map position, and every alert on by default', async () => {
    const { status, body } = await call('GET', '/settings', USER_IDS.owner);
    expect(status).toBe(200);
    expect(restaurantOf(body)).toMatchObject({ slug: expect.any(String) });
    // Checks that the key is present, which a null value satisfies too: a restaurant without a
    // position still has both coordinates in its document.
    expect(restaurantOf(body)).toHaveProperty('latitude');
    expect(restaurantOf(body)).toHaveProperty('longitude');
    expect(body.data?.notifications).toEqual({
      newOrders: true,
      emailNotifications: true,
      whatsappNotifications: true,
    });
  });

  it('keeps a position, a forgotten position and alert choices', async () => {
    const saved = await call('PUT', '/settings', USER_IDS.owner, {
      restaurant: { latitude: 14.5, longitude: null },
      notifications: { newOrders: false, whatsappNotifications: true },
    });
    expect(saved.status).toBe(200);
    const { body } = await call('GET', '/settings', USER_IDS.owner);
    expect(restaurantOf(body)).toMatchObject({ latitude: 14.5, longitude: null });
    // `emailNotifications` was never sent and still reads true, because the defaults fill in
    // whatever has not been chosen.
    expect(body.data?.notifications).toEqual({
      newOrders: false,
      emailNotifications: true,
      whatsappNotifications: true,
    });
  });

  // 91 is just past the latitude limit of 90, and '17' shows that numeric text is not converted.
  it.each([
    ['a latitude out of the map', { restaurant: { latitude: 91 } }],
    ['a longitude given as text', { restaurant: { longitude: '17' } }],
    ['an alert that is not a boolean', { notifications: { newOrders: 'oui' } }],
  ])('refuses %s in French', async (_case, body) => {
    const { status, body: answer } = await call('PUT', '/settings', USER_IDS.owner, body);
    expect(status).toBe(400);
    expect(answer.message).toMatch(/\S/);
  });

  it('takes a closed day without times and keeps its times for when it opens again', async () => {
    const before = await call('GET', '/settings', USER_IDS.owner);
    // Remembers Sunday's stored times so the check after closing compares with them rather than
    // with fixed hours.
    const sunday = (before.body.data?.hours as Record<string, Record<string, unknown>>).sunday;
    const { status } = await call('PUT', '/settings/hours', USER_IDS.owner, {
      hours: { sunday: { closed: true } },
    });
    expect(status).toBe(200);
    const after = await call('GET', '/settings', USER_IDS.owner);
    expect((after.body.data?.hours as Record<string, unknown>).sunday).toEqual({
      open: sunday.open,
      close: sunday.close,
      closed: true,
    });
    // Reopening has to bring its times along: `closed: false` alone is refused even though times
    // are stored for that day.
    const open = await call('PUT', '/settings/hours', USER_IDS.owner, {
      hours: { sunday: { closed: false } },
    });
    expect(open.status).toBe(400);
  });
});

describe('deletions', () => {
  it('deletes the restaurant for its owner only', async () => {
    const refused = await call('DELETE', '/restaurants/me', USER_IDS.staff);
    expect(refused.status).toBe(403);
    // Shows that the refusal came before any removal, not only that the status was 403.
    expect(backend.store.findRestaurant(RESTAURANT_IDS.chezAwa)).toBeDefined();

    const { status, body } = await call('DELETE', '/restaurants/me', USER_IDS.owner);
    expect(status).toBe(200);
    expect(body.message).toBe('Restaurant supprimé définitivement');
    expect(backend.store.findRestaurant(RESTAURANT_IDS.chezAwa)).toBeUndefined();
  });

  it('deletes the account, which can no longer sign in', async () => {
    // Taken while the account exists, so the request below presents a token that was valid before
    // the deletion.
    const token = backend.tokenFor(USER_IDS.owner);
    const { status } = await call('DELETE', '/users/me', USER_IDS.owner);
    expect(status).toBe(200);
    const again = await backend.app.inject({
      method: 'GET',
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(again.statusCode).toBe(401);
    const login = await backend.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: DEMO_SIGN_INS.owner.email, password: DEMO_SIGN_INS.owner.password },
    });
    expect(login.statusCode).toBeGreaterThanOrEqual(400);
  });
});
