/*
 * Runs AdminService over real HTTP against a development backend and checks the requests it sends,
 * how it unpacks answers, and what stays behind after a failure. A test may first queue a canned
 * answer through the control route, then calls the service with a signed-in client, and afterwards
 * reads the backend's request log, its store or the saved preferences. The queued answer must be
 * in place before the call it is meant for. Preferences link the attempts of one sale or product:
 * the request key kept there lets a resend be recognised, even from a new client. Several tests
 * count on an empty log and empty preferences at their start.
 */
import { CATEGORY_IDS, ORDER_IDS, PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import { testBackendPerFile } from '../../dev-backend/testBackendPerFile';
import { signQuoteToken } from '../../dev-backend/routes/delivery';
import { DEV_DEFAULT_JWT_SECRET } from '../../dev-backend/server';
import { FormatError, OrderPage } from '../models';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/testing/fakes';
import {
  AdminService,
  AdminServiceError,
  IMAGE_PATH_MISSING_MESSAGE,
  QUICK_ORDER_FAILED_MESSAGE,
  TOKEN_UNREADABLE_MESSAGE,
  type JsonRecord,
} from './adminService';
import { ApiClient, ApiError, ApiErrorKind, type ApiResponse, type RequestOptions } from './apiClient';
import { ATTEMPT_NOT_SAVED_MESSAGE, attemptPreferenceKey, storedRequestKey } from './manualSaleAttempt';

/**
 * Query values arrive as strings (`limit: '1000'`) and a request without a body is logged with
 * `body: null`, so the expected values below are written that way. `url` keeps the
 * percent-encoding as sent, and `path` includes the `/api` prefix.
 */
interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

const backend = testBackendPerFile();

/**
 * Goes straight through fetch to the backend's root, not through ApiClient, so neither the token
 * nor the restaurant scope under test plays a part here.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(backend.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The text is read first because `response.json()` would throw on an empty body; an empty answer
  // becomes null.
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

/**
 * The list is in order of arrival; `lastRequest` and the comparison of the first and second POST
 * in the resend test depend on that.
 */
async function recorded(): Promise<RecordedRequest[]> {
  return ((await control('GET', '/__control/requests')) as { requests: RecordedRequest[] }).requests;
}

/**
 * Checks for an empty log first, so a call that sent nothing fails on this expectation and not on
 * a property of undefined. Call it after the operation has settled.
 */
async function lastRequest(): Promise<RecordedRequest> {
  const requests = await recorded();
  expect(requests.length).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

/** The next matching request gets this answer instead of reaching its route. */
function answerNext(
  method: string,
  path: string,
  answer: { status?: number; body?: unknown; drop?: boolean },
) {
  // Callers give the path without `/api`, which is added here. `answer` is spread into the fault,
  // so `{ drop: true }` alone carries neither a status nor a body and the client sees no answer.
  return control('POST', '/__control/faults', { method, path: `/api${path}`, ...answer });
}

/**
 * The REST client of a signed-in owner of Chez Awa, scoped to it by id and slug. With
 * `loseNextPost`, the next POST reaches the server but its answer is lost on the way back.
 */
class TestClient extends ApiClient {
  /**
   * Good for one POST: it is cleared when it takes effect, so a later resend through the same
   * client gets its answer.
   */
  loseNextPost = false;

  override async post(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    // The real POST must finish before the error is thrown: the order or product then exists on
    // the server while the caller sees a failure, which is the situation a resend has to survive.
    // If this call rejects by itself, that error goes out and the flag stays set.
    const response = await super.post(path, data, options);
    if (this.loseNextPost) {
      this.loseNextPost = false;
      // The error has no server message, so the service falls back to its own fixed sentence,
      // which the lost-answer tests expect.
      throw new ApiError(ApiErrorKind.connectionFailed, { message: 'socket hang up' });
    }
    return response;
  }
}

/**
 * A given `token` replaces the one made for `userId`, which is then ignored. The scope set here is
 * part of the attempt's preference key, so the tests that rebuild that key must use the same
 * restaurant id and slug.
 */
async function signedIn(userId: string = USER_IDS.owner, token?: string): Promise<TestClient> {
  const client = new TestClient({ baseURL: backend.apiUrl });
  await client.setToken(token ?? backend.tokenFor(userId));
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  return client;
}

/**
 * The 12 bytes the service gets for a local file; the photo case expects their length as the
 * uploaded size.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The reader ignores the path it is given, so no file has to exist. The name `photo-12.png`
 * expected in the upload can therefore only come from the path passed to `uploadProductImage`.
 */
function service(client: ApiClient): AdminService {
  return new AdminService(client, { readLocalFile: async () => new Blob([PNG], { type: 'image/png' }) });
}

/**
 * The amounts agree with each other: 2 x 3000 + 1 x 1000 = 7000, which is both `total` and the
 * quote's `subtotal`. Change a price or quantity and those two must follow. Overrides come last
 * and replace whole top-level fields, so an overridden `items` is not merged with these.
 */
function quickSale(overrides: JsonRecord = {}): JsonRecord {
  return {
    items: [
      { id: PRODUCT_IDS.yassa, name: 'Yassa poulet', price: 3000, quantity: 2, customizations: {} },
      { id: PRODUCT_IDS.bissap, name: 'Jus de bissap', price: 1000, quantity: 1, comment: 'Bien frais' },
    ],
    orderType: 'pickup',
    paymentMethod: 'cash-on-delivery',
    guestInfo: { name: 'Client au comptoir' },
    total: 7000,
    deliveryFee: 0,
    deliveryQuoteToken: pickupQuoteToken(),
    ...overrides,
  };
}

// The stand-in checks a new sale's quote token: a pickup quote of Chez Awa, signed as it signs them.
const QUOTE_EXPIRY = new Date(Date.now() + 86_400_000).toISOString();
/**
 * The expiry is fixed once when the module loads, one day ahead. A sale built for the table of
 * cases is later compared with another built when the test runs; an expiry computed per call would
 * give them different tokens and the comparison would fail.
 */
function pickupQuoteToken(): string {
  const claims = {
    restaurantId: RESTAURANT_IDS.chezAwa,
    orderType: 'pickup' as const,
    fee: 0,
    subtotal: 7000,
    expiresAt: QUOTE_EXPIRY,
  };
  // Also called while the tables of cases are built, before the stand-in starts.
  return signQuoteToken(claims, backend?.jwtSecret ?? DEV_DEFAULT_JWT_SECRET);
}

/**
 * Shared between the table and the product tests, so no test may change it. Its content goes into
 * the attempt's preference key, which is why sending it again counts as the same creation.
 */
const NEW_PRODUCT: JsonRecord = {
  name: 'Thiou poulet',
  price: 2500,
  categoryId: CATEGORY_IDS.plats,
  available: true,
};

/**
 * The cast gives access to the in-memory fake's `values` and `refuseWrites`. Here `values.size`
 * serves as the number of unconfirmed attempts: 1 after a lost answer, 0 after a confirmed one.
 */
function prefs(): MemoryPreferences {
  return platform.preferences as MemoryPreferences;
}

/**
 * The fixtures already hold one such order, so one successful sale makes the length 2 and a second
 * makes it 3. New orders are added at the end, which lets `at(-1)` pick the latest.
 */
function manualOrders() {
  return backend.store.orders.filter(
    (order) => order.source === 'manual' && order.restaurantId === RESTAURANT_IDS.chezAwa,
  );
}

/**
 * Turns a rejection into a value, so a test can check the error's class, message and status in
 * turn, which a single `rejects` expectation does not allow.
 */
async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands outside the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure the test was waiting for.
  throw new Error('the operation succeeded');
}

describe('requests', () => {
  const customer = USER_IDS.customerAminata;
  // A row names the call and the request it must produce. Filters that select nothing have to
  // disappear from the query: page 2 with `'  Aminata '` sends `searchTerm=Aminata`, while a blank
  // search with status `'all'` sends only `page` and `limit`. The rows ending in `.catch(() =>
  // null)` check the request alone, whatever the backend answers to it.
  it.each<[string, (s: AdminService) => Promise<unknown>, Omit<RecordedRequest, 'url' | 'headers'>]>([
    [
      'pricing plans',
      (s) => s.getPricingPlans(),
      { method: 'GET', path: '/api/pricing-plans', query: { active: 'true' }, body: null },
    ],
    ['settings', (s) => s.getSettings(), { method: 'GET', path: '/api/settings', query: {}, body: null }],
    [
      'settings change',
      (s) => s.updateSettings({ delivery: { deliveryFee: 500 } }),
      { method: 'PUT', path: '/api/settings', query: {}, body: { delivery: { deliveryFee: 500 } } },
    ],
    [
      'opening hours',
      (s) => s.updateOpeningHours({ monday: { open: '09:00', close: '18:00', closed: false } }),
      {
        method: 'PUT',
        path: '/api/settings/hours',
        query: {},
        body: { hours: { monday: { open: '09:00', close: '18:00', closed: false } } },
      },
    ],
    [
      'products',
      (s) => s.getAdminProducts(),
      { method: 'GET', path: '/api/products/admin-list', query: { limit: '1000' }, body: null },
    ],
    [
      'products with an empty search, not only available ones',
      (s) => s.getAdminProducts({ search: '', availableNow: false }),
      { method: 'GET', path: '/api/products/admin-list', query: { limit: '1000' }, body: null },
    ],
    [
      'products filtered',
      (s) => s.getAdminProducts({ search: 'yassa', categoryId: CATEGORY_IDS.plats, availableNow: true }),
      {
        method: 'GET',
        path: '/api/products/admin-list',
        query: { limit: '1000', search: 'yassa', categoryId: CATEGORY_IDS.plats, availableNow: 'true' },
        body: null,
      },
    ],
    [
      'product change',
      (s) => s.updateProduct(PRODUCT_IDS.yassa, { price: 3200 }),
      { method: 'PUT', path: `/api/products/${PRODUCT_IDS.yassa}`, query: {}, body: { price: 3200 } },
    ],
    [
      'product deletion',
      (s) => s.deleteProduct(PRODUCT_IDS.yassa),
      { method: 'DELETE', path: `/api/products/${PRODUCT_IDS.yassa}`, query: {}, body: null },
    ],
    [
      'availability switch',
      (s) => s.toggleProductAvailability(PRODUCT_IDS.yassa),
      {
        method: 'PATCH',
        path: `/api/products/${PRODUCT_IDS.yassa}/toggle-availability`,
        query: {},
        body: null,
      },
    ],
    [
      'product photo',
      (s) => s.uploadProductImage('capacitor://localhost/_capacitor_file_/cache/photo-12.png'),
      {
        method: 'POST',
        path: '/api/products/upload-image',
        query: {},
        body: { image: { file: 'photo-12.png', mimetype: 'image/png', size: PNG.length } },
      },
    ],
    [
      'peak hours',
      (s) => s.getPeakHours(),
      { method: 'GET', path: '/api/admin/analytics/peak-hours', query: { period: '7d' }, body: null },
    ],
    [
      'order statistics',
      (s) => s.getOrderStats(),
      { method: 'GET', path: '/api/orders/stats', query: {}, body: null },
    ],
    [
      'dashboard',
      (s) => s.getDashboardStats(),
      { method: 'GET', path: '/api/admin/dashboard/stats', query: {}, body: null },
    ],
    [
      'an order page with status and a padded search',
      (s) => s.getAdminOrderPage(2, 5, '  Aminata ', 'En attente'),
      {
        method: 'GET',
        path: '/api/orders/admin',
        query: { page: '2', limit: '5', status: 'En attente', searchTerm: 'Aminata' },
        body: null,
      },
    ],
    [
      'an order page of every status with a blank search',
      (s) => s.getAdminOrderPage(1, 20, '   ', 'all'),
      { method: 'GET', path: '/api/orders/admin', query: { page: '1', limit: '20' }, body: null },
    ],
    [
      "a customer's orders",
      (s) => s.getAdminOrders(customer),
      {
        method: 'GET',
        path: '/api/orders/admin',
        query: { page: '1', limit: '20', userId: customer },
        body: null,
      },
    ],
    [
      'one order',
      (s) => s.getAdminOrder(ORDER_IDS.confirmed),
      { method: 'GET', path: `/api/orders/${ORDER_IDS.confirmed}`, query: {}, body: null },
    ],
    [
      'order status',
      (s) => s.updateOrderStatus(ORDER_IDS.pendingPickup, 'Confirmées'),
      {
        method: 'PUT',
        path: `/api/orders/${ORDER_IDS.pendingPickup}`,
        query: {},
        body: { status: 'Confirmées' },
      },
    ],
    [
      'customers',
      (s) => s.getAdminCustomers(1, '', 'all'),
      { method: 'GET', path: '/api/users', query: { page: '1', limit: '10' }, body: null },
    ],
    [
      'customers filtered',
      (s) => s.getAdminCustomers(2, 'awa', 'blocked'),
      {
        method: 'GET',
        path: '/api/users',
        query: { page: '2', limit: '10', search: 'awa', status: 'blocked' },
        body: null,
      },
    ],
    [
      'customer status',
      (s) => s.toggleCustomerStatus(customer),
      { method: 'PATCH', path: `/api/users/${customer}/toggle-status`, query: {}, body: null },
    ],
    [
      'admin role given',
      (s) => s.setCustomerAsAdmin(customer),
      { method: 'PATCH', path: `/api/users/${customer}/set-admin`, query: {}, body: null },
    ],
    [
      'admin role removed',
      (s) => s.removeCustomerAdminRole(customer).catch(() => null),
      { method: 'PATCH', path: `/api/users/${customer}/remove-admin`, query: {}, body: null },
    ],
    [
      'categories',
      (s) => s.getAdminCategories(),
      { method: 'GET', path: '/api/categories', query: {}, body: null },
    ],
    [
      'site settings',
      (s) => s.getSiteSettings(),
      { method: 'GET', path: '/api/site-settings', query: {}, body: null },
    ],
    [
      'site settings change',
      (s) => s.updateSiteSettingsField({ showDemoRestaurant: false }).catch(() => null),
      { method: 'PUT', path: '/api/site-settings', query: {}, body: { showDemoRestaurant: false } },
    ],
  ])('%s', async (_, run, expected) => {
    await run(service(await signedIn()));
    const request = await lastRequest();
    // Picks four fields by hand because the log entry also holds headers and the raw url, which
    // `toEqual` would otherwise count as differences.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual(
      expected,
    );
  });

  // Creations stand apart from the table above because their body gains a key whose value the test
  // cannot know beforehand.
  it.each<[string, (s: AdminService) => Promise<unknown>, string, JsonRecord]>([
    ['a manual sale', (s) => s.createQuickOrder(quickSale()), '/api/orders/admin', quickSale()],
    ['a product', (s) => s.createProduct(NEW_PRODUCT), '/api/products', NEW_PRODUCT],
  ])('%s carries what the caller gave plus its request key', async (_, run, path, given) => {
    await run(service(await signedIn()));
    const request = await lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    // The key is taken out so the remaining body can be compared as a whole: a field added, lost
    // or altered on the way makes the next expectation fail.
    const { requestKey, ...rest } = request.body as JsonRecord;
    expect(rest).toEqual(given);
    // 48 lowercase hexadecimal digits, the length of 24 bytes written in hex.
    expect(requestKey).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('identifiers in paths', () => {
  // Put into a path unencoded, this id would change the route: `/api/products/prod-1/../../orders`
  // resolves to `/api/orders`, with the rest read as query and fragment. Encoding turns `/`, `?`,
  // `=` and `#` into percent codes and leaves dots and hyphens alone, giving the form below.
  const hostile = 'prod-1/../../orders?status=all#x';
  const encoded = 'prod-1%2F..%2F..%2Forders%3Fstatus%3Dall%23x';
  it.each<[string, (s: AdminService) => Promise<unknown>, string]>([
    ['product change', (s) => s.updateProduct(hostile, { price: 1 }), `/api/products/${encoded}`],
    ['product deletion', (s) => s.deleteProduct(hostile), `/api/products/${encoded}`],
    [
      'availability',
      (s) => s.toggleProductAvailability(hostile),
      `/api/products/${encoded}/toggle-availability`,
    ],
    ['one order', (s) => s.getAdminOrder(hostile), `/api/orders/${encoded}`],
    ['order status', (s) => s.updateOrderStatus(hostile, 'Confirmées'), `/api/orders/${encoded}`],
    ['customer status', (s) => s.toggleCustomerStatus(hostile), `/api/users/${encoded}/toggle-status`],
    ['admin role given', (s) => s.setCustomerAsAdmin(hostile), `/api/users/${encoded}/set-admin`],
    ['admin role removed', (s) => s.removeCustomerAdminRole(hostile), `/api/users/${encoded}/remove-admin`],
  ])('%s keeps the identifier as one encoded segment', async (_, run, expectedUrl) => {
    // No record has this id, so a request that reaches the intended route is answered with 404.
    // The wrapped error keeps the client's own error in `apiError`, where the status is found.
    const error = await failure(run(service(await signedIn())));
    expect(error).toBeInstanceOf(AdminServiceError);
    expect((error as AdminServiceError).apiError?.statusCode).toBe(404);
    // Compares the raw `url`, since that is where the percent codes can be seen.
    expect((await lastRequest()).url).toBe(expectedUrl);
  });

  it('refuses an empty identifier before sending anything', async () => {
    // An empty id would leave a path ending in a bare slash, a different address from that of one
    // product. The refusal is a RangeError, and the empty log proves it comes before any request.
    await expect(service(await signedIn()).deleteProduct('')).rejects.toThrow(RangeError);
    expect(await recorded()).toEqual([]);
  });
});

describe('answers', () => {
  // `data` wins over `plans` when both are present, and an answer with neither gives an empty
  // list, not an error.
  it.each<[string, unknown, JsonRecord[]]>([
    ['a bare list', [{ _id: 'p1' }], [{ _id: 'p1' }]],
    ['a list under "plans"', { success: true, plans: [{ _id: 'p2' }] }, [{ _id: 'p2' }]],
    ['"data" before "plans"', { data: [{ _id: 'p3' }], plans: [{ _id: 'p4' }] }, [{ _id: 'p3' }]],
    ['neither', { success: true }, []],
  ])('pricing plans from %s', async (_, body, expected) => {
    await answerNext('GET', '/pricing-plans', { body });
    expect(await service(await signedIn()).getPricingPlans()).toEqual(expected);
  });

  it('reads the seeded plans, active ones only', async () => {
    const plans = await service(await signedIn()).getPricingPlans();
    expect(plans.map((plan) => plan.slug)).toEqual(['gratuit', 'pro', 'business']);
  });

  // A null `data` counts as absent, so the lookup moves on to the `order` key. When neither holds
  // anything, the caller gets the whole answer, `success` flag included.
  it.each<[string, unknown, JsonRecord]>([
    ['"data"', { data: { a: 1 }, order: { b: 2 } }, { a: 1 }],
    ['the named key when "data" is null', { data: null, order: { b: 2 } }, { b: 2 }],
    ['the whole answer otherwise', { success: true }, { success: true }],
  ])('an object answer takes %s', async (_, body, expected) => {
    await answerNext('PUT', `/orders/${ORDER_IDS.pendingPickup}`, { body });
    expect(await service(await signedIn()).updateOrderStatus(ORDER_IDS.pendingPickup, 'Confirmées')).toEqual(
      expected,
    );
  });

  it('gives empty results for empty answers', async () => {
    // One service handles three calls in turn. Each 204 is queued just before the call that uses
    // it, and the empty body must become the empty form of that method's result: an object, a
    // list, or a page with both parts empty.
    const s = service(await signedIn());
    await answerNext('GET', '/orders/stats', { status: 204 });
    expect(await s.getOrderStats()).toEqual({});
    await answerNext('GET', '/categories', { status: 204 });
    expect(await s.getAdminCategories()).toEqual([]);
    await answerNext('GET', '/users', { status: 204 });
    expect(await s.getAdminCustomers(1, '', 'all')).toEqual({ customers: [], pagination: {} });
  });

  it('lets an answer of the wrong shape through unchanged', async () => {
    // A list where an object is expected makes the call reject with FormatError; the list itself
    // does not reach the caller.
    await answerNext('GET', '/settings', { body: [{ restaurantId: 'x' }] });
    expect(await failure(service(await signedIn()).getSettings())).toBeInstanceOf(FormatError);
  });

  // The precedence differs from that of an order status change: here the named key `product` wins
  // and `data` comes second.
  it.each<[string, unknown, JsonRecord]>([
    ['"product" before "data"', { product: { _id: 'a' }, data: { _id: 'b' } }, { _id: 'a' }],
    ['"data" without "product"', { data: { _id: 'b' } }, { _id: 'b' }],
    ['the whole answer otherwise', { _id: 'c', name: 'Nem' }, { _id: 'c', name: 'Nem' }],
  ])('a product change takes %s', async (_, body, expected) => {
    await answerNext('PUT', `/products/${PRODUCT_IDS.yassa}`, { body });
    expect(await service(await signedIn()).updateProduct(PRODUCT_IDS.yassa, { price: 1 })).toEqual(expected);
  });

  it('returns copies the caller may change', async () => {
    const s = service(await signedIn());
    const plans = await s.getPricingPlans();
    // Changes the first result in place and reads again: the second call must show the server's
    // name, so the two results may not share objects.
    plans[0].name = 'Changé';
    expect((await s.getPricingPlans())[0].name).toBe('Gratuit');
  });

  it('builds order pages with the server total', async () => {
    const s = service(await signedIn());
    // Ten orders in pages of four split into 4, 4 and 2. Page 1 leaves six to come, so `hasMore`
    // is true; page 3 reaches the tenth, so it is false. Null for search and status means no
    // filter.
    const first = await s.getAdminOrderPage(1, 4, null, null);
    expect(first).toBeInstanceOf(OrderPage);
    expect(first.orders).toHaveLength(4);
    expect(first.total).toBe(10);
    expect(first.hasMore).toBe(true);
    const last = await s.getAdminOrderPage(3, 4, null, null);
    expect(last.orders).toHaveLength(2);
    expect(last.hasMore).toBe(false);
    const pending = await s.getAdminOrderPage(1, 20, null, 'En attente');
    // `toEqual` on the ids fixes their order as well as their number.
    expect(pending.orders.map((order) => order._id)).toEqual([
      ORDER_IDS.pendingDelivery,
      ORDER_IDS.pendingPickup,
    ]);
  });

  it('reads a customer page and its pagination', async () => {
    const page = await service(await signedIn()).getAdminCustomers(1, '', 'blocked');
    expect(page.customers.map((c) => c._id)).toEqual([USER_IDS.customerPape]);
    // The limit of 10 is not an argument of the call; the service sets it itself.
    expect(page.pagination).toEqual({ total: 1, page: 1, limit: 10, pages: 1 });
  });

  it('uploads a photo and returns the stored path', async () => {
    const imagePath = await service(await signedIn()).uploadProductImage(
      'blob:http://localhost/abc/photo.png',
    );
    expect(imagePath).toMatch(/^\/uploads\/products\/.+\.png$/);
    // The boundary has to be in the header, because the receiver splits the form's parts by it. A
    // content type set by hand as plain `multipart/form-data` would leave the upload unreadable.
    expect((await lastRequest()).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The path inside `data` is preferred even when the top level carries one too.
  it.each<[string, unknown, string]>([
    ['at the top level', { imagePath: '/uploads/a.png' }, '/uploads/a.png'],
    [
      'inside "data"',
      { data: { imagePath: '/uploads/b.png' }, imagePath: '/uploads/ignored.png' },
      '/uploads/b.png',
    ],
  ])('reads the photo path %s', async (_, body, expected) => {
    await answerNext('POST', '/products/upload-image', { body });
    expect(await service(await signedIn()).uploadProductImage('/tmp/a.png')).toBe(expected);
  });

  // An empty path counts as none, and `success: true` does not make up for a missing one: the
  // product would otherwise be saved without a usable photo path.
  it.each([[{ data: { imagePath: '' } }], [{ success: true }]])(
    'fails without a photo path: %j',
    async (body) => {
      await answerNext('POST', '/products/upload-image', { body });
      const error = await failure(service(await signedIn()).uploadProductImage('/tmp/a.png'));
      expect(error).toBeInstanceOf(AdminServiceError);
      expect((error as Error).message).toBe(IMAGE_PATH_MISSING_MESSAGE);
    },
  );
});

describe('failures', () => {
  // The server's message is used only if it has visible text: two spaces are treated like no
  // message at all. With `drop` there is no answer to read, which ends in the same fixed sentence.
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }, string]>([
    [
      'the server’s message',
      { status: 409, body: { success: false, message: 'Produit utilisé par une commande.' } },
      'Produit utilisé par une commande.',
    ],
    [
      'the fixed sentence without a message',
      { status: 500, body: { success: false } },
      'Erreur suppression produit',
    ],
    [
      'the fixed sentence with a blank message',
      { status: 400, body: { message: '  ' } },
      'Erreur suppression produit',
    ],
    ['the fixed sentence without an answer', { drop: true }, 'Erreur suppression produit'],
  ])('a wrapped failure carries %s', async (_, answer, expected) => {
    await answerNext('DELETE', `/products/${PRODUCT_IDS.yassa}`, answer);
    const error = await failure(service(await signedIn()).deleteProduct(PRODUCT_IDS.yassa));
    expect(error).toBeInstanceOf(AdminServiceError);
    expect((error as Error).message).toBe(expected);
  });

  it('passes the real backend’s refusal on in its own words', async () => {
    // Nothing is queued here; the staff member's token makes the backend's own route refuse, so
    // the test covers the message format it really sends.
    const error = await failure(service(await signedIn(USER_IDS.staff)).deleteProduct(PRODUCT_IDS.yassa));
    expect((error as Error).message).toBe('Vous n’avez pas la permission nécessaire pour cette action.');
  });

  // The order list methods do not wrap: callers find `statusCode` directly on the ApiError,
  // whereas the wrapped operations hold it under `apiError`. The second half repeats this for an
  // answer that never arrives.
  it('lets order page failures through as the client raised them', async () => {
    await answerNext('GET', '/orders/admin', { status: 503, body: { message: 'Maintenance' } });
    const error = await failure(service(await signedIn()).getAdminOrderPage(1, 20, null, null));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(503);
    await answerNext('GET', '/orders/admin', { drop: true });
    expect(await failure(service(await signedIn()).getAdminOrders(USER_IDS.customerAminata))).toBeInstanceOf(
      ApiError,
    );
  });
});

describe('manual sales', () => {
  it('completes the attempt on success and gives the order with replayed false', async () => {
    const order = await service(await signedIn()).createQuickOrder(quickSale());
    expect(order.replayed).toBe(false);
    expect(order.total).toBe(7000);
    expect(order.source).toBe('manual');
    // Once the sale is confirmed its key must be gone, or the next sale with the same content
    // would be taken for a resend.
    expect(prefs().values.size).toBe(0);
    expect(manualOrders()).toHaveLength(2);
  });

  it('resends a sale whose answer was lost with the same key, after a restart too, and records it once', async () => {
    const client = await signedIn();
    client.loseNextPost = true;
    const lost = await failure(service(client).createQuickOrder(quickSale()));
    expect(lost).toBeInstanceOf(AdminServiceError);
    expect((lost as Error).message).toBe(QUICK_ORDER_FAILED_MESSAGE);
    expect(prefs().values.size).toBe(1);
    // The order is already on the server although the caller saw a failure; its id is what the
    // resend has to return.
    const created = manualOrders().at(-1);

    // The app starts again: a new client and service, the same preferences.
    const restarted = service(await signedIn());
    // Total and quote token differ from the first try, yet the attempt is found again, so neither
    // takes part in identifying it. The resend also succeeds with `'quote-2'`, which is not a
    // signed quote, because the server recognises the request key.
    const replayed = await restarted.createQuickOrder(
      quickSale({ total: 7100, deliveryQuoteToken: 'quote-2' }),
    );
    expect(replayed.replayed).toBe(true);
    expect(replayed._id).toBe(created?._id);
    expect(manualOrders()).toHaveLength(2);
    const [first, second] = (await recorded())
      .filter((r) => r.method === 'POST')
      .map((r) => (r.body as JsonRecord).requestKey);
    expect(second).toBe(first);
    expect(prefs().values.size).toBe(0);

    // Confirmed: the same content is now another sale.
    const next = await restarted.createQuickOrder(quickSale());
    expect(next.replayed).toBe(false);
    expect(next._id).not.toBe(created?._id);
    expect(manualOrders()).toHaveLength(3);
  });

  it('keeps the attempt when the answer does not confirm the sale', async () => {
    // The answer has status 200 but no `success` flag. The order is returned all the same, with
    // `replayed` defaulting to false, while the key stays stored so that a resend cannot record
    // the sale twice.
    await answerNext('POST', '/orders/admin', { status: 200, body: { data: { _id: 'x' } } });
    const order = await service(await signedIn()).createQuickOrder(quickSale());
    expect(order).toEqual({ _id: 'x', replayed: false });
    expect(prefs().values.size).toBe(1);
  });

  it('completes on {success, replayed, data} and returns the data with replayed true', async () => {
    await answerNext('POST', '/orders/admin', {
      status: 200,
      body: { success: true, replayed: true, data: { _id: 'y' } },
    });
    expect(await service(await signedIn()).createQuickOrder(quickSale())).toEqual({
      _id: 'y',
      replayed: true,
    });
    expect(prefs().values.size).toBe(0);
  });

  it('sends nothing when the key cannot be kept', async () => {
    // The key has to be stored before the POST goes out. Sent without it, a sale whose answer is
    // lost could not be repeated under the same key.
    prefs().refuseWrites = true;
    await expect(service(await signedIn()).createQuickOrder(quickSale())).rejects.toThrow(
      ATTEMPT_NOT_SAVED_MESSAGE,
    );
    expect(await recorded()).toEqual([]);
  });

  it.each<[string, string | null, string]>([
    ['the userId claim', 'userId', USER_IDS.owner],
    ['the id claim without userId', 'id', 'user-from-id'],
    ['an empty user without a token', null, ''],
    ['an empty user for a token that does not decode', 'garbage', ''],
  ])('scopes the key with %s', async (_, claim, expectedUser) => {
    // Left undefined for the `userId` case, so `signedIn` uses the owner's regular token. The
    // handmade tokens have three parts divided by dots, of which the service decodes the middle
    // one to find the user.
    let token: string | undefined;
    if (claim === 'id')
      token = `h.${Buffer.from(JSON.stringify({ id: 'user-from-id' })).toString('base64url')}.s`;
    if (claim === 'garbage') token = 'h.%%%.s';
    // Without a token `signedIn` cannot be used, so the client is built directly and needs its
    // restaurant scope set separately below.
    const client =
      claim === null ? new TestClient({ baseURL: backend.apiUrl }) : await signedIn(USER_IDS.owner, token);
    if (claim === null)
      client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
    // The call has to fail for the stored key to be examined, since success removes it. Either the
    // backend turns the token down or the answer is lost; both leave the attempt in place.
    client.loseNextPost = true;
    await failure(service(client).createQuickOrder(quickSale()));
    // Rebuilds the preference key from the same content and a scope of restaurant id, slug and
    // user joined by colons. With no readable user the scope simply ends in a colon.
    const stored = await attemptPreferenceKey(
      quickSale(),
      `${RESTAURANT_IDS.chezAwa}:chez-awa:${expectedUser}`,
      'sale',
    );
    // Finding the entry proves the scope; comparing its key with the one in the last request also
    // proves that what was stored is what was sent.
    expect(storedRequestKey(prefs().values.get(stored) ?? null)).toBe(
      ((await lastRequest()).body as JsonRecord).requestKey,
    );
  });

  it('writes an absent restaurant id or slug as "null" in the scope', async () => {
    const client = await signedIn();
    // Replaces the scope set by `signedIn`, leaving the restaurant id out. The scope text then
    // begins with the word `null`, so existing entries are found only while that spelling is kept.
    client.setRestaurantScope({ restaurantSlug: 'chez-awa' });
    client.loseNextPost = true;
    await failure(service(client).createQuickOrder(quickSale()));
    const stored = await attemptPreferenceKey(quickSale(), `null:chez-awa:${USER_IDS.owner}`, 'sale');
    expect(prefs().values.has(stored)).toBe(true);
  });
});

describe('product creations', () => {
  it('creates once for a resent product whose answer was lost', async () => {
    const client = await signedIn();
    // Counted before the first try, because that try already adds the product; the final length of
    // `before + 1` shows the resend added none.
    const before = backend.store.products.length;
    client.loseNextPost = true;
    const lost = await failure(service(client).createProduct(NEW_PRODUCT));
    expect((lost as Error).message).toBe('Erreur création produit');
    const again = await service(await signedIn()).createProduct(NEW_PRODUCT);
    expect(again.name).toBe('Thiou poulet');
    expect(backend.store.products).toHaveLength(before + 1);
    expect(prefs().values.size).toBe(0);
  });

  // Stricter than a sale, which goes ahead with an empty user when the token does not decode: a
  // product creation stops before anything is stored or sent.
  it.each([
    ['a token without a payload', 'not-a-dotted-token'],
    ['a payload that is not base64url JSON', 'h.@@@.s'],
    ['a payload that is not JSON', `h.${Buffer.from('not json').toString('base64url')}.s`],
  ])('fails before sending anything for %s', async (_, token) => {
    const error = await failure(service(await signedIn(USER_IDS.owner, token)).createProduct(NEW_PRODUCT));
    expect((error as Error).message).toBe(TOKEN_UNREADABLE_MESSAGE);
    expect(await recorded()).toEqual([]);
    expect(prefs().values.size).toBe(0);
  });

  // A sale falls back to the `id` claim, but a product creation does not, so the scope ends with
  // an empty user although the token decodes. The creation must fail here, or its entry would be
  // removed before the test looks for it.
  it('reads userId only: a token with just an id claim scopes the key with an empty user', async () => {
    const token = `h.${Buffer.from(JSON.stringify({ id: USER_IDS.owner })).toString('base64url')}.s`;
    await failure(service(await signedIn(USER_IDS.owner, token)).createProduct(NEW_PRODUCT));
    const stored = await attemptPreferenceKey(NEW_PRODUCT, `${RESTAURANT_IDS.chezAwa}:chez-awa:`, 'product');
    expect(prefs().values.has(stored)).toBe(true);
  });
});
