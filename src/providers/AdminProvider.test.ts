/*
 * Drives an `AdminProvider` through a real `ApiClient` against a test backend and checks what a
 * screen would notice: state, notifications, badge counts and the requests the server logged. A
 * test starts from `build` (one restaurant) or `buildGroup` (a whole group), bends the server by
 * editing its store or with `harness.fault`, then calls the provider. The request log also holds
 * what the set-up sent, so it is cleared just before the action whose requests are counted. Late
 * answers are made by starting a load without awaiting it, changing the scope or account
 * meanwhile, and awaiting the load last.
 */
import { GROUP_IDS, ORDER_IDS, RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import type { OrderRecord } from '../../dev-backend/types';
import { textOf, type JsonObject } from '../models';
import {
  ApiClient,
  ApiError,
  ApiErrorKind,
  type ApiResponse,
  type RequestOptions,
} from '../services/apiClient';
import { backendForTests, type LoggedRequest } from '../testing/standInBackend';
import { FORBIDDEN_SENTENCE } from '../utils/friendlyError';
import { AdminGroupContextProvider } from './AdminGroupContextProvider';
import {
  AUTO_REFRESH_INTERVAL_MS,
  AdminProvider,
  OTHER_RESTAURANT_SETTINGS_MESSAGE,
  PRODUCTS_FORBIDDEN_MESSAGE,
  type PendingOrdersBadge,
} from './AdminProvider';

/**
 * One backend serves the whole file, and the tests count on starting from the same demo data: one
 * of them adds 1200 orders, while later ones expect exactly the 10 orders of Chez Awa, 2 of them
 * pending.
 */
const harness = backendForTests();
/**
 * Providers built by a test, kept so that `afterEach` can dispose of them even when the test fails
 * halfway.
 */
const holders: AdminProvider[] = [];

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also follows real time. Requests, delayed answers and
  // `vi.waitFor` therefore go on by themselves, while the refresh tests can still jump 30 seconds
  // ahead. A clock that stood still would leave faked timers waiting for a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // `splice(0)` hands out the holders and empties the list in one step, so the next test starts
  // with none. Disposal comes before the real timers return because a refresh timer still running
  // was made by the fake clock and has to be cleared there.
  for (const holder of holders.splice(0)) holder.dispose();
  vi.useRealTimers();
});

/** The pending counts handed to the launcher badge, in order. */
class RecordingBadge implements PendingOrdersBadge {
  /**
   * Keeps repeated values too, so that a test can check how often the badge was told and not just
   * the last number.
   */
  readonly counts: number[] = [];
  updatePendingOrders(count: number): void {
    this.counts.push(count);
  }
}

/** A client whose next POST reaches the server but loses its answer on the way back. */
class LossyClient extends ApiClient {
  /**
   * Good for one POST: it is set back when that answer is dropped, so the resend that follows goes
   * through normally.
   */
  loseNextPost = false;

  override async post(path: string, data?: unknown, options?: RequestOptions): Promise<ApiResponse> {
    // The real request is awaited first, so the server has already stored the data when the error
    // is thrown. Throwing earlier would imitate a request that never arrived, which is a different
    // case for a resend.
    const response = await super.post(path, data, options);
    if (this.loseNextPost) {
      this.loseNextPost = false;
      throw new ApiError(ApiErrorKind.connectionFailed, { message: 'socket hang up' });
    }
    return response;
  }
}

/**
 * What `build` hands to a test; `client` is the same object the provider uses, so re-targeting it
 * changes the scope under the provider.
 */
interface Built {
  client: ApiClient;
  admin: AdminProvider;
  badge: RecordingBadge;
  /** Notifications so far. */
  notified: () => number;
}

/** Chez Awa's owner (or another user) on a client scoped to Chez Awa. */
async function build(userId: string = USER_IDS.owner, client?: ApiClient): Promise<Built> {
  // A client brought by the caller, such as a `LossyClient`, is given the user's token here;
  // otherwise the harness makes one for that user.
  const api = client ?? (await harness.client(userId));
  if (client) await api.setToken(harness.backend.tokenFor(userId));
  // The scope is set by hand because no group context takes part here. It comes before any load,
  // since the provider's requests speak for whatever the client is scoped to.
  api.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  const badge = new RecordingBadge();
  const admin = new AdminProvider({ client: api, badge });
  holders.push(admin);
  let count = 0;
  // The count is returned through a function because it goes on changing: a plain number in the
  // result would stay at 0.
  admin.addListener(() => (count += 1));
  return { client: api, admin, badge, notified: () => count };
}

/** The group owner in whole-group scope of Teranga. */
async function buildGroup(userId: string = USER_IDS.groupOwner) {
  // Context and provider share one client, so `context.selectRestaurant` re-targets the provider's
  // next requests as well. No scope is set by hand as in `build`; it is left to the group context.
  const client = await harness.client(userId);
  const context = new AdminGroupContextProvider({ client });
  const badge = new RecordingBadge();
  const admin = new AdminProvider({ client, badge });
  holders.push(admin);
  await admin.loadGroupContext(context);
  return { client, context, admin, badge };
}

/**
 * Compares the whole path after `/api`, so `/orders/admin` does not pick up `/orders/stats`. The
 * query is logged apart from the path and plays no part in the match.
 */
async function requestsTo(path: string, method = 'GET'): Promise<LoggedRequest[]> {
  return (await harness.requests()).filter(
    (request) => request.path === `/api${path}` && request.method === method,
  );
}

/** `page` and `limit` of each order-list request. */
async function pagesAsked(path = '/orders/admin'): Promise<[number, number][]> {
  // Query values are logged as text ('1', '20'), hence the conversion. A parameter that was not
  // sent becomes NaN and fails the comparison.
  return (await requestsTo(path)).map((request) => [Number(request.query.page), Number(request.query.limit)]);
}

async function clearLog(): Promise<void> {
  // Empties the server's request log and leaves its store as it is. A request still under way when
  // this runs could be logged afterwards, so loads are awaited before clearing unless the test
  // wants the overlap.
  await fetch(`${harness.backend.url}/__control/requests`, { method: 'DELETE' });
}

/** `count` more orders of a restaurant, all older than the demo ones. */
function seedOrders(count: number, restaurantId: string = RESTAURANT_IDS.chezAwa): void {
  // The seeds are copies of the restaurant's first order, so the restaurant must already have one.
  // The id holds the restaurant and the index: seeding two restaurants gives distinct ids, whereas
  // seeding the same one twice would repeat them. The delivered status keeps the seeds out of the
  // pending counts.
  const store = harness.backend.store;
  const model = store.orders.find((order) => order.restaurantId === restaurantId) as OrderRecord;
  for (let index = 0; index < count; index += 1) {
    // One minute apart, going back: index 0 is 2020-01-01 00:00 UTC and index 1 is 2019-12-31
    // 23:59. Distinct times give the newest-first order no ties, so page contents are predictable.
    const createdAt = new Date(Date.UTC(2020, 0, 1) - index * 60_000).toISOString();
    store.orders.push({
      ...structuredClone(model),
      _id: `order-seed-${restaurantId}-${index}`,
      orderNumber: `CMD-${50_000 + index}`,
      status: 'Livrées',
      createdAt,
      updatedAt: createdAt,
    });
  }
}

/**
 * Reduces a list to its ids, which is enough to compare both content and order.
 */
function idsOf(list: readonly JsonObject[]): string[] {
  return list.map((entry) => textOf(entry._id));
}

/** Gives the store's staff member Moussa exactly these rights at Chez Awa. */
function moussaMayOnly(...permissions: string[]): void {
  // Changes the staff entry in the server's store, so it has to run before `loadRestaurantAccess`;
  // a provider that has already loaded its access keeps the old rights until it loads again. A
  // missing entry throws, as the test would otherwise run with the demo rights and prove nothing.
  const entry = harness.backend.store.staff.find((staff) => staff.userId === USER_IDS.staff);
  if (!entry) throw new Error('no staff entry');
  entry.permissions = permissions;
}

describe('rights', () => {
  // The demo staff member lacks `orders.cancel`, so the first `true` can come only from the access
  // not being loaded yet.
  it('answers every right until the access is loaded, then only the listed ones', async () => {
    const { admin } = await build(USER_IDS.staff);
    expect(admin.can('orders.cancel')).toBe(true);
    await admin.loadRestaurantAccess();
    expect(admin.can('orders.view')).toBe(true);
    expect(admin.can('orders.cancel')).toBe(false);
  });

  it('grants nothing after a first failure, keeps a loaded record after a later one, and restores the rights on success', async () => {
    const { admin } = await build(USER_IDS.staff);
    // A fault without a `count` is used up by one request: the second load succeeds without
    // anything being removed. The three loads thus go failure, success, failure, and the last one
    // shows that a record once loaded outlives an error.
    await harness.fault({ path: '/api/restaurant-staff/me', status: 500 });
    await admin.loadRestaurantAccess();
    expect(admin.can('orders.view')).toBe(false);
    expect(admin.accessError).toBe('Erreur interne du serveur (simulée).');

    await admin.loadRestaurantAccess();
    expect(admin.can('orders.view')).toBe(true);
    expect(admin.accessError).toBeNull();

    await harness.fault({ path: '/api/restaurant-staff/me', status: 500 });
    await admin.loadRestaurantAccess();
    expect(admin.can('orders.view')).toBe(true);
    expect(admin.accessError).not.toBeNull();
  });

  // Each row gives a label, the path that must stay unasked and the load that would ask it. The
  // order row passes a new status on purpose: a load that stored its filter before testing the
  // right would show up in the comparison of the state.
  it.each<[string, string, (admin: AdminProvider) => Promise<unknown>]>([
    ['the order list', '/orders/admin', (admin) => admin.loadOrders({ status: 'En attente' })],
    ['the order statistics', '/orders/stats', (admin) => admin.loadOrderStats()],
    ['the dashboard', '/admin/dashboard/stats', (admin) => admin.loadDashboard()],
    ['the peak hours', '/admin/analytics/peak-hours', (admin) => admin.loadPeakHours()],
    ['the customers', '/users', (admin) => admin.loadCustomers(1, '', 'all')],
    ['the products', '/products/admin-list', (admin) => admin.loadProducts()],
  ])('sends nothing for %s without the right', async (_, path, load) => {
    // A right that opens none of these reads, so the refusal comes from a loaded record that lacks
    // the right and not from an empty one.
    moussaMayOnly('orders.update');
    const { admin } = await build(USER_IDS.staff);
    // Needed before the load under test, because every right is answered with yes until the access
    // is known. Its own request is then removed from the log.
    await admin.loadRestaurantAccess();
    await clearLog();
    const before = { filter: admin.orderStatusFilter, orders: admin.orders, error: admin.error };
    await load(admin);
    expect(await requestsTo(path)).toEqual([]);
    expect({ filter: admin.orderStatusFilter, orders: admin.orders, error: admin.error }).toEqual(before);
  });

  it.each<[string, string[], (admin: AdminProvider) => Promise<unknown>]>([
    [
      'an order status change',
      ['orders.view'],
      (admin) => admin.updateOrderStatus(ORDER_IDS.pendingDelivery, 'Confirmées'),
    ],
    [
      'a refusal without the cancel right',
      ['orders.view', 'orders.update'],
      (admin) => admin.updateOrderStatus(ORDER_IDS.pendingDelivery, 'Annulées'),
    ],
    ['a product creation', ['products.view'], (admin) => admin.createProduct({ name: 'Thiou' })],
    ['a product photo upload', ['products.view'], (admin) => admin.uploadProductImage('/tmp/photo.jpg')],
  ])(
    'refuses %s without the right, telling that refusal rather than an older failure',
    async (_, rights, write) => {
      moussaMayOnly(...rights);
      const { admin } = await build(USER_IDS.staff);
      await admin.loadRestaurantAccess();
      // Leaves an older failure in `error` first. The write has to replace that text with its own
      // refusal, and a provider that merely returned early would still show the server's sentence.
      await harness.fault({ path: '/api/settings', status: 500 });
      await admin.loadSettings();
      expect(admin.error).toBe('Erreur interne du serveur (simulée).');
      await clearLog();
      let notified = 0;
      admin.addListener(() => (notified += 1));

      await write(admin);
      expect(admin.error).toBe(FORBIDDEN_SENTENCE);
      expect(notified).toBeGreaterThan(0);
      // The whole log is checked and not one path: a refused write must send nothing, not even a
      // reload.
      expect(await harness.requests()).toEqual([]);
    },
  );

  it('tells why the product list stays empty without a catalogue right', async () => {
    moussaMayOnly('orders.view');
    const { admin } = await build(USER_IDS.staff);
    await admin.loadRestaurantAccess();
    // The refused search is still remembered, and trimmed: '  riz ' is held as 'riz'. The order
    // search differs, as it is kept the way it was typed.
    await admin.loadProducts({ search: '  riz ' });
    expect(admin.productsError).toBe(PRODUCTS_FORBIDDEN_MESSAGE);
    expect(admin.productsLoading).toBe(false);
    expect(admin.productSearch).toBe('riz');
  });
});

describe('order list', () => {
  it('empties the list when the status filter changes, and asks for its first page', async () => {
    const { admin } = await build();
    await admin.loadOrders();
    expect(admin.orders).toHaveLength(10);
    expect(admin.ordersTotal).toBe(10);
    expect(admin.ordersUpdatedAt).not.toBeNull();

    const seen: [number, number | null, Date | null, boolean][] = [];
    // Added after the first load, so `seen[0]` is the first notification of the filtered one: list
    // emptied, total and time forgotten, loading on. The orders of the old filter are never shown
    // under the new one while the answer is awaited.
    admin.addListener(() =>
      seen.push([admin.orders.length, admin.ordersTotal, admin.ordersUpdatedAt, admin.ordersLoading]),
    );
    await clearLog();
    await admin.loadOrders({ status: 'En attente' });
    expect(seen[0]).toEqual([0, null, null, true]);
    const [request] = await requestsTo('/orders/admin');
    expect(request.query).toEqual({ page: '1', limit: '20', status: 'En attente' });
    expect(idsOf(admin.orders)).toEqual([ORDER_IDS.pendingDelivery, ORDER_IDS.pendingPickup]);
    expect(admin.hasMoreOrders).toBe(false);
  });

  it('keeps the search as typed and sends it trimmed; the same search again does not reset', async () => {
    const { admin } = await build();
    // The spaces stay in `orderSearch`, so a text field bound to it does not lose what is being
    // typed; the server is asked for 'CMD-1003'.
    await admin.loadOrders({ search: ' CMD-1003 ' });
    expect(admin.orderSearch).toBe(' CMD-1003 ');
    expect((await requestsTo('/orders/admin'))[0].query.searchTerm).toBe('CMD-1003');
    expect(idsOf(admin.orders)).toEqual([ORDER_IDS.confirmed]);
  });

  // Each row: label, orders to seed, pages to hold, requests expected. Three pages of 20 make one
  // request for 60. Sixty pages make 1200 orders, more than the 1000 asked for at once, so two
  // requests of 1000 follow. With the 10 demo orders the second brings 210, yet 1200 are held
  // afterwards and more remain.
  it.each<[string, number, number, [number, number][]]>([
    ['three pages', 60, 3, [[1, 60]]],
    [
      'sixty pages',
      1200,
      60,
      [
        [1, 1000],
        [2, 1000],
      ],
    ],
  ])('silently reloads %s in as few requests as allowed', async (_, seeded, pages, expected) => {
    seedOrders(seeded);
    const { admin } = await build();
    await admin.loadOrders();
    // Pages are fetched one at a time, as scrolling would do it, so that the silent reload has
    // several held pages to bring back.
    while (admin.orderPagesLoaded < pages) await admin.loadMoreOrders();
    await clearLog();
    await admin.loadOrders({ silent: true });
    expect(await pagesAsked()).toEqual(expected);
    expect(admin.orders).toHaveLength(pages * 20);
    expect(new Set(idsOf(admin.orders)).size).toBe(pages * 20);
    expect(admin.orderPagesLoaded).toBe(pages);
    expect(admin.hasMoreOrders).toBe(true);
  });

  it('asks for the next page with the same limit when the server gave fewer orders, and keeps the first ones', async () => {
    // With the 10 demo orders this makes 160, the same total the shortened answer below reports.
    // Three pages are then held, so the reload has to restore 60 orders.
    seedOrders(150);
    const { admin } = await build();
    await admin.loadOrders();
    await admin.loadMoreOrders();
    await admin.loadMoreOrders();
    await clearLog();
    // Made-up ids, so that these orders cannot coincide with real ones on the second page and
    // their place in the result can be checked.
    const first40 = Array.from({ length: 40 }, (_, index) => ({ _id: `short-${index}`, status: 'Livrées' }));
    // Catches just the first request of the reload: 40 orders where 60 were asked. The second goes
    // to the real list and still asks for `limit` 60, because page 2 of 40 would start at a
    // different offset. The 40 and 20 from that page make 60 again.
    await harness.fault({
      path: '/api/orders/admin',
      body: { success: true, data: first40, pagination: { total: 160, page: 1, limit: 40 } },
    });
    await admin.loadOrders({ silent: true });
    expect(await pagesAsked()).toEqual([
      [1, 60],
      [2, 60],
    ]);
    expect(admin.orders).toHaveLength(60);
    expect(idsOf(admin.orders).slice(0, 40)).toEqual(idsOf(first40));
    expect(admin.ordersTotal).toBe(160);
  });

  it('keeps one copy of an order that moved onto the next page, where it was, with its newer content', async () => {
    seedOrders(30);
    // 40 orders in all, of which the first 20 are loaded; `last` is the one most easily pushed
    // over the page border.
    const { admin } = await build();
    await admin.loadOrders();
    const last = admin.orders[19];
    // A new order on top pushes the 20th one onto page 2.
    const store = harness.backend.store;
    // The server's record is changed after page 1 was read, so the copy already held is out of
    // date. Page 2 then starts with this same order in its newer state.
    const moved = store.orders.find((order) => order._id === last._id) as OrderRecord;
    moved.status = 'Annulées';
    store.orders.push({
      ...structuredClone(moved),
      _id: 'order-newest',
      createdAt: new Date().toISOString(),
    });

    await admin.loadMoreOrders();
    // 20 held and 20 received with one in common make 39. The common order stays at index 19 and
    // takes the newer status; appending it instead would show it twice or move it under the
    // reader's eyes.
    expect(admin.orders).toHaveLength(39);
    expect(new Set(idsOf(admin.orders)).size).toBe(39);
    expect(admin.orders[19]._id).toBe(last._id);
    expect(admin.orders[19].status).toBe('Annulées');
    expect(admin.orderPagesLoaded).toBe(2);
  });

  it('keeps the orders shown when a reload fails, and says why', async () => {
    const { admin } = await build();
    await admin.loadOrders();
    // A failed reload is not an empty answer: the list stays, `ordersError` carries the reason and
    // the loading flag still goes off.
    await harness.fault({ path: '/api/orders/admin', status: 503 });
    await admin.loadOrders({ silent: true });
    expect(admin.orders).toHaveLength(10);
    expect(admin.ordersError).toBe('Erreur interne du serveur (simulée).');
    expect(admin.ordersLoading).toBe(false);
  });

  it('loads the group’s orders in whole-group scope, all held pages at once', async () => {
    // 130 seeds are enough for six full pages. The reload asks the group's own path once for 6 ×
    // 20 = 120, below the 1000 that one request may ask for.
    seedOrders(130, RESTAURANT_IDS.terangaPlateau);
    const { admin } = await buildGroup();
    await admin.loadOrders();
    while (admin.orderPagesLoaded < 6) await admin.loadMoreOrders();
    await clearLog();
    await admin.loadOrders({ silent: true });
    expect(await pagesAsked(`/restaurant-groups/${GROUP_IDS.teranga}/orders`)).toEqual([[1, 120]]);
    expect(admin.orders).toHaveLength(120);
    expect(admin.ordersError).toBeNull();
  });

  it('asks nothing of a group without its orders right', async () => {
    // The rights are narrowed in the store before `buildGroup` loads the groups, since the context
    // answers from the record it loaded.
    const group = harness.backend.store.findGroup(GROUP_IDS.teranga);
    const member = group?.members.find((candidate) => candidate.userId === USER_IDS.groupManager);
    if (member) member.permissions = ['group.analytics.view'];
    const { admin } = await buildGroup(USER_IDS.groupManager);
    await clearLog();
    await admin.loadOrders();
    // The dashboard does load, which shows that the group and its analytics right are in place and
    // that the missing orders right alone held the list back.
    await admin.loadDashboard({ groupContext: admin.groupContext });
    expect(await pagesAsked(`/restaurant-groups/${GROUP_IDS.teranga}/orders`)).toEqual([]);
    expect(admin.dashboard).not.toBeNull();
  });
});

describe('late answers', () => {
  // The last value of a row is what `ordersLoading` reads at the end. Clearing switches it off
  // itself; re-targeting the client alone leaves it on, since the dropped answer changes nothing,
  // not even the flag.
  it.each<[string, (built: Built) => void, boolean]>([
    ['the restaurant data were cleared', ({ admin }) => admin.clearRestaurantScopedData(), false],
    [
      'the client was re-targeted',
      ({ client }) => client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.terangaPlateau }),
      true,
    ],
  ])('drops an order list answered after %s', async (_, change, stillLoading) => {
    const built = await build();
    const { admin, badge, notified } = built;
    await harness.fault({ path: '/api/orders/admin', delay: 200 });
    // Not awaited: the answer takes 200 ms, so the change in the next step happens while the
    // request is under way.
    const loading = admin.loadOrders();
    change(built);
    // Counted after the change, because the change may notify on its own account. The same number
    // at the end means that the late answer was dropped silently.
    const after = notified();
    await loading;
    expect(admin.orders).toEqual([]);
    expect(admin.ordersLoading).toBe(stillLoading);
    expect(admin.ordersUpdatedAt).toBeNull();
    expect(notified()).toBe(after);
    expect(badge.counts).toEqual([]);
  });

  it('drops a list answer once another restaurant of the group is selected', async () => {
    const { admin, context } = await buildGroup();
    // With one restaurant selected, the orders come from `/orders/admin` and no longer from the
    // group's path, so that is the path the fault has to delay.
    context.selectRestaurant(RESTAURANT_IDS.terangaPlateau);
    await harness.fault({ path: '/api/orders/admin', delay: 200 });
    const loading = admin.loadOrders();
    // Clearing comes before the new selection, the order in which a switch leaves nothing of the
    // old restaurant on screen. The answer for the first restaurant then arrives in the scope of
    // the second.
    admin.clearRestaurantScopedData();
    context.selectRestaurant(RESTAURANT_IDS.terangaAlmadies);
    await loading;
    expect(admin.orders).toEqual([]);
    expect(admin.ordersLoading).toBe(false);
  });

  it('forgets the customers’ page count and total with the restaurant', async () => {
    const { admin } = await build();
    // Page 1 with no search and no filter, so that there is a page count to forget.
    await admin.loadCustomers(1, '', 'all');
    expect(admin.customersPagination).not.toBeNull();
    admin.clearRestaurantScopedData();
    expect(admin.customers).toEqual([]);
    expect(admin.customersPagination).toBeNull();
  });

  it('drops a dashboard answered after the clearing, leaving it idle', async () => {
    const { admin, notified } = await build();
    await harness.fault({ path: '/api/admin/dashboard/stats', delay: 200 });
    const loading = admin.loadDashboard();
    // Clearing has to switch `dashboardLoading` off itself, as the answer that would normally do
    // so is dropped.
    admin.clearRestaurantScopedData();
    const after = notified();
    await loading;
    expect(admin.dashboard).toBeNull();
    expect(admin.dashboardLoading).toBe(false);
    expect(notified()).toBe(after);
  });

  it.each<[string, string, (admin: AdminProvider) => Promise<unknown>, (admin: AdminProvider) => unknown]>([
    ['categories', '/api/categories', (admin) => admin.loadCategories(), (admin) => admin.categories],
    ['customers', '/api/users', (admin) => admin.loadCustomers(1, '', 'all'), (admin) => admin.customers],
    ['settings', '/api/settings', (admin) => admin.loadSettings(), (admin) => admin.settings],
  ])('never shows %s of the restaurant that was left', async (_, path, load, read) => {
    const { admin, client } = await build();
    const before = read(admin);
    await harness.fault({ path, delay: 200 });
    const loading = load(admin);
    // Proves that the load was under way before the client is re-targeted. Here the late answer
    // does switch the loading flag off again, although its data are dropped.
    expect(admin.isLoading).toBe(true);
    client.setRestaurantScope({ restaurantSlug: 'teranga-plateau' });
    const answer = await loading;
    expect(read(admin)).toEqual(before);
    expect(admin.error).toBeNull();
    expect(admin.isLoading).toBe(false);
    // `loadSettings` answers whether settings were taken in, so a dropped answer counts as not
    // loaded even though the request itself succeeded.
    if (path === '/api/settings') expect(answer).toBe(false);
  });

  it('lets only the latest product load change the list', async () => {
    const { admin } = await build();
    // Slows the first search by 300 ms. It matches no product, so if its late answer were applied
    // the list would turn empty.
    await harness.fault({ path: '/api/products/admin-list', delay: 300 });
    const first = admin.loadProducts({ search: 'zzz-nothing' });
    const loadingSeen: boolean[] = [];
    // Listening starts after the first load began, so the two values are the start and end of the
    // second load. The first one, ending later, must not notify at all.
    admin.addListener(() => loadingSeen.push(admin.productsLoading));
    const second = admin.loadProducts({ search: '' });
    await second;
    expect(admin.products.length).toBeGreaterThan(0);
    const shown = admin.products;
    await first;
    // Compares the array itself and not its content: the older answer must not even replace it
    // with an equal one.
    expect(admin.products).toBe(shown);
    expect(admin.productsLoading).toBe(false);
    expect(loadingSeen).toEqual([true, false]);
  });
});

describe('recent orders', () => {
  it('lists the newest orders of every status whatever the list’s filter and search', async () => {
    const { admin } = await build();
    await admin.loadOrders({ status: 'active', search: 'Ami' });
    await admin.loadRecentOrders();
    // The expected list is worked out from the store: newest first, at most 20. Creation times are
    // ISO strings of one form, so comparing them as text gives their order in time. `filter` makes
    // a new array, so the sort leaves the store alone.
    const newest = harness.backend.store.orders
      .filter((order) => order.restaurantId === RESTAURANT_IDS.chezAwa)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
      .slice(0, 20)
      .map((order) => order._id);
    expect(idsOf(admin.recentOrders)).toEqual(newest);
    // The list load asked the same path first, so the last logged request is the one for the
    // recent orders.
    const [asked] = await requestsTo('/orders/admin').then((list) => list.slice(-1));
    expect(asked.query).not.toHaveProperty('status');
    expect(asked.query).not.toHaveProperty('searchTerm');
    expect(admin.orderStatusFilter).toBe('active');
    expect(admin.orderSearch).toBe('Ami');

    // The same orders again: nothing to tell.
    const shown = admin.recentOrders;
    // A reload with the same orders keeps the same array and stays quiet, which spares observers a
    // redraw.
    let heard = 0;
    admin.addListener(() => (heard += 1));
    await admin.loadRecentOrders();
    expect(admin.recentOrders).toBe(shown);
    expect(heard).toBe(0);
  });

  it('follows a status change, applies only its latest load, and goes with the restaurant', async () => {
    const { admin } = await build();
    await admin.loadRecentOrders();
    // The main list was never loaded here, so this shows that the recent orders take the new
    // status on their own.
    expect(await admin.updateOrderStatus(ORDER_IDS.pendingPickup, 'Confirmées')).toBe(true);
    const changed = admin.recentOrders.find((order) => order._id === ORDER_IDS.pendingPickup);
    expect(changed?.status).toBe('Confirmées');

    // The first load fails after 200 ms, when the second has long succeeded. Its failure must
    // leave no error behind, since it says nothing about the orders now shown.
    await harness.fault({ path: '/api/orders/admin', delay: 200, status: 500 });
    const slowFailure = admin.loadRecentOrders();
    await admin.loadRecentOrders();
    await slowFailure;
    expect(admin.recentOrdersError).toBeNull();
    expect(admin.recentOrders.length).toBeGreaterThan(0);

    // The counterpart: when the latest load itself fails, the error is recorded and the orders
    // stay.
    await harness.fault({ path: '/api/orders/admin', status: 500 });
    await admin.loadRecentOrders();
    expect(admin.recentOrdersError).not.toBeNull();
    expect(admin.recentOrders.length).toBeGreaterThan(0);

    await harness.fault({ path: '/api/orders/admin', delay: 200 });
    const late = admin.loadRecentOrders();
    admin.clearRestaurantScopedData();
    await late;
    expect(admin.recentOrders).toEqual([]);
    expect(admin.recentOrdersError).toBeNull();
  });
});

describe('order status changes', () => {
  it('refuses a cancellation without "orders.cancel" before sending anything, and moves the order on otherwise', async () => {
    const { admin } = await build(USER_IDS.staff);
    await admin.loadRestaurantAccess();
    await admin.loadOrders();
    // The refusal is decided in the provider from the loaded access; the log shows that no PUT
    // went out. The second change uses the same order to show that the update right alone is
    // enough for other statuses.
    expect(await admin.updateOrderStatus(ORDER_IDS.pendingDelivery, 'Annulées')).toBe(false);
    expect(await requestsTo(`/orders/${ORDER_IDS.pendingDelivery}`, 'PUT')).toEqual([]);
    expect(admin.error).toBe(FORBIDDEN_SENTENCE);

    expect(await admin.updateOrderStatus(ORDER_IDS.pendingDelivery, 'Confirmées')).toBe(true);
    expect(admin.orders.find((order) => order._id === ORDER_IDS.pendingDelivery)?.status).toBe('Confirmées');
  });

  it('cancels with the right, replaces the order and brings the badge up to date', async () => {
    const { admin, badge } = await build();
    await admin.loadOrders();
    // Two pending demo orders, then one after the cancellation. The full list is compared, so an
    // extra badge update would fail the test too.
    expect(badge.counts).toEqual([2]);
    expect(await admin.updateOrderStatus(ORDER_IDS.pendingPickup, 'Annulées')).toBe(true);
    expect(admin.orders.find((order) => order._id === ORDER_IDS.pendingPickup)?.status).toBe('Annulées');
    expect(badge.counts).toEqual([2, 1]);
  });

  it('answers false with the server’s sentence when the change is refused', async () => {
    const { admin } = await build();
    await admin.loadOrders();
    // The user has the right, so the change is sent and the server refuses it because the order is
    // finished. Its own sentence is shown instead of a general one.
    expect(await admin.updateOrderStatus(ORDER_IDS.delivered, 'Confirmées')).toBe(false);
    expect(admin.error).toBe('Cette commande est déjà terminée : son statut ne peut plus changer.');
  });
});

describe('pending orders', () => {
  // Three of the four count as pending: case and outer spaces do not matter, the English word is
  // accepted, and so is waiting for payment. The confirmed order does not count.
  const listWithStatuses = {
    success: true,
    data: [
      { _id: 'a', status: 'EN ATTENTE' },
      { _id: 'b', status: 'pending' },
      { _id: 'c', status: 'Confirmées' },
      { _id: 'd', status: ' En attente de paiement ' },
    ],
    pagination: { total: 4, page: 1, limit: 20 },
  };

  // The three sources give different numbers, so the result tells which one won: statistics first
  // (4.7 is cut to 4), then the dashboard's orders, here under a French key, then the orders held,
  // which give 3.
  it.each<[string, (admin: AdminProvider) => Promise<void>, number]>([
    [
      'the order statistics, whatever the list holds',
      async (admin) => {
        await harness.fault({ path: '/api/orders/stats', body: { success: true, data: { pending: 4.7 } } });
        await admin.loadOrderStats();
      },
      4,
    ],
    [
      'the dashboard’s orders without statistics',
      async (admin) => {
        await harness.fault({
          path: '/api/admin/dashboard/stats',
          body: { success: true, data: { orders: { enAttente: 2 } } },
        });
        await admin.loadDashboard();
      },
      2,
    ],
    ['the orders held, without statistics nor dashboard', async () => {}, 3],
  ])('comes from %s', async (_, source, expected) => {
    const { admin, badge } = await build();
    await harness.fault({ path: '/api/orders/admin', body: listWithStatuses });
    await admin.loadOrders();
    await source(admin);
    expect(admin.pendingOrdersCount).toBe(expected);
    expect(badge.counts.at(-1)).toBe(expected);
  });

  it.each<[string, (admin: AdminProvider) => Promise<void>]>([
    ['a statistics load', (admin) => admin.loadOrderStats()],
    ['the silent reload', (admin) => admin.refreshOrders()],
  ])('keeps the newest counts when %s asked earlier answers last', async (_, older) => {
    const { admin, badge } = await build();
    await admin.loadOrders();
    await clearLog();
    // Delays the first statistics request by 400 ms and lets it answer 9, a number the store
    // cannot give, so a late overwrite is easy to spot.
    await harness.fault({
      path: '/api/orders/stats',
      delay: 400,
      body: { success: true, data: { pending: 9 } },
    });
    const late = older(admin);
    // The silent reload asks for the orders before the statistics. Without this wait the newer
    // load could reach the server first, take the delayed answer and turn the case round.
    await vi.waitFor(async () => expect(await requestsTo('/orders/stats')).toHaveLength(1));
    await admin.loadOrderStats();
    expect(admin.pendingOrdersCount).toBe(2);
    // The older answer arrives here with its 9, and the count must stay at 2: the order of asking
    // decides, not the order of arrival.
    await late;
    expect(admin.orderStats?.pending).toBe(2);
    expect(admin.pendingOrdersCount).toBe(2);
    expect(badge.counts.at(-1)).toBe(2);
  });

  it('refreshes the statistics after the silent reload, and not in whole-group scope', async () => {
    const { admin } = await build();
    await admin.loadOrders();
    await clearLog();
    await admin.refreshOrders();
    expect(await requestsTo('/orders/stats')).toHaveLength(1);
    expect(admin.orderStats?.pending).toBe(2);

    // A second provider in the same test, with its own client and group context. The log is
    // shared, so it is cleared again before the group's refresh.
    const group = await buildGroup();
    await clearLog();
    await group.admin.refreshOrders();
    expect(await requestsTo('/orders/stats')).toEqual([]);
    expect(await pagesAsked(`/restaurant-groups/${GROUP_IDS.teranga}/orders`)).toEqual([[1, 20]]);
  });
});

describe('dashboard', () => {
  it('shows a restaurant’s statistics as the server sends them', async () => {
    const { admin, badge } = await build();
    await admin.loadDashboard();
    expect(admin.dashboard?.orders).toMatchObject({ pending: 2 });
    expect(admin.dashboardLoading).toBe(false);
    // The badge is told from the dashboard alone; neither orders nor statistics have been loaded.
    expect(badge.counts).toEqual([2]);
  });

  it('turns a group summary into a dashboard and order statistics', async () => {
    const { admin, context, badge } = await buildGroup();
    // The summary names just two numbers. All others must come out as 0 and the restaurants as an
    // empty list, so that a screen reads a group dashboard like a restaurant's one without testing
    // for gaps.
    await harness.fault({
      path: `/api/restaurant-groups/${GROUP_IDS.teranga}/summary`,
      body: { success: true, data: { summary: { pendingOrders: 3, revenueThisMonth: 12_500 } } },
    });
    await admin.loadDashboard({ groupContext: context });
    expect(admin.dashboard).toEqual({
      revenue: { total: 12_500, growth: 0 },
      orders: { total: 0, pending: 3 },
      restaurants: { total: 0, active: 0 },
      users: { total: 0 },
      groupRestaurants: [],
    });
    expect(admin.orderStats).toEqual({ pending: 3, confirmed: 0, ready: 0, delivered: 0, cancelled: 0 });
    expect(admin.pendingOrdersCount).toBe(3);
    expect(badge.counts).toEqual([3]);
  });

  it('carries the group and its restaurants over from the real summary', async () => {
    const { admin, context } = await buildGroup();
    await admin.loadDashboard({ groupContext: context });
    expect(admin.dashboard?.group).toMatchObject({ id: GROUP_IDS.teranga });
    expect(admin.dashboard?.groupRestaurants).toHaveLength(4);
    // The group summary lists four restaurants, one of them not active, so the total and the
    // active count differ.
    expect(admin.dashboard?.restaurants).toEqual({ total: 4, active: 3 });
  });

  it('keeps the previous numbers when a load fails', async () => {
    const { admin } = await build();
    await admin.loadDashboard();
    const shown = admin.dashboard;
    await harness.fault({ path: '/api/admin/dashboard/stats', status: 500 });
    await admin.loadDashboard();
    // The same object as before, so a failed load neither empties nor rebuilds the numbers shown.
    expect(admin.dashboard).toBe(shown);
    expect(admin.dashboardError).toBe('Erreur interne du serveur (simulée).');
  });

  it('records a peak-hours failure even after the restaurant changed', async () => {
    const { admin, client } = await build();
    await harness.fault({ path: '/api/admin/analytics/peak-hours', delay: 200, status: 500 });
    const loading = admin.loadPeakHours();
    // The request fails after the client was re-targeted, and the failure still reaches `error`. A
    // guard that drops late answers by scope must therefore not swallow this one.
    client.setRestaurantScope({ restaurantSlug: 'teranga-plateau' });
    await loading;
    expect(admin.error).toBe('Erreur interne du serveur (simulée).');
    expect(admin.peakHours).toBeNull();
  });
});

describe('auto refresh', () => {
  it('first refreshes 30 seconds after the start, with one timer however often it is started', async () => {
    const { admin } = await build();
    // The spy still calls the real method, so the refresh really loads the orders that are checked
    // below.
    const refresh = vi.spyOn(admin, 'refreshOrders');
    admin.startAutoRefresh();
    admin.startAutoRefresh();
    // Stops one second short of the interval. The margin matters because the fake clock also
    // follows real time while the test runs. After the last second one call is expected; two
    // timers would give two.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS - 1_000);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The tick is not awaited by anyone, so the test waits for its result. It shows that a refresh
    // brings the dashboard as well as the orders.
    await vi.waitFor(() => expect(admin.dashboard).not.toBeNull());
    expect(admin.orders).toHaveLength(10);

    admin.stopAutoRefresh();
    admin.stopAutoRefresh();
    expect(admin.refreshTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('skips a tick while a customers page loads, and runs the next one', async () => {
    const { admin } = await build();
    const refresh = vi.spyOn(admin, 'refreshOrders');
    admin.startAutoRefresh();
    // The clock stands at 25 s when the customers load starts; its answer takes 8 s, so the tick
    // at 30 s falls within the load and is skipped. At 35 s the page is in, and the advance to 65
    // s passes the tick at 60 s alone, hence one call.
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS - 5_000);
    await harness.fault({ path: '/api/users', delay: 8_000 });
    const customers = admin.loadCustomers(1, '', 'all');
    // Makes sure the request has reached the server before the clock jumps, so that the load is
    // truly under way at the tick.
    await vi.waitUntil(async () => (await requestsTo('/users')).length === 1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(admin.isLoading).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    await customers;
    expect(admin.isLoading).toBe(false);
    expect(admin.customers.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops with the holder', async () => {
    const { admin } = await build();
    admin.startAutoRefresh();
    // `afterEach` disposes of this holder once more, so `dispose` has to bear a second call.
    // Starting after disposal must do nothing, or a timer would outlive the holder.
    admin.dispose();
    expect(admin.refreshTimer).toBeNull();
    admin.startAutoRefresh();
    expect(admin.refreshTimer).toBeNull();
  });
});

describe('catalogue', () => {
  const newDish = { name: 'Mafé bœuf', price: 3500 };

  it('lists a creation resent after a lost answer once, in place of the copy already held', async () => {
    const client = new LossyClient({ baseURL: harness.backend.apiUrl });
    const { admin } = await build(USER_IDS.owner, client);
    client.loseNextPost = true;
    // The provider sees a failure although the server has stored the dish, which the reload then
    // shows.
    expect(await admin.createProduct(newDish)).toBe(false);
    await admin.loadProducts();
    const held = admin.products.filter((product) => product.name === newDish.name);
    expect(held).toHaveLength(1);
    const position = admin.products.indexOf(held[0]);

    // Sending the same dish again gives back the product already stored: same id, and one copy in
    // the store. The provider must therefore look for the id in its list and replace the entry
    // where it is, instead of putting it first as it does with a new product.
    expect(await admin.createProduct(newDish)).toBe(true);
    const copies = admin.products.filter((product) => product.name === newDish.name);
    expect(copies).toHaveLength(1);
    expect(copies[0]._id).toBe(held[0]._id);
    expect(admin.products.indexOf(copies[0])).toBe(position);
    expect(harness.backend.store.products.filter((product) => product.name === newDish.name)).toHaveLength(1);
  });

  it('puts a new product first', async () => {
    const { admin } = await build();
    await admin.loadProducts();
    const count = admin.products.length;
    expect(await admin.createProduct(newDish)).toBe(true);
    expect(admin.products).toHaveLength(count + 1);
    expect(admin.products[0].name).toBe(newDish.name);
  });

  it('takes a product without "available" as on sale, so that toggling puts it off', async () => {
    const { admin } = await build();
    await harness.fault({ path: '/api/products/admin-list', body: { success: true, data: [{ _id: 'p1' }] } });
    await admin.loadProducts();
    // The answer carries no product, so the new value has to be worked out from the one held: a
    // missing `available` reads as true and becomes false.
    await harness.fault({ path: '/api/products/p1/toggle-availability', body: { success: true } });
    expect(await admin.toggleProductAvailability('p1')).toBe(true);
    expect(admin.products).toEqual([{ _id: 'p1', available: false }]);
  });
});

describe('settings', () => {
  // Each row: label, expected restaurant, a replaced answer if needed, and whether the settings
  // are taken. The client is scoped to Chez Awa, so expecting another restaurant must fail. An
  // answer without a restaurant id is refused as well when one is expected, since it cannot be
  // matched.
  it.each<[string, string | undefined, Record<string, unknown> | null, boolean]>([
    ['the restaurant expected', RESTAURANT_IDS.chezAwa, null, true],
    ['no expected restaurant', undefined, null, true],
    ['another restaurant', RESTAURANT_IDS.terangaPlateau, null, false],
    [
      'an answer that names no restaurant',
      RESTAURANT_IDS.chezAwa,
      { success: true, data: { name: 'Chez Awa' } },
      false,
    ],
  ])('loads the settings for %s', async (_, expected, answer, accepted) => {
    const { admin } = await build();
    if (answer) await harness.fault({ path: '/api/settings', body: answer });
    const loaded = await admin.loadSettings(expected === undefined ? {} : { expectedRestaurantId: expected });
    expect(loaded).toBe(accepted);
    expect(admin.isLoading).toBe(false);
    if (accepted) {
      expect(admin.settings?.restaurantId).toBe(RESTAURANT_IDS.chezAwa);
      expect(admin.error).toBeNull();
    } else {
      expect(admin.settings).toBeNull();
      expect(admin.error).toBe(OTHER_RESTAURANT_SETTINGS_MESSAGE);
    }
  });

  it('takes a saved change into the settings held, nested objects merged', async () => {
    const { admin } = await build();
    await admin.loadSettings();
    const delivery = admin.settings?.delivery as Record<string, unknown>;
    // The answer holds no settings, so the new state has to come from merging the change into
    // those held. The fault names PUT, so it applies to the save.
    await harness.fault({ path: '/api/settings', method: 'PUT', body: { success: true } });
    expect(await admin.saveSettings({ delivery: { deliveryFee: 500 } })).toBe(true);
    // The other delivery fields survive: replacing the nested object as a whole would leave just
    // the fee of 500.
    expect(admin.settings?.delivery).toEqual({ ...delivery, deliveryFee: 500 });
  });
});

describe('clearing and signing out', () => {
  it('forgets what belongs to the restaurant, the order search with it, and keeps the status filter, the tab and the platform data', async () => {
    const { admin } = await build();
    // Tab, filter and search are moved away from their starting values first, otherwise a kept
    // value could not be told from a reset one.
    admin.setTabIndex(3);
    await admin.loadOrders({ status: 'Livrées', search: 'Fatou' });
    await admin.loadOrderStats();
    await admin.loadSettings();
    await admin.loadPricingPlans();
    await admin.loadRestaurantAccess();
    admin.clearRestaurantScopedData();
    expect(admin.orders).toEqual([]);
    expect(admin.orderStats).toBeNull();
    expect(admin.settings).toBeNull();
    expect(admin.restaurantAccess).toBeNull();
    expect(admin.productsLoading).toBe(false);
    expect(admin.orderStatusFilter).toBe('Livrées');
    expect(admin.orderSearch).toBe('');
    expect(admin.tabIndex).toBe(3);
    expect(admin.pricingPlans.length).toBeGreaterThan(0);

    // Gives the sign-out a running timer to stop.
    admin.startAutoRefresh();
    const heard: boolean[] = [];
    admin.addListener(() => heard.push(admin.productsLoading));
    admin.resetForSignOut();
    expect(admin.refreshTimer).toBeNull();
    expect(admin.orderStatusFilter).toBe('all');
    expect(admin.tabIndex).toBe(0);
    expect(admin.pricingPlans).toEqual([]);
    // Signing out puts this flag back on, whereas clearing the restaurant left it off.
    expect(admin.productsLoading).toBe(true);
    // One notification, telling the state as it stays.
    expect(heard).toEqual([true]);
  });
});

describe('another account after a sign-out on the same phone', () => {
  interface Account {
    userId: string;
    restaurantId: string;
    restaurantSlug: string;
  }
  const owner: Account = {
    userId: USER_IDS.owner,
    restaurantId: RESTAURANT_IDS.chezAwa,
    restaurantSlug: 'chez-awa',
  };
  // The same restaurant as the owner's, so id and slug do not change between the two accounts.
  // Comparing the scope before and after is then not enough to recognise a late answer of the
  // first account.
  const staff: Account = { ...owner, userId: USER_IDS.staff };
  const groupOwner: Account = {
    userId: USER_IDS.groupOwner,
    restaurantId: RESTAURANT_IDS.terangaPlateau,
    restaurantSlug: 'teranga-plateau',
  };

  async function signIn(client: ApiClient, account: Account): Promise<void> {
    await client.setToken(harness.backend.tokenFor(account.userId));
    client.setRestaurantScope({ restaurantId: account.restaurantId, restaurantSlug: account.restaurantSlug });
  }

  /** The loads guarded by the scope alone, one after the other as a fresh shell and its tabs ask them. */
  async function loadAccountData(admin: AdminProvider): Promise<void> {
    // One after the other, so that the last `error` is the same on each run and two snapshots can
    // be compared.
    await admin.loadSettings();
    await admin.loadCategories();
    await admin.loadCustomers(1, '', 'all');
    await admin.loadOrderStats();
    await admin.loadPeakHours();
  }

  function snapshot(admin: AdminProvider) {
    return {
      settings: admin.settings,
      categories: admin.categories,
      customers: admin.customers,
      customersPagination: admin.customersPagination,
      orderStats: admin.orderStats,
      peakHours: admin.peakHours,
      error: admin.error,
      isLoading: admin.isLoading,
    };
  }

  async function cleanSignIn(account: Account) {
    // A fresh client and provider that never knew another account. Their end state is the measure
    // for the second account, including any error the server gives that user, so no expected
    // values have to be written out.
    const client = await harness.client();
    await signIn(client, account);
    const admin = new AdminProvider({ client, badge: new RecordingBadge() });
    holders.push(admin);
    await loadAccountData(admin);
    return snapshot(admin);
  }

  async function untilLogged(count: number): Promise<void> {
    // Asks for at least `count`, as the log covers all paths; it has to be emptied beforehand for
    // the number to mean anything.
    await vi.waitFor(async () => expect((await harness.requests()).length).toBeGreaterThanOrEqual(count), {
      timeout: 2_000,
    });
  }

  const LATE_MS = 400;

  it.each([
    ['owner → staff', owner, staff],
    ['staff → owner', staff, owner],
    ['owner → group owner', owner, groupOwner],
  ])('%s: late answers of the first account change nothing of the second', async (_pair, first, second) => {
    const expected = await cleanSignIn(second);

    // The two kinds of lateness fail differently. Held before handling, the requests meet a token
    // that is already refused and come back as errors; held on the way back, they bring the first
    // account's data. Neither may touch the second account.
    for (const lateness of ['before handling', 'on the way back'] as const) {
      await clearLog();
      const client = await harness.client();
      await signIn(client, first);
      const admin = new AdminProvider({ client, badge: new RecordingBadge() });
      holders.push(admin);
      await harness.fault({
        path: '/api/*',
        count: 5,
        ...(lateness === 'before handling' ? { delay: LATE_MS } : { hold: LATE_MS }),
      });
      // All five are started together and left open, matching the fault's `count` of 5.
      const firstLoads = [
        admin.loadSettings(),
        admin.loadCategories(),
        admin.loadCustomers(1, '', 'all'),
        admin.loadOrderStats(),
        admin.loadPeakHours(),
      ];
      // Waits until all five have reached the server, so they carry the first token. The faults
      // are removed next, so that the second account's loads are not slowed.
      await untilLogged(5);
      await harness.control('DELETE', '/__control/faults');

      // The first account signs out (its token is refused from now on), the second signs in.
      const firstToken = (await client.getToken())!;
      await fetch(`${harness.apiUrl}/auth/logout`, {
        method: 'POST',
        headers: { authorization: `Bearer ${firstToken}` },
      });
      // The reset comes before the new token and scope, as in a real change of account; afterwards
      // it would wipe what belongs to the second one.
      admin.resetForSignOut();
      await signIn(client, second);
      await loadAccountData(admin);
      // The late answers must all have arrived before the comparison, or the test would pass
      // without having met them.
      await Promise.all(firstLoads);

      expect(snapshot(admin), lateness).toEqual(expected);
    }
  });
});
