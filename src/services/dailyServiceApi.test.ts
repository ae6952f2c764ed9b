import { PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import { DAILY_SERVICE_IDS } from '../../dev-backend/fixtures/dailyService';
import { dayKey, FormatError, type DailyServiceSaveBody, type DailyServiceSaveContent } from '../models';
import { ApiClient, ApiError, ApiErrorKind } from './apiClient';
import { DailyServiceApi, DailyServiceSaveKey, OPENED_SOURCE, timedRequestKey } from './dailyServiceApi';
import { backendForTests, failureOf } from '../testing/standInBackend';

const harness = backendForTests();

const HOUR = 3_600_000;
const today = () => dayKey(Date.now());
/**
 * Gives an ISO time relative to now, so sale windows and sold-out periods stay current whenever
 * the tests run.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * The clock and the random source can be replaced to make request keys predictable; the user
 * defaults to the restaurant's owner.
 */
async function api(
  options: { userId?: string; clock?: () => number; random?: () => number } = {},
): Promise<DailyServiceApi> {
  const client = await harness.client(options.userId ?? USER_IDS.owner);
  return new DailyServiceApi({ client, clock: options.clock, random: options.random });
}

/**
 * Revision 0 matches a day that has no saved service yet, and the window runs from an hour ago to
 * four hours ahead. Overrides come last, so a test can replace any of these values.
 */
function saveContent(overrides: Partial<DailyServiceSaveContent> = {}): DailyServiceSaveContent {
  return {
    date: today(),
    operation: 'publish',
    revision: 0,
    productIds: [PRODUCT_IDS.mafe],
    policies: [],
    startsAt: iso(-HOUR),
    endsAt: iso(4 * HOUR),
    ...overrides,
  };
}

/**
 * Adds the request key separately because `DailyServiceSaveKey` works on the content without it; a
 * key inside the content would make each body look new.
 */
function saveBody(
  requestKey: string,
  overrides: Partial<DailyServiceSaveContent> = {},
): DailyServiceSaveBody {
  return { ...saveContent(overrides), requestKey };
}

describe('get', () => {
  it('asks for the day by its key and gives the data object', async () => {
    const date = today();
    const document = await (await api()).get(date);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/daily-service', query: { date } });
    expect(request.headers['x-app-client']).toBe('mobile-admin');
    expect(document.service).toBeNull();
    expect(document.revision).toBe(0);
    // The day has no service of its own, yet the answer still carries the previous one with its
    // products.
    expect(document.previous).toMatchObject({
      id: DAILY_SERVICE_IDS.awaYesterday,
      productIds: [PRODUCT_IDS.mafe],
    });
    expect(document.products.find((p) => p.id === PRODUCT_IDS.thiakry)?.availability?.state).toBe('sold_out');
    expect(document.defaults?.endsAt).toBe(`${date}T22:00:00.000Z`);
  });

  it.each([
    ['no data object', { success: true, service: {} }],
    ['data that is a list', { data: [] }],
    ['data that is null', { data: null }],
    ['a body that is a list', [{ products: [] }]],
    ['an empty body', ''],
    ['products that are not a list', { data: { products: 'none' } }],
  ])('fails on an answer with %s', async (_label, body) => {
    // The body is replaced while the request itself goes through, so the failure must come from
    // reading the answer: a FormatError, not an ApiError.
    await harness.fault({ path: '/api/daily-service', body });
    expect(await failureOf((await api()).get(today()))).toBeInstanceOf(FormatError);
  });

  it('passes the REST client’s failures through unchanged', async () => {
    await harness.fault({
      path: '/api/daily-service',
      status: 409,
      body: { success: false, message: 'Occupé' },
    });
    // Status and server message must survive, since the caller receives the client's own error and
    // not a reworded one.
    const failure = await failureOf((await api()).get(today()));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: ApiErrorKind.badStatus, statusCode: 409, serverMessage: 'Occupé' });
  });

  it('scopes a call to the given restaurant alone, else to the client’s scope', async () => {
    const client = await harness.client(USER_IDS.groupOwner);
    // Gives the client a standing scope for one restaurant, so the next call can show that an
    // explicit slug replaces it.
    client.setRestaurantScope({
      restaurantId: RESTAURANT_IDS.terangaAlmadies,
      restaurantSlug: 'teranga-almadies',
    });
    const daily = new DailyServiceApi({ client });

    const scoped = await daily.get(today(), 'teranga-plateau');
    let request = await harness.lastRequest();
    expect(request.headers['x-restaurant-slug']).toBe('teranga-plateau');
    // The id header has to be gone, not just the slug changed: otherwise the request would name
    // one restaurant by slug and another by id.
    expect(request.headers['x-restaurant-id']).toBeUndefined();
    expect(scoped.products.map((p) => p.id)).toEqual([PRODUCT_IDS.dibi]);

    // Without a slug the client's scope applies again, which shows that the earlier call did not
    // alter it.
    const current = await daily.get(today());
    request = await harness.lastRequest();
    expect(request.headers).toMatchObject({
      'x-restaurant-slug': 'teranga-almadies',
      'x-restaurant-id': RESTAURANT_IDS.terangaAlmadies,
    });
    expect(current.products.map((p) => p.id)).toEqual([PRODUCT_IDS.poisson]);
  });
});

describe('opened', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the debug output and records it, so a test can search what was logged for things
    // that must not appear there.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('posts its source and an "open_" key made of the clock in microseconds and a random draw', async () => {
    // The clock gives milliseconds and the key holds microseconds: 1717545600123 becomes
    // 1717545600123000. The draw 1073741823 is the highest one allowed, 2 ** 30 - 1.
    const daily = await api({ clock: () => 1_717_545_600_123, random: () => 1_073_741_823 });
    await expect(daily.opened('chez-awa')).resolves.toBeUndefined();
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/daily-service/opened' });
    expect(request.headers['x-restaurant-slug']).toBe('chez-awa');
    expect(request.body).toStrictEqual({
      source: OPENED_SOURCE,
      requestKey: 'open_1717545600123000_1073741823',
    });
    expect(harness.backend.store.dailyServiceOpenings).toHaveLength(1);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a lost connection', { drop: true }],
    ['a refusal', { status: 403, body: { success: false, message: 'Interdit' } }],
  ])('swallows %s and does not send again', async (_label, fault) => {
    await harness.fault({ path: '/api/daily-service/opened', ...fault });
    // The call resolves even though the request failed, so a caller needs no error handling for a
    // lost notice.
    await expect((await api()).opened()).resolves.toBeUndefined();
    // Counting the requests on this path shows that the failed notice was sent once and not
    // retried.
    const sent = (await harness.requests()).filter((r) => r.path === '/api/daily-service/opened');
    expect(sent).toHaveLength(1);
    // The log holds the failure's kind and status only: no token, no request, no key.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/Bearer|eyJ|open_/);
  });

  it('swallows an unreachable backend', async () => {
    const client = new ApiClient({ baseURL: 'http://127.0.0.1:1/api' });
    // Uses a bare client on an address where the connection is expected to fail, so there is no
    // answer and no status to read.
    await expect(new DailyServiceApi({ client }).opened()).resolves.toBeUndefined();
  });

  it('draws a new key for every notice', async () => {
    const daily = await api();
    await daily.opened();
    await daily.opened();
    const keys = (await harness.requests()).map((r) => (r.body as { requestKey: string }).requestKey);
    expect(keys).toHaveLength(2);
    // Thirteen digits of milliseconds and three zeros make sixteen, and a draw below 2 ** 30 has
    // at most ten digits.
    expect(keys[0]).toMatch(/^open_\d{16}_\d{1,10}$/);
    // Two notices can fall in the same millisecond; then only the random draw keeps their keys
    // apart.
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('soldOut', () => {
  it('puts the end of the sold-out period to the product’s path', async () => {
    const until = iso(2 * HOUR);
    await (await api()).soldOut(PRODUCT_IDS.yassa, until);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'PUT',
      path: `/api/daily-service/products/${PRODUCT_IDS.yassa}/sold-out`,
    });
    expect(request.body).toStrictEqual({ until });
  });

  it('puts a product back on sale with the key until set to null, not an empty body', async () => {
    await (await api()).soldOut(PRODUCT_IDS.thiakry, null);
    // The strict comparison tells { until: null } from {}. The explicit null is what ends the
    // sold-out period of this product, which the fixtures start as sold out.
    expect((await harness.lastRequest()).body).toStrictEqual({ until: null });
    expect(harness.backend.store.soldOutProducts.some((e) => e.productId === PRODUCT_IDS.thiakry)).toBe(
      false,
    );
  });

  it('encodes the product id as one path segment', async () => {
    const failure = await failureOf((await api()).soldOut('a/../b?c', null));
    // The slashes and the question mark must arrive encoded. Left as they are, they would split
    // the id into further segments and start a query, so the request would hit another path. The
    // 404 then only says that no such product exists.
    expect((await harness.lastRequest()).url).toBe('/api/daily-service/products/a%2F..%2Fb%3Fc/sold-out');
    expect(failure).toMatchObject({ kind: ApiErrorKind.badStatus, statusCode: 404 });
  });
});

describe('save', () => {
  it('puts the given body, scoped like the other calls', async () => {
    const body = saveBody('service_1717545600000000_42', { note: 'gardé' });
    await expect((await api()).save(body, 'chez-awa')).resolves.toBeUndefined();
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'PUT', path: '/api/daily-service' });
    expect(request.headers['x-restaurant-slug']).toBe('chez-awa');
    // The strict comparison also covers `note` and `requestKey`: the body goes out exactly as the
    // caller built it.
    expect(request.body).toStrictEqual(body);
    expect((await (await api()).get(today())).service).toMatchObject({
      published: true,
      productIds: [PRODUCT_IDS.mafe],
    });
  });

  it('lets a refusal reach the caller with the server’s message', async () => {
    // The day has no saved service, so revision 3 does not match its revision 0 and the backend
    // answers 409.
    const failure = await failureOf((await api()).save(saveBody('service_1_1', { revision: 3 })));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ statusCode: 409, serverMessage: expect.stringContaining('Actualisez') });
  });

  it('resends a save whose answer was lost under the same key, which the backend applies once', async () => {
    // Built by hand for its short timeout of 100 ms, which is why the token has to be set here
    // too.
    const client = new ApiClient({ baseURL: harness.backend.apiUrl, timeout: 100 });
    await client.setToken(harness.backend.tokenFor(USER_IDS.owner));
    const daily = new DailyServiceApi({ client });
    const keys = new DailyServiceSaveKey();
    const content = saveContent();

    // The backend applies the first send only after the app gave up waiting.
    await harness.fault({ path: '/api/daily-service', method: 'PUT', delay: 300 });
    const lost = await failureOf(daily.save({ ...content, requestKey: keys.keyFor(content) }));
    expect(lost).toMatchObject({ kind: ApiErrorKind.receiveTimeout });
    // Waits until the delayed first save is stored. Resending earlier would not prove that the
    // backend recognises a save it has already applied.
    await vi.waitFor(() =>
      expect(harness.backend.store.dailyServices.some((s) => s.date === today())).toBe(true),
    );

    // The content is unchanged, so `keyFor` gives the same key again. The body still says revision
    // 0 although the stored service is now at 1; the key marks it as a repeat.
    await daily.save({ ...content, requestKey: keys.keyFor(content) });
    const sent = (await harness.requests()).filter((r) => r.method === 'PUT');
    expect(sent).toHaveLength(2);
    const [first, second] = sent.map((r) => (r.body as { requestKey: string }).requestKey);
    expect(first).toMatch(/^service_\d{16}_\d{1,10}$/);
    expect(second).toBe(first);
    const stored = harness.backend.store.dailyServices.filter((s) => s.date === today());
    expect(stored).toHaveLength(1);
    // Revision 1 after two sends shows that the second was not applied on top of the first.
    expect(stored[0].revision).toBe(1);
  });
});

describe('DailyServiceSaveKey', () => {
  it('keeps the key while the body stays the same and makes a new one for another body', () => {
    let made = 0;
    // A counter replaces the timed key, so the number in a key tells how many have been made.
    const keys = new DailyServiceSaveKey(() => `service_${(made += 1)}`);
    const body = { date: '2024-06-05', operation: 'publish', revision: 1, productIds: ['p1'] };
    expect(keys.keyFor(body)).toBe('service_1');
    // A copy with equal content keeps the key: bodies are compared by their JSON text, not by
    // identity.
    expect(keys.keyFor({ ...body })).toBe('service_1');
    expect(keys.lastBody).toBe(JSON.stringify(body));
    expect(keys.keyFor({ ...body, productIds: ['p1', 'p2'] })).toBe('service_2');
    // Only the last body is remembered, so going back to an earlier one makes a third key instead
    // of reviving 'service_1'.
    expect(keys.keyFor(body)).toBe('service_3');
    keys.clear();
    expect([keys.requestKey, keys.lastBody]).toEqual([null, null]);
    // After `clear` even the same body gets a new key, so the next save counts as a new request.
    expect(keys.keyFor(body)).toBe('service_4');
  });
});

describe('timedRequestKey', () => {
  // A draw must be a whole number from 0 up to, but not including, 2 ** 30; the cases miss this by
  // sign, by the upper bound, by a fraction and by not being a number.
  it.each([-1, 2 ** 30, 1.5, Number.NaN])('refuses a random draw of %s', (draw) => {
    expect(() =>
      timedRequestKey(
        'service',
        () => 0,
        () => draw,
      ),
    ).toThrow(RangeError);
  });

  it('accepts the bounds of the draw', () => {
    // A clock of 2 ms gives 2000 microseconds, and the lowest draw 0 is written out rather than
    // dropped.
    expect(
      timedRequestKey(
        'service',
        () => 2,
        () => 0,
      ),
    ).toBe('service_2000_0');
    expect(
      timedRequestKey(
        'open',
        () => 2,
        () => 2 ** 30 - 1,
      ),
    ).toBe('open_2000_1073741823');
  });
});

describe('saleModes', () => {
  it('puts the products on the menu every day and gives the counts', async () => {
    const change = await (await api()).saleModes([PRODUCT_IDS.yassa, PRODUCT_IDS.pastels]);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'PUT', path: '/api/daily-service/sale-mode' });
    expect(request.body).toStrictEqual({
      mode: 'regular',
      productIds: [PRODUCT_IDS.yassa, PRODUCT_IDS.pastels],
    });
    expect(change).toMatchObject({ changed: 2, planned: 0 });
  });

  it.each([
    ['no data', { success: true }],
    ['data that is no object', { success: true, data: 'fait' }],
    ['an empty body', ''],
  ])('gives an empty object for an answer with %s', async (_label, body) => {
    await harness.fault({ path: '/api/daily-service/sale-mode', body });
    // Where `get` fails on such answers, this call gives {}, so a caller cannot count on `changed`
    // or `planned` being there.
    expect(await (await api()).saleModes([PRODUCT_IDS.yassa])).toEqual({});
  });

  it('gives the answer’s data unread, counts that are no numbers included', async () => {
    const data = { changed: '2', planned: null, products: [{ id: PRODUCT_IDS.yassa }] };
    await harness.fault({ path: '/api/daily-service/sale-mode', body: { success: true, data } });
    // Nothing is converted: `changed` stays the text '2' and `planned` stays null, so a caller has
    // to check the counts before using them as numbers.
    expect(await (await api()).saleModes([PRODUCT_IDS.yassa])).toEqual(data);
  });

  it('lets failures reach the caller', async () => {
    // A staff user is refused with 403, and unlike the opening notice this call passes the failure
    // on.
    const failure = await failureOf((await api({ userId: USER_IDS.staff })).saleModes([PRODUCT_IDS.yassa]));
    expect(failure).toMatchObject({ kind: ApiErrorKind.badStatus, statusCode: 403 });
  });
});
