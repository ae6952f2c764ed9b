/*
 * Drives the account and campaign control routes over HTTP and reads the outcome back mostly
 * through the routes the app itself uses, so a passing test shows that the change reaches the
 * app's answers and not just the store. One backend serves the whole file, and the tests count on
 * starting from the seed: the second expects `isActive` to be true although the first switched it
 * off. Refusals are checked twice, by the status code and by the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { RESTAURANT_IDS, USER_IDS } from '../fixtures/ids';
import { testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

/**
 * Paths start at the server root, unlike the app's routes, which are reached through `apiUrl`. The
 * content type is sent only with a body, and the answer is always parsed as JSON, so errors must
 * be JSON too.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads as the owner through the settings route, so assertions see the account as that user would.
 */
async function ownerSettings() {
  const response = await fetch(`${backend.apiUrl}/settings`, {
    headers: backend.authHeaders(USER_IDS.owner),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

describe('restaurant account control', () => {
  it('sets the account and subscription fields the settings document then answers', async () => {
    const { status } = await call('POST', `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`, {
      isBlocked: true,
      isActive: false,
      subscriptionStatus: 'suspended',
      gracePeriodEndsAt: '2027-01-10T00:00:00.000Z',
    });
    expect(status).toBe(200);
    const settings = await ownerSettings();
    expect(settings).toMatchObject({
      isBlocked: true,
      isActive: false,
      subscriptionStatus: 'suspended',
      gracePeriodEndsAt: '2027-01-10T00:00:00.000Z',
    });
    // The settings document carries the account state a second time in its nested `restaurant`,
    // and both places must agree.
    expect(settings.restaurant).toMatchObject({ isBlocked: true, subscriptionStatus: 'suspended' });
  });

  it('keeps the fields left out, and the seed comes back at a reset', async () => {
    await call('POST', `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`, { isBlocked: true });
    // Only `isBlocked` was posted, so `isActive` still being true shows that an absent key is not
    // treated as false.
    expect(await ownerSettings()).toMatchObject({ isBlocked: true, isActive: true });
    backend.reset();
    expect(await ownerSettings()).toMatchObject({ isBlocked: false });
  });

  // Each body holds a single bad field, so the 400 can only come from that one. "demain" is a
  // text, but Date.parse turns it into NaN.
  it.each([
    ['an unknown status', { subscriptionStatus: 'frozen' }],
    ['a text for a flag', { isBlocked: 'yes' }],
    ['a date that does not parse', { trialEndsAt: 'demain' }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const { status, body: answer } = await call(
      'POST',
      `/__control/restaurants/${RESTAURANT_IDS.chezAwa}/account`,
      body,
    );
    expect(status).toBe(400);
    expect(typeof answer.message).toBe('string');
    expect(await ownerSettings()).toMatchObject({ isBlocked: false, subscriptionStatus: 'active' });
  });

  it('answers 404 for a restaurant that does not exist', async () => {
    // The body is valid here, which leaves the unknown id as the sole reason for the refusal.
    expect((await call('POST', '/__control/restaurants/nope/account', { isBlocked: true })).status).toBe(404);
  });
});

describe('campaign control', () => {
  it('replaces the campaigns, filling the fields left out', async () => {
    const { status } = await call('PUT', '/__control/campaigns', {
      campaigns: [
        { _id: 'c1', title: 'Nouveau', placements: ['popup'], actionType: 'route', actionValue: '/orders' },
      ],
    });
    expect(status).toBe(200);
    const response = await fetch(`${backend.apiUrl}/promo-banners?app=admin&audience=admin`);
    const { data } = (await response.json()) as { data: Record<string, unknown>[] };
    expect(data).toHaveLength(1);
    // `audiences`, `dismissible` and `showOnce` were not sent, so their expected values come from
    // the route's defaults, while the others must come back as given.
    expect(data[0]).toMatchObject({
      _id: 'c1',
      title: 'Nouveau',
      placements: ['popup'],
      audiences: ['admin'],
      dismissible: true,
      showOnce: false,
      actionType: 'route',
      actionValue: '/orders',
    });
  });

  it.each([
    ['no list', {}],
    ['a campaign without title', { campaigns: [{ _id: 'c1' }] }],
    ['an unknown action', { campaigns: [{ _id: 'c1', title: 'T', actionType: 'launch' }] }],
  ])('refuses %s and keeps the campaigns', async (_case, body) => {
    // The route builds the complete list before it replaces the stored one, so one bad campaign
    // must leave the count as it was.
    const before = backend.store.campaigns.length;
    expect((await call('PUT', '/__control/campaigns', body)).status).toBe(400);
    expect(backend.store.campaigns).toHaveLength(before);
  });
});
