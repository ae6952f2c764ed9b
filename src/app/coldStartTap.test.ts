import { USER_IDS } from '../../dev-backend/fixtures/ids';
import { adminFlavorConfig, FlavorConfig } from '../config/flavor';
import { NavigatorController } from '../navigation/NavigatorController';
import { AdminGroupContextProvider } from '../providers/AdminGroupContextProvider';
import { AdminProvider } from '../providers/AdminProvider';
import { AppConfigProvider } from '../providers/AppConfigProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { NotificationProvider } from '../providers/NotificationProvider';
import { PromoBannerProvider } from '../providers/PromoBannerProvider';
import { AppConfigService } from '../services/appConfigService';
import { NotificationService } from '../services/notificationService';
import { PromoBannerService } from '../services/promoBannerService';
import { navigatorKey, PushNotificationService } from '../services/pushNotificationService';
import { backendForTests } from '../testing/standInBackend';
import { createAppHolders, type AppHolders } from './appHolders';

const backend = backendForTests();
/**
 * Filled by coldStart so that afterEach can dispose the holders even when a test stops at a failed
 * assertion.
 */
const created: AppHolders[] = [];

beforeEach(() => {
  FlavorConfig.install(adminFlavorConfig());
});

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next test does not dispose
  // these holders a second time.
  for (const holders of created.splice(0)) for (const holder of holders.registry.all()) holder.dispose();
  navigatorKey.current = null;
  FlavorConfig.install(null);
});

/** The root's holders on the stand-in backend, the owner's sign-in stored but not restored yet. */
async function coldStart(): Promise<{ holders: AppHolders; navigator: NavigatorController }> {
  const client = await backend.client(USER_IDS.owner);
  const holders = createAppHolders({
    auth: new AuthProvider({ client }),
    admin: new AdminProvider({ client, badge: { updatePendingOrders() {} } }),
    adminGroupContext: new AdminGroupContextProvider({ client }),
    appConfig: new AppConfigProvider({ service: new AppConfigService(client) }),
    promoBanners: new PromoBannerProvider({ service: new PromoBannerService(client) }),
    notification: new NotificationProvider({ service: new NotificationService(client) }),
  });
  created.push(holders);
  const navigator = new NavigatorController('/', () => null);
  // Must be set before the tap, since the key is the push service's own module state and not
  // something passed to it.
  navigatorKey.current = navigator.state;
  return { holders, navigator };
}

/** What the splash and then the admin shell do at a cold start. */
async function startUp({ holders, navigator }: { holders: AppHolders; navigator: NavigatorController }) {
  await holders.auth.initialize();
  // With nobody signed in nothing more runs: no /admin route and no admin load, so an orders
  // request in the second test could only come from the tap.
  if (holders.auth.user === null) return;
  void navigator.state.pushReplacementNamed('/admin');
  await holders.admin.loadGroupContext(holders.adminGroupContext);
  await holders.admin.loadRestaurantAccess();
}

describe('a notification tapped at a cold start', () => {
  it('waits for the sign-in restore and the shell, then opens the pending orders', async () => {
    await backend.fault({ path: '/api/auth/profile', delay: 400 });
    const app = await coldStart();
    const restore = startUp(app);

    // startUp has only reached its first await here, and the profile answer takes another 400 ms,
    // so neither the account nor the shell exists yet.
    PushNotificationService.instance.onLocalNotificationTap({ payload: JSON.stringify({ orderId: 'o1' }) });
    await restore;

    const { admin } = app.holders;
    expect(admin.tabIndex).toBe(1);
    expect(admin.orderStatusFilter).toBe('En attente');
    // The orders load can outlast startUp, so its end is waited for before the list is read.
    await vi.waitFor(() => expect(admin.ordersLoading).toBe(false));
    expect(admin.orders.length).toBeGreaterThan(0);
    // The set keeps one entry per distinct status, so equality with a one-item list means that
    // each loaded order is pending.
    const statuses = new Set(admin.orders.map((order) => String(order.status).toLowerCase()));
    expect([...statuses]).toEqual(['en attente']);
    const orderLoads = (await backend.requests()).filter((r) => r.path.startsWith('/api/orders'));
    // Checks that the filter reached the backend in the query, by a fragment that does not depend
    // on the parameter's name.
    expect(orderLoads.some((r) => JSON.stringify(r.query).includes('attente'))).toBe(true);
  });

  it('is dropped when the restore ends with nobody signed in', async () => {
    await backend.fault({ path: '/api/auth/profile', status: 401, delay: 200 });
    const app = await coldStart();
    const restore = startUp(app);

    PushNotificationService.instance.onLocalNotificationTap({ payload: 'o1' });
    await restore;
    // Gives whatever still listens to this holder one more occasion to act: a tap kept after the
    // refused restore would show up as a changed tab or an orders request.
    app.holders.admin.notifyListeners();

    expect(app.holders.admin.tabIndex).toBe(0);
    expect((await backend.requests()).filter((r) => r.path.startsWith('/api/orders'))).toEqual([]);
  });
});
