/*
 * Runs `RestaurantService` against a test backend and checks both sides of each call: the value
 * returned and the request the backend recorded. The shared `harness` supplies a client, answers a
 * chosen path with a prepared body or status, and reports the last request. Cases that need odd
 * answers set the fault first and call the service afterwards. Several assertions rely on which
 * request came last, because `getBySlug` may send a second one to the public directory.
 */
import { RESTAURANT_IDS } from '../../dev-backend/fixtures/ids';
import { FormatError } from '../models';
import { ApiError } from './apiClient';
import { RestaurantService } from './restaurantService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

/** Adds the demo restaurant (slug "demo") to the directory, with the given rating. */
function addDemoRestaurant(
  rating: { reviewCount: number; averageRating: number } = { reviewCount: 3, averageRating: 4 },
) {
  // The entry goes straight into the backend's store, so the demo restaurant is served by the
  // backend's own routes. The deep clone keeps nested values from being shared with Chez Awa, and
  // the fields after the spread must stay there to replace the cloned id, name, slug and rating.
  const store = harness.backend.store;
  const base = store.findRestaurant(RESTAURANT_IDS.chezAwa)!;
  store.restaurants.push({
    ...structuredClone(base),
    _id: 'rest-demo',
    name: 'Démo Tavolenza',
    slug: 'demo',
    ...rating,
  });
}

async function service(): Promise<RestaurantService> {
  // Passing the client explicitly keeps the tests off the module's shared `apiClient`, which the
  // constructor would otherwise use.
  return new RestaurantService(await harness.client());
}

describe('RestaurantService.getPublicRestaurants', () => {
  // `demoOnly` alone also sends `includeDemo`, and with no flag there is no query at all. The
  // flags are booleans in the service but arrive as the text 'true', since a query string carries
  // only text.
  it.each([
    [{}, {}],
    [{ includeDemo: true }, { includeDemo: 'true' }],
    [{ demoOnly: true }, { includeDemo: 'true', demoOnly: 'true' }],
  ])('with %o sends the query %o', async (options, query) => {
    await (await service()).getPublicRestaurants(options);
    const request = await harness.lastRequest();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/restaurants/public');
    expect(request.query).toEqual(query);
  });

  it('keeps only the demo restaurant with demoOnly, dropping elements that are not objects', async () => {
    // The prepared answer replaces the backend's own selection, so the filter under test is the
    // service's. The bare text 'demo' has to be dropped by that filter: left in the list, it would
    // make the record reading fail.
    await harness.fault({
      path: '/api/restaurants/public',
      body: { data: [{ slug: 'chez-awa', name: 'Chez Awa' }, 'demo', { slug: 'demo', name: 'Démo' }] },
    });
    const list = await (await service()).getPublicRestaurants({ demoOnly: true });
    expect(list.map((r) => r.name)).toEqual(['Démo']);
  });

  it('lists the demo restaurant only when asked', async () => {
    addDemoRestaurant();
    const api = await service();
    expect((await api.getPublicRestaurants()).map((r) => r.slug)).not.toContain('demo');
    expect((await api.getPublicRestaurants({ includeDemo: true })).map((r) => r.slug)).toContain('demo');
    // `toEqual` demands that the demo restaurant be alone here, while the `includeDemo` line above
    // only demands that it be present.
    expect((await api.getPublicRestaurants({ demoOnly: true })).map((r) => r.slug)).toEqual(['demo']);
  });

  // The same single restaurant comes in the three accepted wrappings; its `_id` is read as `id`.
  it.each([
    ['a bare list', [{ _id: 'r1', name: 'Un' }]],
    ['data', { data: [{ _id: 'r1', name: 'Un' }] }],
    ['restaurants', { restaurants: [{ _id: 'r1', name: 'Un' }] }],
  ])('reads the list from %s', async (_label, body) => {
    await harness.fault({ path: '/api/restaurants/public', body });
    const list = await (await service()).getPublicRestaurants();
    expect(list.map((r) => r.id)).toEqual(['r1']);
  });

  it('gives an empty list for an object without data or restaurants, and fails on a non-object element', async () => {
    const api = await service();
    await harness.fault({ path: '/api/restaurants/public', body: { success: true } });
    expect(await api.getPublicRestaurants()).toEqual([]);
    // Without `demoOnly` nothing filters the list, so the number 42 reaches the record reading and
    // fails the whole call instead of being skipped.
    await harness.fault({ path: '/api/restaurants/public', body: { data: [42] } });
    expect(await failureOf(api.getPublicRestaurants())).toBeInstanceOf(FormatError);
  });
});

describe('RestaurantService.getBySlug', () => {
  it('asks for the encoded slug and reads the restaurant from data, restaurant or the bare body', async () => {
    const api = await service();
    // Chez Awa has 38 reviews, at least 1, so `getBySlug` returns without consulting the
    // directory. That is why the last request is still the one by slug.
    const seeded = await api.getBySlug('chez-awa');
    expect(seeded.name).toBe('Chez Awa');
    expect(seeded.reviewCount).toBe(38);
    expect((await harness.lastRequest()).path).toBe('/api/restaurants/by-slug/chez-awa');

    // `reviewCount: 2` keeps the directory lookup out of these cases. The first body yields
    // 'Nommé' from inside `restaurant`; the second has no wrapper, so the expected name falls back
    // to 'Nu'.
    for (const body of [{ restaurant: { name: 'Nommé', reviewCount: 2 } }, { name: 'Nu', reviewCount: 2 }]) {
      await harness.fault({ path: '/api/restaurants/by-slug/x', body });
      expect((await api.getBySlug('x')).name).toBe(body.restaurant?.name ?? 'Nu');
    }

    // Only the address matters, so the outcome is ignored. The slash must travel as %2F, otherwise
    // the slug would split into two path segments.
    await api.getBySlug('a/b').catch(() => undefined);
    expect((await harness.lastRequest()).path).toBe('/api/restaurants/by-slug/a%2Fb');
  });

  it('completes a restaurant without reviews from its entry in the public list', async () => {
    // A count of 0 is what triggers the directory lookup.
    await harness.fault({
      path: '/api/restaurants/by-slug/chez-awa',
      body: { data: { slug: 'chez-awa', reviewCount: 0 } },
    });
    // The other restaurant comes first with more reviews, so taking the first or the most reviewed
    // entry would give 99 and 1 instead of 12 and 4.5. The match has to be by slug.
    await harness.fault({
      path: '/api/restaurants/public',
      body: [
        { slug: 'autre', reviewCount: 99, averageRating: 1 },
        { slug: 'chez-awa', reviewCount: 12, averageRating: 4.5 },
      ],
    });
    const restaurant = await (await service()).getBySlug('chez-awa');
    expect(restaurant).toMatchObject({ reviewCount: 12, averageRating: 4.5 });
    expect((await harness.lastRequest()).query).toEqual({});
  });

  it('looks the demo restaurant up among the demo ones', async () => {
    // Stored with no review, so the backend's real answer by slug leads to the lookup. The
    // prepared directory entry has 7 reviews, which shows where the final rating came from.
    addDemoRestaurant({ reviewCount: 0, averageRating: 0 });
    await harness.fault({
      path: '/api/restaurants/public',
      body: { data: [{ slug: 'demo', reviewCount: 7, averageRating: 4.1 }] },
    });
    const restaurant = await (await service()).getBySlug('demo');
    expect(restaurant).toMatchObject({ reviewCount: 7, averageRating: 4.1 });
    // The plain directory leaves the demo restaurant out, so its slug has to turn on the demo
    // flags for the lookup to find it.
    expect((await harness.lastRequest()).query).toEqual({ includeDemo: 'true', demoOnly: 'true' });
  });

  // The first and third cases end in the `catch` of `getBySlug`. The second finds an entry but
  // must not use it: its average of 3 without any review may not replace the restaurant's own 0.
  it.each([
    ['the public list fails', { status: 500 }],
    ['the entry has no reviews either', { body: [{ slug: 'chez-awa', reviewCount: 0, averageRating: 3 }] }],
    ['the list is malformed', { body: 'pas une liste' }],
  ])('keeps the restaurant as it came when %s', async (_label, publicFault) => {
    await harness.fault({
      path: '/api/restaurants/by-slug/chez-awa',
      body: { data: { slug: 'chez-awa', reviewCount: 0 } },
    });
    await harness.fault({ path: '/api/restaurants/public', ...publicFault });
    const restaurant = await (await service()).getBySlug('chez-awa');
    expect(restaurant).toMatchObject({ reviewCount: 0, averageRating: 0 });
  });

  it('fails on an unknown slug and on a body that is a list', async () => {
    const api = await service();
    const missing = await failureOf(api.getBySlug('inconnu'));
    expect(missing).toBeInstanceOf(ApiError);
    // The request by slug stands outside the `try`, so its 404 reaches the caller; only the
    // directory lookup is allowed to fail silently.
    expect((missing as ApiError).statusCode).toBe(404);
    await harness.fault({ path: '/api/restaurants/by-slug/chez-awa', body: [] });
    expect(await failureOf(api.getBySlug('chez-awa'))).toBeInstanceOf(FormatError);
  });
});

describe('RestaurantService.getSettings', () => {
  it.each([
    ['data', (doc: object) => ({ data: doc })],
    ['settings', (doc: object) => ({ settings: doc })],
    ['the bare body', (doc: object) => doc],
  ])('reads the document from %s', async (_label, wrap) => {
    // `wrap` puts the same document into each accepted envelope, so the assertions below are
    // identical for the three cases.
    await harness.fault({
      path: '/api/settings',
      body: wrap({ restaurant: { name: 'Chez Awa' }, restaurantId: 'r1' }),
    });
    const settings = await (await service()).getSettings({ restaurantSlug: 'chez-awa' });
    expect(settings.restaurant.name).toBe('Chez Awa');
    expect(settings.restaurantId).toBe('r1');
    const request = await harness.lastRequest();
    expect(request.path).toBe('/api/settings');
    // The scope travels as a header; the path stays the same whichever restaurant is meant.
    expect(request.headers['x-restaurant-slug']).toBe('chez-awa');
  });
});
