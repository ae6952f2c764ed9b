/*
 * Exercises the admin HTTP routes of the development backend: who may do what, order listing,
 * request keys, manual sales, catalogue, settings, customers and figures. Requests go through
 * `call`, which signs in as a demo user, adds the restaurant scope headers and hands back status
 * and parsed JSON; the image upload alone goes through a real `fetch`. Some cases also read or
 * change `backend.store` directly, to see what a request left behind or to prepare a state.
 * Expected ids, counts and amounts come from the fixtures, so a change there has to be carried
 * over here.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_IDS, PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { testBackendPerFile } from '../testBackendPerFile';

/**
 * One backend serves the whole file while the tests write to its store. Several of them reuse the
 * same request key or count stored rows, so they hold only if the data and the remembered keys are
 * back at the fixtures when a test starts.
 */
const backend = testBackendPerFile();

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/**
 * Loose on purpose of checking: routes answer under `data`, `product` or `user`, the last reached
 * through the index signature. Tests cast the part they need, and the cast itself verifies
 * nothing.
 */
type Body = {
  success?: boolean;
  message?: string;
  replayed?: boolean;
  data?: unknown;
  product?: unknown;
  [key: string]: unknown;
};

interface CallOptions {
  /**
   * Three cases: left out means the owner, an id means that user, and null means a visitor without
   * any sign-in.
   */
  as?: string | null;
  slug?: string;
  restaurantId?: string;
  body?: unknown;
}

async function call(method: Method, url: string, options: CallOptions = {}) {
  // A destructuring default replaces only undefined, so an explicit null survives here and leads
  // to a request without an authorization header.
  const { as = USER_IDS.owner, slug, restaurantId, body } = options;
  const headers: Record<string, string> = {};
  if (as !== null) headers.authorization = `Bearer ${backend.tokenFor(as)}`;
  // Slug and id are added independently of each other, which lets a case send two that disagree
  // and expect the 400.
  if (slug !== undefined) headers['x-restaurant-slug'] = slug;
  if (restaurantId !== undefined) headers['x-restaurant-id'] = restaurantId;
  const response = await backend.app.inject({
    method,
    url: `/api${url}`,
    headers,
    payload: body === undefined ? undefined : (body as Record<string, unknown>),
  });
  // `json()` throws when the answer is not JSON, so a route that answers with an empty body fails
  // the test here, before any expectation runs.
  return { status: response.statusCode, body: response.json() as Body };
}

/**
 * Builds a valid pickup sale. The overrides are spread last and replace whole fields: passing
 * `items` drops the default line instead of adding to it. Without a key the `requestKey` field is
 * absent, not undefined.
 */
function sale(key?: string, overrides: Record<string, unknown> = {}) {
  return {
    items: [{ id: PRODUCT_IDS.yassa, quantity: 2, price: 1 }],
    orderType: 'pickup',
    ...(key === undefined ? {} : { requestKey: key }),
    ...overrides,
  };
}

/**
 * Has 48 characters and is accepted as a request key, whereas the five characters of 'court' are
 * refused further down.
 */
const KEY = 'a'.repeat(48);

describe('scope and rights', () => {
  // Columns are label, method, url, call options and expected status; a row without `as` runs as
  // the owner. The statuses separate the reasons: 401 for no identity, 403 for a known user
  // without the right, 400 for a scope that contradicts itself, and 404 for a row of another
  // restaurant, which is answered as if it did not exist.
  it.each<[string, Method, string, CallOptions, number]>([
    ['no sign-in', 'GET', '/orders/admin', { as: null }, 401],
    ['a restaurant the owner has no access to', 'GET', '/orders/admin', { slug: 'teranga-plateau' }, 403],
    [
      'an id and a slug of two restaurants',
      'GET',
      '/orders/stats',
      { slug: 'chez-awa', restaurantId: RESTAURANT_IDS.terangaPlateau },
      400,
    ],
    ['kitchen staff recording a sale', 'POST', '/orders/admin', { as: USER_IDS.staff, body: sale() }, 403],
    [
      'kitchen staff cancelling',
      'PUT',
      `/orders/${ORDER_IDS.pendingPickup}`,
      { as: USER_IDS.staff, body: { status: 'Annulées' } },
      403,
    ],
    ['kitchen staff reading the admin catalogue', 'GET', '/products/admin-list', { as: USER_IDS.staff }, 403],
    [
      'kitchen staff creating a product',
      'POST',
      '/products',
      { as: USER_IDS.staff, body: { name: 'Nem', price: 500 } },
      403,
    ],
    ['kitchen staff reading the dashboard', 'GET', '/admin/dashboard/stats', { as: USER_IDS.staff }, 403],
    ['kitchen staff reading peak hours', 'GET', '/admin/analytics/peak-hours', { as: USER_IDS.staff }, 403],
    ['kitchen staff reading customers', 'GET', '/users', { as: USER_IDS.staff }, 403],
    [
      'kitchen staff changing settings',
      'PUT',
      '/settings',
      { as: USER_IDS.staff, body: { restaurant: { name: 'Autre' } } },
      403,
    ],
    [
      'a restaurant owner changing site settings',
      'PUT',
      '/site-settings',
      { body: { showDemoRestaurant: false } },
      403,
    ],
    [
      'an order of another restaurant',
      'PUT',
      `/orders/${ORDER_IDS.terangaPlateauPending}`,
      { body: { status: 'Confirmées' } },
      404,
    ],
    ['a product of another restaurant', 'DELETE', `/products/${PRODUCT_IDS.dibi}`, {}, 404],
  ])('%s is refused', async (_, method, url, options, status) => {
    const { status: got, body } = await call(method, url, options);
    expect(got).toBe(status);
    expect(body.success).toBe(false);
    // Asks for at least one visible character, so a missing or blank message fails while the
    // wording stays free to change.
    expect(body.message).toMatch(/\S/);
  });

  // This is the same order that kitchen staff may not cancel in the table above: the right depends
  // on the status asked for, not only on the route.
  it('lets kitchen staff move an order forward', async () => {
    const { status, body } = await call('PUT', `/orders/${ORDER_IDS.pendingPickup}`, {
      as: USER_IDS.staff,
      body: { status: 'Confirmées' },
    });
    expect(status).toBe(200);
    expect((body.data as { status: string }).status).toBe('Confirmées');
  });

  // Runs as the owner, who does have the right to change orders, so the 400 comes from the state
  // of the order and not from permissions.
  it('refuses to change a finished order', async () => {
    const { status, body } = await call('PUT', `/orders/${ORDER_IDS.delivered}`, {
      body: { status: 'En attente' },
    });
    expect(status).toBe(400);
    expect(body.message).toBe('Cette commande est déjà terminée : son statut ne peut plus changer.');
  });
});

describe('order list', () => {
  type Page = {
    data: { _id: string; createdAt: string }[];
    pagination: { total: number; page: number; limit: number };
  };
  // Returns the body without looking at the status. A refused query therefore shows up as missing
  // `data` or `pagination` in the test that called it.
  const list = async (query: string) => (await call('GET', `/orders/admin?${query}`)).body as unknown as Page;

  it('pages the restaurant’s orders newest first with the server total', async () => {
    const first = await list('page=1&limit=4');
    // `total` counts all matching orders, not the rows of this page: 10 orders at 4 a page make 3
    // pages, and page 3 holds the remaining 10 - 8 = 2.
    expect(first.pagination).toEqual({ total: 10, page: 1, limit: 4, pages: 3 });
    expect(first.data.map((o) => o._id)).toEqual([
      ORDER_IDS.pendingDelivery,
      ORDER_IDS.pendingPickup,
      ORDER_IDS.confirmed,
      ORDER_IDS.confirmedWave,
    ]);
    expect((await list('page=3&limit=4')).data).toHaveLength(2);
  });

  // The expected ids are in answer order, newest first. `%C3%A9` is the URL-encoded "é" of the
  // status name, and `status=all` filters nothing, so its `limit=3` simply gives the three newest
  // orders.
  it.each<[string, string, string[]]>([
    ['a status', 'status=Annul%C3%A9es', [ORDER_IDS.cancelled]],
    [
      'every status',
      'status=all&limit=3',
      [ORDER_IDS.pendingDelivery, ORDER_IDS.pendingPickup, ORDER_IDS.confirmed],
    ],
    [
      'a search on the customer, without accents',
      'searchTerm=ndeye',
      [ORDER_IDS.confirmedWave, ORDER_IDS.deliveredLastWeek],
    ],
    ['a search on the order number', 'searchTerm=CMD-1008', [ORDER_IDS.deliveredManual]],
    ['a customer', `userId=${USER_IDS.customerOusmane}`, [ORDER_IDS.confirmed, ORDER_IDS.delivered]],
  ])('filters by %s', async (_, query, expected) => {
    // Comparing whole arrays catches an extra order, a missing one and a wrong sequence alike.
    expect((await list(query)).data.map((o) => o._id)).toEqual(expected);
  });

  it('filters by dates, whole days included', async () => {
    // A limit of 100 brings all ten orders onto one page, so the order looked up next cannot be
    // hidden on a later one.
    const all = (await list('limit=100')).data;
    // The first ten characters of an ISO timestamp are its date, which is the form the two date
    // filters take.
    const lastWeek = all.find((o) => o._id === ORDER_IDS.deliveredLastWeek)?.createdAt.slice(0, 10) as string;
    // Start and end are the same day. If the end date were read as that day's midnight, an order
    // placed later in the day would drop out, so this covers the inclusive upper bound.
    const onThatDay = await list(`startDate=${lastWeek}&endDate=${lastWeek}`);
    expect(onThatDay.data.map((o) => o._id)).toContain(ORDER_IDS.deliveredLastWeek);
    // `every` is true for an empty list; the `toContain` check before it is what rules out an
    // empty answer.
    expect(onThatDay.data.every((o) => o.createdAt.slice(0, 10) === lastWeek)).toBe(true);
  });

  // Each query breaks one rule: an unknown status, a limit that is too high, a page below the
  // first, and a date that cannot be read. They are refused rather than corrected to a default.
  it.each(['status=Perdue', 'limit=1001', 'page=0', 'startDate=demain'])('refuses %s', async (query) => {
    const { status, body } = await call('GET', `/orders/admin?${query}`);
    expect(status).toBe(400);
    expect(body.message).toMatch(/\S/);
  });
});

describe('request keys', () => {
  // Filters the store anew at each call, so it counts what is there at that moment.
  const manualSales = (restaurantId: string) =>
    backend.store.orders.filter((order) => order.source === 'manual' && order.restaurantId === restaurantId);

  it('records a repeated sale once and answers the first result again, replayed', async () => {
    const first = await call('POST', '/orders/admin', { body: sale(KEY) });
    expect(first.status).toBe(201);
    expect(first.body.replayed).toBe(false);
    // The comment differs from the first request, yet the first result comes back: the replay goes
    // by the key and does not compare bodies. The status is again 201, so a client can tell the
    // two apart only by `replayed`.
    const again = await call('POST', '/orders/admin', { body: sale(KEY, { comment: 'renvoyée' }) });
    expect(again.status).toBe(201);
    expect(again.body.replayed).toBe(true);
    expect(again.body.data).toEqual(first.body.data);
    // The fixtures already hold one manual sale for this restaurant; 2 means the two requests
    // added a single one.
    expect(manualSales(RESTAURANT_IDS.chezAwa)).toHaveLength(2);
  });

  it('keeps keys apart per restaurant', async () => {
    await call('POST', '/orders/admin', { body: sale(KEY) });
    // Written out instead of using `sale`, because the default product belongs to the first
    // restaurant and would be refused in this one.
    const elsewhere = await call('POST', '/orders/admin', {
      as: USER_IDS.groupOwner,
      slug: 'teranga-plateau',
      body: { items: [{ id: PRODUCT_IDS.dibi, quantity: 1 }], requestKey: KEY },
    });
    expect(elsewhere.body.replayed).toBe(false);
    expect(manualSales(RESTAURANT_IDS.terangaPlateau)).toHaveLength(1);
  });

  it('leaves the key free after a refused write', async () => {
    // An empty `items` list is refused before anything is recorded. If the key were remembered at
    // that point, the corrected sale sent next would get the old refusal back.
    const refused = await call('POST', '/orders/admin', { body: sale(KEY, { items: [] }) });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('Ajoutez au moins un article à la vente.');
    const accepted = await call('POST', '/orders/admin', { body: sale(KEY) });
    expect(accepted.status).toBe(201);
    expect(accepted.body.replayed).toBe(false);
  });

  it('creates a repeated product once', async () => {
    const body = { name: 'Thiou poulet', price: 2500, requestKey: KEY };
    const before = backend.store.products.length;
    const first = await call('POST', '/products', { body });
    const again = await call('POST', '/products', { body });
    expect(first.status).toBe(201);
    // The spread copies the first answer and then overrides its `replayed`, so everything else
    // must be identical, including the id of the product.
    expect(again.body).toEqual({ ...first.body, replayed: true });
    expect(backend.store.products).toHaveLength(before + 1);
  });

  it('refuses a key that is not one', async () => {
    const { status } = await call('POST', '/orders/admin', { body: sale('court') });
    expect(status).toBe(400);
  });
});

describe('manual sale', () => {
  it('prices the lines from the catalogue, whatever the client sent', async () => {
    // Name, price and total sent here are all wrong. The stored line carries the catalogue name
    // and price, and the total is worked out again as 2 × 1200 = 2400.
    const { body } = await call('POST', '/orders/admin', {
      body: sale(undefined, {
        items: [{ id: PRODUCT_IDS.pastels, name: 'X', price: 1, quantity: 2 }],
        total: 2,
      }),
    });
    const order = body.data as { total: number; items: { name: string; price: number }[]; source: string };
    expect(order.items[0]).toMatchObject({ name: 'Pastels (6 pièces)', price: 1200 });
    expect(order.total).toBe(2400);
    expect(order.source).toBe('manual');
  });

  // Each override spoils one part of an otherwise valid sale. The "unknown" product does exist,
  // but in another restaurant, so the lookup has to be limited to the current one; the delivery
  // case keeps its valid items and lacks only the address.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown product',
      { items: [{ id: PRODUCT_IDS.dibi, quantity: 1 }] },
      'Un article de la vente n’existe pas dans ce restaurant.',
    ],
    [
      'a zero quantity',
      { items: [{ id: PRODUCT_IDS.yassa, quantity: 0 }] },
      'Chaque article doit avoir un « id » et une quantité entière entre 1 et 999.',
    ],
    [
      'a delivery without address',
      { orderType: 'delivery' },
      'L’adresse de livraison est obligatoire pour une livraison.',
    ],
  ])('refuses %s', async (_, overrides, message) => {
    const { status, body } = await call('POST', '/orders/admin', { body: sale(undefined, overrides) });
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});

describe('catalogue', () => {
  // A category id is accepted only from the product's own restaurant, and a week day of 7 is
  // already past the end of the range.
  it.each<[string, Record<string, unknown>]>([
    ['a product without a name', { price: 500 }],
    ['a negative price', { name: 'Nem', price: -1 }],
    ['a category of another restaurant', { name: 'Nem', price: 500, categoryId: 'cat-teranga-grillades' }],
    ['a week day out of range', { name: 'Nem', price: 500, availableDays: [7] }],
  ])('refuses %s', async (_, body) => {
    const { status, body: answer } = await call('POST', '/products', { body });
    expect(status).toBe(400);
    expect(answer.message).toMatch(/\S/);
  });

  it('switches availability and changes a product', async () => {
    const toggled = await call('PATCH', `/products/${PRODUCT_IDS.yassa}/toggle-availability`);
    expect((toggled.body.data as { available: boolean }).available).toBe(false);
    const changed = await call('PUT', `/products/${PRODUCT_IDS.yassa}`, { body: { price: 3200 } });
    // Only the price was sent. The name and the availability switched off just before must
    // survive, which shows that PUT on a product is a partial change.
    expect(changed.body.product).toMatchObject({ price: 3200, available: false, name: 'Yassa poulet' });
  });

  it('refuses an upload that is not an image', async () => {
    const form = new FormData();
    form.append('image', new Blob(['texte'], { type: 'text/plain' }), 'note.txt');
    // Goes over the network because the body is a multipart form, which `call` does not build.
    // `fetch` writes the content type together with its boundary, so setting that header by hand
    // would break the form.
    const response = await fetch(`${backend.apiUrl}/products/upload-image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${backend.tokenFor(USER_IDS.owner)}` },
      body: form,
    });
    expect(response.status).toBe(400);
  });

  it('shows inactive categories to the team only', async () => {
    // Changes the store directly to prepare the case. The difference of exactly one checked below
    // requires this category to belong to Chez Awa and to be its only inactive one.
    backend.store.categories[0].active = false;
    const team = await call('GET', '/categories');
    const visitor = await call('GET', '/categories', { as: null, slug: 'chez-awa' });
    expect((team.body.data as unknown[]).length).toBe((visitor.body.data as unknown[]).length + 1);
  });
});

describe('settings', () => {
  type Settings = {
    restaurantId: string;
    planId?: string;
    restaurant: Record<string, unknown>;
    delivery: Record<string, unknown>;
  };

  it('shows the subscription to the team and not to visitors', async () => {
    const team = (await call('GET', '/settings')).body.data as Settings;
    expect(team.restaurant).toMatchObject({
      name: 'Chez Awa',
      subscriptionPlan: 'pro',
      planId: 'plan-pro',
      billingType: 'monthly',
    });
    // A visitor has no restaurant of their own, so the slug header is what selects the document;
    // without it the route answers 400.
    const visitor = (await call('GET', '/settings', { as: null, slug: 'chez-awa' })).body.data as Settings;
    // Confirms that the right document arrived, so the undefined fields below mean "withheld" and
    // not "wrong restaurant".
    expect(visitor.restaurantId).toBe(RESTAURANT_IDS.chezAwa);
    expect(visitor.planId).toBeUndefined();
    expect(visitor.restaurant.subscriptionStatus).toBeUndefined();
  });

  it('merges a change and keeps what it does not name', async () => {
    await call('PUT', '/settings', {
      body: {
        restaurant: { name: 'Chez Awa Médina' },
        delivery: { deliveryFee: 500 },
        theme: { primaryColor: '#000000' },
      },
    });
    const settings = (await call('GET', '/settings')).body.data as Settings & { theme: unknown };
    expect(settings.restaurant.name).toBe('Chez Awa Médina');
    // Only the fee was sent; the threshold of 15000 is the value from before and shows that the
    // delivery block is merged, not replaced.
    expect(settings.delivery).toMatchObject({ deliveryFee: 500, freeDeliveryThreshold: 15000 });
    expect(settings.theme).toEqual({ primaryColor: '#000000' });
  });

  // A platform-owned key is refused both at the top level and inside the `restaurant` block, even
  // when its value is false. '9h' fails the HH:MM format, and a day outside the seven known ones
  // is refused rather than stored.
  it.each<[string, string, Record<string, unknown>]>([
    ['the subscription status', '/settings', { subscriptionStatus: 'active' }],
    [
      'the subscription status inside the restaurant block',
      '/settings',
      { restaurant: { isBlocked: false } },
    ],
    ['hours in the wrong format', '/settings/hours', { hours: { monday: { open: '9h', close: '18:00' } } }],
    ['an unknown day', '/settings/hours', { hours: { funday: { open: '09:00', close: '18:00' } } }],
  ])('refuses %s', async (_, url, body) => {
    const { status } = await call('PUT', url, { body });
    expect(status).toBe(400);
  });

  it('lets a super admin switch the demo restaurant', async () => {
    const { status } = await call('PUT', '/site-settings', {
      as: USER_IDS.superAdmin,
      body: { showDemoRestaurant: false },
    });
    expect(status).toBe(200);
    // Read back as a visitor without scope headers: the site settings are public and belong to no
    // single restaurant.
    expect((await call('GET', '/site-settings', { as: null })).body.data).toMatchObject({
      showDemoRestaurant: false,
    });
  });
});

describe('customers and figures', () => {
  it('lets the owner block and reactivate a customer', async () => {
    // The route flips the current status, so two identical calls end where they started.
    const blocked = await call('PATCH', `/users/${USER_IDS.customerAminata}/toggle-status`);
    expect(blocked.body.user).toMatchObject({ status: 'blocked' });
    const active = await call('PATCH', `/users/${USER_IDS.customerAminata}/toggle-status`);
    expect(active.body.user).toMatchObject({ status: 'active' });
  });

  it('refuses customer actions on someone who is not a customer of the restaurant', async () => {
    // The target is an existing user, but not a customer here, and is answered as not found.
    const { status } = await call('PATCH', `/users/${USER_IDS.groupOwner}/set-admin`);
    expect(status).toBe(404);
  });

  it('counts orders by status and gives seven days of sales', async () => {
    const stats = (await call('GET', '/orders/stats')).body.data as Record<string, number>;
    // The same waiting orders are counted under `pending` and `enAttente`. Taking them once, the
    // states add up to the total: 2 + 2 + 1 + 4 + 1 = 10.
    expect(stats).toMatchObject({
      total: 10,
      pending: 2,
      enAttente: 2,
      confirmed: 2,
      ready: 1,
      delivered: 4,
      cancelled: 1,
    });
    const dashboard = (await call('GET', '/admin/dashboard/stats')).body.data as {
      revenue: { total: number };
      orders: { pending: number };
      salesByDay: unknown[];
    };
    expect(dashboard.orders.pending).toBe(2);
    expect(dashboard.salesByDay).toHaveLength(7);
    expect(dashboard.revenue.total).toBeGreaterThan(0);
  });

  it('gives orders by hour and refuses an unknown period', async () => {
    const peaks = (await call('GET', '/admin/analytics/peak-hours?period=7d')).body.data as {
      hours: { orders: number }[];
    };
    // The list has one entry for each hour of the day, so quiet hours are present too and a chart
    // needs no gap filling.
    expect(peaks.hours).toHaveLength(24);
    expect((await call('GET', '/admin/analytics/peak-hours?period=1an')).status).toBe(400);
  });
});
