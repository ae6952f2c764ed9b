// Shows the orders tab in component tests: fresh holders on a client of the stand-in backend,
// the manual sale's services on the same client, and list sizes from VirtuosoMockContext.
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS } from '../../../../dev-backend/fixtures';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { AdminService } from '../../../services/adminService';
import { AppBadgeService } from '../../../services/appBadgeService';
import { DeliveryService } from '../../../services/deliveryQuoteService';
import { NotificationService } from '../../../services/notificationService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import type { BackendHarness } from '../../../testing/standInBackend';
import { AdminOrdersScreen } from './AdminOrdersScreen';

// jsdom measures nothing; the list sizes come from VirtuosoMockContext.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** Call at the top level of a test file: `show(userId)` renders the tab, holders are disposed after each test. */
export function ordersTabForTests(backend: BackendHarness) {
  const disposables: { dispose(): void }[] = [];
  afterEach(() => {
    for (const holder of disposables.splice(0)) holder.dispose();
    vi.useRealTimers();
  });

  return async function show(userId: string = USER_IDS.owner, options: { group?: boolean } = {}) {
    const client = await backend.client(userId);
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    const groups = new AdminGroupContextProvider({ client });
    const appConfig = new AppConfigProvider();
    const notifications = new NotificationProvider({
      service: new NotificationService(client),
      badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
    });
    disposables.push(admin, groups, notifications);
    if (options.group) await admin.loadGroupContext(groups);
    else await admin.loadRestaurantAccess();
    const render = () =>
      renderScreen(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 160 }}>
          <AdminOrdersScreen
            saleServices={{ service: new AdminService(client), delivery: new DeliveryService(client) }}
          />
        </VirtuosoMockContext.Provider>,
        { holders: [admin, groups, appConfig, notifications], routes: namedRouteStub },
      );
    const rendered = render();
    /** Unmounts the tab and shows a new one on the same holders, as the shell does after a scope switch. */
    const again = () => {
      rendered.unmount();
      return render();
    };
    return { ...rendered, admin, groups, appConfig, client, again };
  };
}
