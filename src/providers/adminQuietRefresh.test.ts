import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures';
import { backendForTests } from '../testing/standInBackend';
import { AUTO_REFRESH_INTERVAL_MS, AdminProvider } from './AdminProvider';

const harness = backendForTests();
const holders: AdminProvider[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array as it hands the providers over, so none is disposed again
  // after the next test.
  for (const holder of holders.splice(0)) holder.dispose();
  vi.useRealTimers();
});

async function owner() {
  const client = await harness.client(USER_IDS.owner);
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  holders.push(admin);
  let notified = 0;
  admin.addListener(() => (notified += 1));
  // The count is returned as a function, so that callers read its current value rather than the 0
  // it had here.
  return { admin, notified: () => notified };
}

const ordersAsked = async () =>
  (await harness.requests()).filter((request) => request.path === '/api/orders/admin').length;

describe('the background refresh', () => {
  it('redraws nothing when nothing changed, and never shows the list busy meanwhile', async () => {
    await harness.control('POST', '/__control/orders/seed', { count: 30 });
    const { admin, notified } = await owner();
    await admin.loadOrders();
    await admin.loadOrderStats();
    await admin.loadDashboard();
    const before = notified();
    // Left unawaited so that the busy flag can be read while the reload is still running.
    const refreshing = admin.refreshOrders();
    expect(admin.ordersLoading).toBe(false);
    await refreshing;
    await admin.loadDashboard({ quiet: true });
    expect(notified()).toBe(before);
    expect(admin.ordersLoading).toBe(false);
  });

  it('lets the next page go while a background reload runs, the reload being dropped', async () => {
    await harness.control('POST', '/__control/orders/seed', { count: 30 });
    const { admin } = await owner();
    await admin.loadOrders();
    expect(admin.hasMoreOrders).toBe(true);
    // The 400 ms delay keeps the background reload in flight when `loadMoreOrders` is called,
    // which is the overlap under test.
    await harness.fault({ path: '/api/orders/admin', method: 'GET', delay: 400 });
    const refreshing = admin.refreshOrders();
    await admin.loadMoreOrders();
    await refreshing;
    expect(admin.orders.length).toBeGreaterThan(20);
    expect(admin.orderPagesLoaded).toBe(2);
  });

  it('skips its ticks while the app is in the background', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // requests can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { admin } = await owner();
    await admin.loadOrders();
    const asked = await ordersAsked();
    admin.setInBackground(true);
    admin.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS * 2);
    expect(await ordersAsked()).toBe(asked);
    admin.setInBackground(false);
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL_MS);
    // Advancing the clock fires the tick but does not ensure its request has been recorded, hence
    // the polling. The expected `asked + 1` also shows that the two skipped ticks are not made up
    // for.
    await vi.waitFor(async () => expect(await ordersAsked()).toBe(asked + 1));
  });
});
