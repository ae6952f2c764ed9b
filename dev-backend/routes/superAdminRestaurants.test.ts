/*
 * These tests send requests to the platform operator's restaurant routes and check the status, the
 * message and the returned data. Every request goes through `call`, which acts as the super admin
 * unless another user is named, and reaches the one backend made at the top. Several tests change
 * that backend's records, so a step can rely on what an earlier step in the same test left behind.
 * Expected names and statuses come from the fixtures, so changing those records can break the
 * assertions here.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORM_RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { injectAs, testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

type Answer = { success: boolean; message?: string; data?: Record<string, unknown> };

const call = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  body?: unknown,
  as: string = USER_IDS.superAdmin,
) => injectAs<Answer>(backend, as, method, url, body);

/**
 * Returns names in the order received, so `toEqual` also checks the sorting. The `!` assumes a
 * successful answer, which is why refused queries are tested through `call` instead.
 */
const listed = async (query: string) =>
  ((await call('GET', `/restaurants?${query}`)).body.data!.restaurants as Record<string, unknown>[]).map(
    (r) => r.name,
  );

describe('the platform operator’s restaurant endpoints', () => {
  // The role is checked before the body or the target is read, so even the empty body sent to
  // `/pricing-plans` must give 403 and not 400.
  it.each([
    ['GET', '/restaurants/stats'],
    ['GET', '/access-requests/stats'],
    ['GET', '/restaurants?limit=5'],
    ['PATCH', `/restaurants/${PLATFORM_RESTAURANT_IDS.petitNgor}/toggle-status`],
    ['POST', '/pricing-plans'],
  ] as const)('refuse %s %s to a restaurant owner', async (method, url) => {
    const answer = await call(method, url, method === 'POST' ? {} : undefined, USER_IDS.owner);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Réservé aux administrateurs de la plateforme.');
  });

  it('filters by request and subscription status, newest first, within the limit', async () => {
    expect(await listed('limit=100&requestStatus=pending')).toEqual(['Keur Yaay', 'Dibiterie Le Lamantin']);
    expect(await listed('limit=100&requestStatus=approved&status=suspended')).toEqual(['Grillades du Port']);
    expect(await listed('limit=2')).toHaveLength(2);
    // 101 is one above the highest limit allowed, and "paused" is not a known subscription status;
    // both must be refused rather than adjusted or ignored.
    expect((await call('GET', '/restaurants?limit=101')).status).toBe(400);
    expect((await call('GET', '/restaurants?limit=5&status=paused')).status).toBe(400);
  });

  it('writes each owner in the shape its record names', async () => {
    const all = (await call('GET', '/restaurants?limit=100')).body.data!.restaurants as Record<
      string,
      unknown
    >[];
    const byName = (name: string) => all.find((r) => r.name === name)!;
    // One restaurant for each owner shape: flat fields here, then a nested `owner`, then an object
    // under `ownerId`, and last the bare id.
    expect(byName('Dibiterie Le Lamantin')).toMatchObject({
      ownerName: 'Lamine Diouf',
      commissionRate: null,
    });
    expect(byName('Pâtisserie Sokhna')).toMatchObject({
      owner: { email: 'sokhna.niang@exemple.sn' },
      commissionRate: 0,
    });
    expect(byName('Le Petit Ngor').ownerId).toMatchObject({ firstName: 'Adama', lastName: 'Touré' });
    expect(byName('Grillades du Port')).toMatchObject({ ownerId: 'user-pape-seck', commissionRate: 12.5 });
  });

  it('flips the switches at each call and refuses ending a trial that is not one', async () => {
    const path = `/restaurants/${PLATFORM_RESTAURANT_IDS.petitNgor}`;
    // The fixture starts inactive and on trial, so two toggles return it to inactive. Ending the
    // trial then makes it suspended, and for that reason the second attempt gets 400.
    expect((await call('PATCH', `${path}/toggle-status`)).body.data).toMatchObject({ isActive: true });
    expect((await call('PATCH', `${path}/toggle-status`)).body.data).toMatchObject({ isActive: false });
    expect((await call('PATCH', `${path}/deactivate-trial`)).body.data).toMatchObject({
      subscriptionStatus: 'suspended',
    });
    const again = await call('PATCH', `${path}/deactivate-trial`);
    expect(again.status).toBe(400);
    expect((await call('PATCH', `${path}/reactivate`)).body.data).toMatchObject({
      subscriptionStatus: 'active',
      isActive: true,
    });
  });

  // Both ends of the range are accepted, null clears the rate, and the string '5' is refused
  // because nothing converts it to a number.
  it.each([
    [null, 200],
    [0, 200],
    [12.5, 200],
    [100, 200],
    [101, 400],
    [-1, 400],
    ['5', 400],
  ])('takes the commission rate %j with %j', async (rate, status) => {
    const answer = await call('PUT', `/restaurants/${PLATFORM_RESTAURANT_IDS.sokhna}`, {
      commissionRate: rate,
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data).toMatchObject({ commissionRate: rate });
  });

  it('creates a restaurant and its owner’s account, and refuses a phone already used', async () => {
    const body = {
      name: 'Chez Fatou Plage',
      ownerName: 'Fatou Diagne',
      ownerEmail: '',
      ownerPhone: '+221771234500',
      planId: 'plan-pro',
      billingType: 'yearly',
    };
    const created = await call('POST', '/restaurants', body);
    expect(created.status).toBe(201);
    expect(created.body.message).toBe('Restaurant créé. Les identifiants ont été envoyés au propriétaire.');
    expect(created.body.data).toMatchObject({
      slug: 'chez-fatou-plage',
      subscriptionStatus: 'active',
      requestStatus: 'approved',
    });
    expect(backend.store.findUserByPhone('+221771234500')).toMatchObject({
      firstName: 'Fatou',
      lastName: 'Diagne',
      role: 'admin',
    });
    // The name differs but the phone is the same, so the conflict can only come from the phone.
    const again = await call('POST', '/restaurants', { ...body, name: 'Autre' });
    expect(again.status).toBe(409);
    // The 9 after "+2217" is not among the accepted digits, so the format fails before any account
    // is searched.
    expect((await call('POST', '/restaurants', { ...body, ownerPhone: '+221791234500' })).status).toBe(400);
    // The phone is already used here too, but the plan is checked first, so the unknown plan is
    // what gets reported.
    expect((await call('POST', '/restaurants', { ...body, planId: 'inconnu' })).body.message).toBe(
      'Forfait introuvable.',
    );
  });
});
