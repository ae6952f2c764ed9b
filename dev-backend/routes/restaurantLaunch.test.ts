/*
 * Exercises the launch routes over HTTP: reading a restaurant's progress, recording a step, and
 * doing the same for a group. Requests go through `call`, and `status` picks the single restaurant
 * out of a reply. The cases share one backend object but need launch progress to be empty when
 * each starts, since the first records a step and a later one expects no record at all.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures/ids';
import { NEW_RESTAURANT_IDS } from '../fixtures/newRestaurant';
import { testBackendPerFile } from '../testBackendPerFile';
import { LAUNCH_MESSAGES } from './restaurantLaunch';

const backend = testBackendPerFile();

async function call(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  payload?: Record<string, unknown>,
) {
  // `inject` passes the request to the app in process, without a network port. The body is parsed
  // as JSON, so a reply in another format would fail here, before any assertion.
  const response = await backend.app.inject({ method, url: `/api${url}`, headers, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const status = (body: Record<string, unknown>) =>
  ((body.data as Record<string, unknown>).restaurants as Record<string, unknown>[])[0];

describe('restaurant launch', () => {
  it('starts empty for a new restaurant and keeps the first moment of each step', async () => {
    const headers = backend.authHeaders(NEW_RESTAURANT_IDS.owner);
    const before = await call('GET', '/settings/launch', headers);
    expect(before.status).toBe(200);
    expect(status(before.body)).toMatchObject({
      restaurantId: NEW_RESTAURANT_IDS.restaurant,
      slug: 'le-baobab',
      catalogProducts: 0,
      availableProducts: 0,
      accessReady: true,
      startedAt: null,
      menuPreviewedAt: null,
      menuSharedAt: null,
      hasAcceptedOrder: false,
      hasCompletedOrder: false,
    });

    const started = await call('POST', '/settings/launch', headers, { action: 'started' });
    expect(started.status).toBe(200);
    // Kept to compare with the value read after a second "started": the route fills the moment
    // only while it is null, so a repeat must not move it.
    const first = status(started.body).startedAt;
    expect(typeof first).toBe('string');
    await call('POST', '/settings/launch', headers, { action: 'started' });
    // Read back through GET, which shows that the moment was stored and not merely echoed by the
    // POST.
    const after = await call('GET', '/settings/launch', headers);
    expect(status(after.body)).toMatchObject({ startedAt: first, menuPreviewedAt: null });
  });

  it('reads an established restaurant’s dishes and orders', async () => {
    const { body } = await call('GET', '/settings/launch', backend.authHeaders(USER_IDS.owner));
    const chezAwa = status(body);
    expect(chezAwa.restaurantId).toBe(RESTAURANT_IDS.chezAwa);
    // A lower bound rather than an exact count, so adding a dish to the fixtures does not break
    // the case.
    expect(chezAwa.catalogProducts).toBeGreaterThan(0);
    expect(chezAwa).toMatchObject({ hasAcceptedOrder: true, hasCompletedOrder: true });
  });

  it.each([
    ['no action', {}],
    ['an unknown action', { action: 'launched' }],
    ['an action that is not a text', { action: 1 }],
  ])('refuses %s with a French sentence', async (_case, payload) => {
    const response = await call(
      'POST',
      '/settings/launch',
      backend.authHeaders(NEW_RESTAURANT_IDS.owner),
      payload,
    );
    // Compares the whole reply, so an extra field in the error body would fail too.
    expect(response).toEqual({ status: 400, body: { success: false, message: LAUNCH_MESSAGES.badAction } });
  });

  it('refuses a caller without a sign-in, or another restaurant’s', async () => {
    expect((await call('POST', '/settings/launch', {}, { action: 'started' })).status).toBe(401);
    // The caller is signed in but names a restaurant that is not his, hence 403 and not the 401
    // above.
    const other = await call(
      'POST',
      '/settings/launch',
      backend.authHeaders(NEW_RESTAURANT_IDS.owner, { 'x-restaurant-id': RESTAURANT_IDS.chezAwa }),
      { action: 'started' },
    );
    expect(other.status).toBe(403);
    // Refusals must come before `progressRecord`, which adds a record as soon as it finds none.
    expect(backend.store.launchProgress).toEqual([]);
  });

  it('records a group’s start for its owner, and refuses anyone outside the group', async () => {
    const url = `/restaurant-groups/${GROUP_IDS.teranga}/launch`;
    const owner = await call('POST', url, backend.authHeaders(USER_IDS.groupOwner), { action: 'started' });
    expect(owner.status).toBe(200);
    expect(owner.body.data).toMatchObject({ groupId: GROUP_IDS.teranga, startedAt: expect.any(String) });
    const outsider = await call('POST', url, backend.authHeaders(USER_IDS.owner), { action: 'started' });
    expect(outsider.status).toBe(403);
    // A group that does not exist gives 404, unlike the 403 for one the caller does not belong to.
    const unknown = await call(
      'POST',
      '/restaurant-groups/group-none/launch',
      backend.authHeaders(USER_IDS.groupOwner),
      { action: 'started' },
    );
    expect(unknown.status).toBe(404);
  });
});
