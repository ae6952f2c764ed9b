/*
 * Exercises the daily service routes over HTTP: reading a day's document, publishing or drafting
 * it, changing sale modes, marking products sold out and recording openings. Requests go through
 * `call`, by default as the restaurant's owner; `documentOf` reads a day back, and `save` builds a
 * valid publish body that tests alter. Some tests write to `backend.store` first to reach a state,
 * or read it afterwards to prove that a refusal changed nothing. They count on starting from the
 * fixtures: a day without a service has revision 0, and a product switched to daily in one test is
 * no longer daily in a later one.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { DAILY_SERVICE_IDS } from '../fixtures/dailyService';
import { testBackendPerFile } from '../testBackendPerFile';
import { DAILY_SERVICE_MESSAGES } from './dailyService';

const backend = testBackendPerFile();

interface ProductView {
  id: string;
  saleMode: string;
  available: boolean;
  availability: Record<string, unknown>;
}
/**
 * `service` is absent until something is saved for the day. `revision` stands beside it because a
 * first save needs a number to send too, and that number is 0.
 */
interface DocumentView {
  service?: { id: string; draft?: unknown; [key: string]: unknown };
  defaults: unknown;
  products: ProductView[];
  previous?: unknown;
  activeServices: unknown[];
  revision: number;
}
type Body = {
  success?: boolean;
  message?: string;
  replayed?: boolean;
  data?: unknown;
  [key: string]: unknown;
};

/**
 * Leaving `as` out signs in as the owner, while null sends no authorization header at all. Without
 * `slug` no restaurant header is sent.
 */
interface CallOptions {
  as?: string | null;
  slug?: string;
  body?: unknown;
}

/**
 * The default date is read when the function is called, not when it is declared, so `today` may be
 * defined further down. The status check makes a refused read fail here rather than later on
 * missing data.
 */
async function documentOf(date = today, options: CallOptions = {}): Promise<DocumentView> {
  const answer = await call('GET', `/daily-service?date=${date}`, options);
  expect(answer.status).toBe(200);
  return answer.body.data as DocumentView;
}

async function call(method: 'GET' | 'PUT' | 'POST', url: string, options: CallOptions = {}) {
  // A destructuring default replaces only `undefined`, so a null `as` gets through and means "not
  // signed in".
  const { as = USER_IDS.owner, slug, body } = options;
  const headers: Record<string, string> = {};
  if (as !== null) headers.authorization = `Bearer ${backend.tokenFor(as)}`;
  if (slug !== undefined) headers['x-restaurant-slug'] = slug;
  // An undefined body sends no payload, which is different from sending `{}`; the sold-out tests
  // try both.
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers,
    payload: body === undefined ? undefined : (body as Record<string, unknown>),
  });
  return { status: response.statusCode, body: response.json() as Body };
}

const HOUR = 3_600_000;
/**
 * The UTC date, taken once when the module loads. `iso` reads the clock at each call instead, so
 * its offsets are relative to the moment the test asks.
 */
const today = new Date().toISOString().slice(0, 10);
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * A publish that succeeds as it stands: the service began an hour ago, ends in four hours, lists a
 * daily dish, and carries revision 0 for a day with nothing saved. Overrides come last, so `{
 * revision: undefined }` removes the key from the JSON sent.
 */
function save(overrides: Record<string, unknown> = {}) {
  return {
    date: today,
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
 * Looks the record up again at each call, so it shows the store's present state, and assigning to
 * the result changes what the routes read.
 */
const product = (id: string) => backend.store.products.find((p) => p._id === id)!;

describe('access', () => {
  // The last case signs in as the default owner: being an owner gives no access to a restaurant
  // that is not theirs.
  it.each([
    ['no sign-in', { as: null }, 401],
    ['a staff member without "availability.manage"', { as: USER_IDS.staff }, 403],
    ['another restaurant’s slug', { slug: 'teranga-plateau' }, 403],
  ])('refuses %s', async (_label, options, status) => {
    const answer = await call('GET', `/daily-service?date=${today}`, options);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // The group owner's document holds only the dibi, which makes that product the "other
  // restaurant" example in the refusals further down.
  it('scopes every call to the restaurant the headers name', async () => {
    const data = await documentOf(today, { as: USER_IDS.groupOwner, slug: 'teranga-plateau' });
    expect(data.products.map((p) => p.id)).toEqual([PRODUCT_IDS.dibi]);
  });

  it('needs the right for writes as well', async () => {
    const answer = await call('PUT', `/daily-service/products/${PRODUCT_IDS.mafe}/sold-out`, {
      as: USER_IDS.staff,
      body: { until: null },
    });
    expect(answer.status).toBe(403);
  });
});

describe('GET /daily-service', () => {
  // The cases are no date, a date without leading zeros, a day that does not exist (February 2024
  // ends on the 29th) and a word. They all get the same message.
  it.each(['', '?date=2024-6-5', '?date=2024-02-30', '?date=demain'])(
    'refuses the query "%s"',
    async (query) => {
      const answer = await call('GET', `/daily-service${query}`);
      expect(answer).toMatchObject({ status: 400, body: { message: DAILY_SERVICE_MESSAGES.badDate } });
    },
  );

  it('gives the day’s document: no service yet, the defaults, the products and the last service', async () => {
    const data = await documentOf();
    expect(data.service).toBeUndefined();
    expect(data.defaults).toEqual({
      productIds: [],
      policies: [],
      startsAt: `${today}T10:00:00.000Z`,
      endsAt: `${today}T22:00:00.000Z`,
    });
    // Yesterday's service is offered as `previous` and does not fill the day itself, whose
    // defaults list no product.
    expect(data.previous).toMatchObject({
      id: DAILY_SERVICE_IDS.awaYesterday,
      productIds: [PRODUCT_IDS.mafe],
    });
    expect(data.activeServices).toEqual([]);
    expect(data.revision).toBe(0);
    const byId = new Map(data.products.map((p) => [p.id, p]));
    // The fixtures hold a sold-out mark for this product; the refusal test for sold-out times
    // relies on that same mark.
    expect(byId.get(PRODUCT_IDS.thiakry)).toMatchObject({
      availability: { state: 'sold_out', availableNow: false },
    });
    expect(byId.get(PRODUCT_IDS.bouye)).toMatchObject({
      available: false,
      availability: { state: 'off_menu' },
    });
    // A daily dish needs a published list for the day. With none today it is not on sale, while
    // the yassa below needs no list.
    expect(byId.get(PRODUCT_IDS.mafe)).toMatchObject({
      saleMode: 'daily',
      availability: { availableNow: false },
    });
    expect(byId.get(PRODUCT_IDS.yassa)).toMatchObject({
      availability: { state: 'available', availableNow: true },
    });
  });
});

describe('availability, day by day', () => {
  const tomorrow = new Date(Date.now() + 24 * HOUR).toISOString().slice(0, 10);

  /** Mafé (a daily dish) put online for `date` from `startsAt` to `endsAt`. */
  function published(date: string, startsAt: string, endsAt: string) {
    // Written straight into the store, so the checks of the publish route do not apply and a test
    // can choose its date and hours freely.
    backend.store.dailyServices.push({
      _id: `service-test-${date}`,
      restaurantId: RESTAURANT_IDS.chezAwa,
      date,
      published: true,
      productIds: [PRODUCT_IDS.mafe],
      startsAt,
      endsAt,
      draft: null,
      revision: 1,
      publishedAt: iso(-HOUR),
      updatedAt: iso(-HOUR),
    });
  }

  // The admin list names its key `_id` where the day's document uses `id`. The high limit keeps
  // the dish from falling on a later page, and an unlisted product gives undefined.
  async function listed(id: string) {
    const answer = await call('GET', '/products/admin-list?limit=1000');
    expect(answer.status).toBe(200);
    return (answer.body.data as { _id: string; availability: unknown }[]).find((p) => p._id === id)
      ?.availability;
  }

  async function onDay(date: string, id: string) {
    return (await documentOf(date)).products.find((p) => p.id === id)?.availability;
  }

  it.each([
    ['online now', -HOUR, 2 * HOUR, { availableNow: true }],
    ['starting later today', 10 * 60_000, 2 * HOUR, { availableNow: false, label: 'Prévu à ' }],
  ])(
    'shows a dish published for today %s as offered today, in "Mes plats" too',
    async (_case, start, end, expected) => {
      published(today, iso(start), iso(end));
      // The table holds only the start of the label; the hour comes from the start time.
      // Characters 11 to 16 of "2030-01-01T21:05:00.000Z" are "21:05", so the label reads "Prévu à
      // 21:05", in UTC.
      const { label, ...rest } = expected as { availableNow: boolean; label?: string };
      const shown = label === undefined ? rest : { ...rest, label: `${label}${iso(start).slice(11, 16)}` };
      // The admin list must match exactly, so an online dish has no label there. The day's
      // document is compared loosely because it carries more keys, such as `state`.
      expect(await listed(PRODUCT_IDS.mafe)).toEqual(shown);
      expect(await onDay(today, PRODUCT_IDS.mafe)).toMatchObject(shown);
    },
  );

  // A service published for tomorrow must not make the dish count as offered today. The two pages
  // therefore disagree: not offered in today's list, planned for 10:00 on tomorrow's page.
  it('keeps "Pas proposé aujourd’hui" for a daily dish on no list of today', async () => {
    published(tomorrow, `${tomorrow}T10:00:00.000Z`, `${tomorrow}T22:00:00.000Z`);
    expect(await listed(PRODUCT_IDS.mafe)).toEqual({ availableNow: false, label: 'Pas proposé aujourd’hui' });
    expect(await onDay(tomorrow, PRODUCT_IDS.mafe)).toMatchObject({ state: 'later', label: 'Prévu à 10:00' });
  });

  it('shows on tomorrow’s page a dish sold out until later today as on sale', async () => {
    const until = iso(2 * 60_000);
    // Replaces the whole list, so the fixtures' own sold-out marks are gone for this test.
    backend.store.soldOutProducts = [
      { restaurantId: RESTAURANT_IDS.chezAwa, productId: PRODUCT_IDS.yassa, until, createdAt: iso(-HOUR) },
    ];
    expect(await onDay(today, PRODUCT_IDS.yassa)).toMatchObject({ state: 'sold_out', until });
    // Within two minutes of midnight UTC, `until` falls on the next day and the product may
    // rightly be sold out there, so tomorrow's page is checked only when the mark ends today.
    if (until.slice(0, 10) === today) {
      expect(await onDay(tomorrow, PRODUCT_IDS.yassa)).toEqual({ state: 'available', availableNow: true });
    }
  });
});

describe('PUT /daily-service', () => {
  it('publishes: the dishes go online, the policies become the products’ modes, the revision moves on', async () => {
    // The yassa is not a daily dish in the fixtures, and publishing it alone is refused further
    // down. It passes here because the policy in the same save makes it one.
    const answer = await call('PUT', '/daily-service', {
      body: save({
        productIds: [PRODUCT_IDS.mafe, PRODUCT_IDS.yassa],
        policies: [{ id: PRODUCT_IDS.yassa, mode: 'daily' }],
      }),
    });
    expect(answer).toMatchObject({ status: 200, body: { success: true, replayed: false } });
    expect(product(PRODUCT_IDS.yassa).saleMode).toBe('daily');

    const data = await documentOf();
    expect(data.service).toMatchObject({
      published: true,
      productIds: [PRODUCT_IDS.mafe, PRODUCT_IDS.yassa],
    });
    // The first save moves the day from revision 0 to 1, the number the next save has to send.
    expect(data.revision).toBe(1);
    expect(data.activeServices).toEqual([expect.objectContaining({ id: data.service?.id })]);
    const mafe = data.products.find((p) => p.id === PRODUCT_IDS.mafe);
    expect(mafe?.availability).toMatchObject({ state: 'available', availableNow: true });
  });

  // The draft is prepared on revision 1, left by the publish before it. Its empty selection is
  // kept under `draft` while the published list still holds the mafé. Date, operation and revision
  // are not stored in the draft, but the unknown `note` is.
  it('keeps a draft as sent, unknown keys included, without touching what is online', async () => {
    await call('PUT', '/daily-service', { body: save() });
    const answer = await call('PUT', '/daily-service', {
      body: save({ operation: 'draft', revision: 1, productIds: [], note: { kept: true } }),
    });
    expect(answer.status).toBe(200);
    const data = await documentOf();
    expect(data.service).toMatchObject({ published: true, productIds: [PRODUCT_IDS.mafe] });
    expect(data.service?.draft).toEqual({
      productIds: [],
      policies: [],
      startsAt: expect.any(String),
      endsAt: expect.any(String),
      note: { kept: true },
    });
  });

  // The repeat still carries revision 0 although the day is now at 1. It gets the first answer and
  // not a 409, so a known request key has to be recognised before the revision is compared.
  it('applies a save repeated with the same request key once and answers the first result', async () => {
    const first = await call('PUT', '/daily-service', { body: save({ requestKey: 'service_1_2' }) });
    const again = await call('PUT', '/daily-service', { body: save({ requestKey: 'service_1_2' }) });
    expect(again).toMatchObject({ status: 200, body: { replayed: true, data: first.body.data } });
    expect(backend.store.dailyServices.filter((s) => s.date === today)).toHaveLength(1);
    expect(backend.store.dailyServices.find((s) => s.date === today)!.revision).toBe(1);

    // The same body under a new key is a new save, prepared on a revision that moved on.
    const stale = await call('PUT', '/daily-service', { body: save({ requestKey: 'service_3_4' }) });
    expect(stale).toMatchObject({ status: 409, body: { message: DAILY_SERVICE_MESSAGES.staleRevision } });
  });

  // These bodies are malformed, so only the 400 and the presence of a message are checked. The
  // refusals in the next table are about content, and there the exact message counts.
  it.each([
    ['an unknown operation', { operation: 'online' }],
    ['a missing revision', { revision: undefined }],
    ['ids that are not texts', { productIds: [12] }],
    ['a policy with an unknown mode', { policies: [{ id: PRODUCT_IDS.mafe, mode: 'sometimes' }] }],
    ['a time without its zone', { endsAt: '2030-01-01T21:00' }],
    ['a bad request key', { requestKey: 'x' }],
  ])('refuses %s', async (_label, overrides) => {
    const answer = await call('PUT', '/daily-service', { body: save(overrides) });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // Each case breaks a single rule. The past service runs from three hours ago to one hour ago, so
  // its order is right; the reversed one lies wholly in the future, so its end has not passed.
  it.each([
    [
      'a product of another restaurant',
      { productIds: [PRODUCT_IDS.dibi] },
      DAILY_SERVICE_MESSAGES.unknownProduct,
    ],
    [
      'a dish that is not a daily dish',
      { productIds: [PRODUCT_IDS.yassa] },
      DAILY_SERVICE_MESSAGES.notDaily('Yassa poulet'),
    ],
    [
      'an end already past',
      { startsAt: iso(-3 * HOUR), endsAt: iso(-HOUR) },
      DAILY_SERVICE_MESSAGES.endPassed,
    ],
    [
      'an end before the start',
      { startsAt: iso(3 * HOUR), endsAt: iso(2 * HOUR) },
      DAILY_SERVICE_MESSAGES.endBeforeStart,
    ],
  ])('refuses to publish %s and changes nothing', async (_label, overrides, message) => {
    const answer = await call('PUT', '/daily-service', { body: save(overrides) });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    // Filters on today because the fixtures already hold yesterday's service.
    expect(backend.store.dailyServices.some((s) => s.date === today)).toBe(false);
  });

  // An empty list is a valid choice, not a missing one: the service is published with no dish in
  // it.
  it('publishes an empty selection: no daily dish for the day', async () => {
    const answer = await call('PUT', '/daily-service', { body: save({ productIds: [] }) });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ published: true, productIds: [] });
  });
});

describe('PUT /daily-service/sale-mode', () => {
  it('puts products on the menu every day, those limited to weekdays on their days', async () => {
    // Both products start from the same mode, so the different results come from `availableDays`.
    // Asked for "regular", the pastels limited to days 1 and 3 become "scheduled" and the yassa
    // becomes "regular", which gives one `changed` and one `planned`.
    product(PRODUCT_IDS.yassa).saleMode = 'legacy';
    product(PRODUCT_IDS.pastels).saleMode = 'legacy';
    product(PRODUCT_IDS.pastels).availableDays = [1, 3];
    const answer = await call('PUT', '/daily-service/sale-mode', {
      body: { mode: 'regular', productIds: [PRODUCT_IDS.yassa, PRODUCT_IDS.pastels] },
    });
    expect(answer).toMatchObject({ status: 200, body: { data: { changed: 1, planned: 1 } } });
    expect(product(PRODUCT_IDS.yassa).saleMode).toBe('regular');
    expect(product(PRODUCT_IDS.pastels).saleMode).toBe('scheduled');
  });

  // The bodies lack the list, send it empty, name an unknown mode, or name a product of another
  // restaurant.
  it.each([
    [{ mode: 'regular' }, 400],
    [{ mode: 'regular', productIds: [] }, 400],
    [{ mode: 'often', productIds: [PRODUCT_IDS.yassa] }, 400],
    [{ mode: 'regular', productIds: [PRODUCT_IDS.dibi] }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await call('PUT', '/daily-service/sale-mode', { body })).status).toBe(status);
  });
});

describe('PUT /daily-service/products/:id/sold-out', () => {
  const soldOut = (id: string, body?: unknown) =>
    call('PUT', `/daily-service/products/${id}/sold-out`, { body });

  it('marks a product sold out until a time, and back on sale with null', async () => {
    const until = iso(2 * HOUR);
    const marked = await soldOut(PRODUCT_IDS.yassa, { until });
    // An exact comparison: the answer returns `until` as it was sent, together with the label to
    // show.
    expect((marked.body.data as ProductView).availability).toEqual({
      state: 'sold_out',
      availableNow: false,
      until,
      label: 'Épuisé',
    });
    const restored = await soldOut(PRODUCT_IDS.yassa, { until: null });
    expect((restored.body.data as ProductView).availability).toMatchObject({
      state: 'available',
      availableNow: true,
    });
  });

  // Leaving `until` out is not the same as null. Null puts the product back on sale, so a body
  // that merely forgot the key must be refused or it would clear the mark by accident.
  it.each([
    ['an empty body', undefined, DAILY_SERVICE_MESSAGES.untilRequired],
    ['a body without until', {}, DAILY_SERVICE_MESSAGES.untilRequired],
    ['a time already past', { until: iso(-HOUR) }, DAILY_SERVICE_MESSAGES.untilPassed],
  ])('refuses %s and keeps the current sold-out mark', async (_label, body, message) => {
    const answer = await soldOut(PRODUCT_IDS.thiakry, body);
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(backend.store.soldOutProducts.some((e) => e.productId === PRODUCT_IDS.thiakry)).toBe(true);
  });

  // Answers 404 here, where the sale-mode route answers 400 for the same product: this route names
  // it in the URL, the other in the body.
  it('does not know products of another restaurant', async () => {
    expect((await soldOut(PRODUCT_IDS.dibi, { until: null })).status).toBe(404);
  });
});

describe('POST /daily-service/opened', () => {
  // The second call succeeds but is flagged as replayed, and the store still holds a single
  // opening with the restaurant and user of the request.
  it('records a notice once per request key', async () => {
    const body = { source: 'react', requestKey: 'open_1717545600000000_7' };
    expect((await call('POST', '/daily-service/opened', { body })).body).toMatchObject({ replayed: false });
    expect((await call('POST', '/daily-service/opened', { body })).body).toMatchObject({ replayed: true });
    expect(backend.store.dailyServiceOpenings).toEqual([
      expect.objectContaining({
        restaurantId: RESTAURANT_IDS.chezAwa,
        userId: USER_IDS.owner,
        source: 'react',
      }),
    ]);
  });

  // Both keys are required; each body here lacks one of them.
  it.each([[{ source: 'react' }], [{ requestKey: 'open_1_2' }]])('refuses %j', async (body) => {
    expect((await call('POST', '/daily-service/opened', { body })).status).toBe(400);
  });
});
