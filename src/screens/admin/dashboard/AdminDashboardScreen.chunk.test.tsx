/*
 * Checks how the dashboard behaves when the lazily loaded sales page cannot be imported. The
 * mocked module throws on import, while the providers and services share one signed-in client that
 * talks to the test backend. A tap on the sales tile sets off the failing import, after which the
 * message must be on screen and no route may have been added.
 */
import { screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { ApiClient } from '../../../services/apiClient';
import { AppBadgeService } from '../../../services/appBadgeService';
import { AppConfigService } from '../../../services/appConfigService';
import { BictorysPaymentService } from '../../../services/bictorysPaymentService';
import { NotificationService } from '../../../services/notificationService';
import { RestaurantLaunchService } from '../../../services/restaurantLaunchService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminDashboardScreen } from './AdminDashboardScreen';

// The sales page's chunk cannot be fetched, as on a connection that dropped.
vi.mock('./AdminSalesScreen', () => {
  // Vitest hoists vi.mock above the imports and runs this factory when the module is first
  // imported. The error therefore surfaces at the tap; a static import of the sales page by the
  // dashboard would break the loading of this whole test file instead.
  throw new TypeError('Failed to fetch dynamically imported module');
});

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  for (const holder of disposables.splice(0)) holder.dispose();
});

it('says in French that "Mes ventes" cannot be loaded, and stays on the dashboard', async () => {
  const client = new ApiClient({ baseURL: backend.apiUrl });
  await client.setToken(backend.backend.tokenFor(USER_IDS.owner));
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 2_000 });
  await auth.initialize();
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const groups = new AdminGroupContextProvider({ client });
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  disposables.push(admin, groups, appConfig, notifications);
  await admin.loadRestaurantAccess();
  const { user, navigator } = renderScreen(
    <AdminDashboardScreen
      paymentService={new BictorysPaymentService(client)}
      launchService={new RestaurantLaunchService(client)}
    />,
    { holders: [auth, admin, groups, appConfig, notifications] },
  );
  await screen.findByRole('heading', { name: /^Bonjour, / });
  // The tile is looked up next with getByText, which does not wait, so the dashboard figures must
  // have arrived first.
  await waitFor(() => expect(admin.dashboard).not.toBeNull());

  await user.click(screen.getByText('Ventes · 7 derniers jours'));
  expect(await screen.findByText(chunkFailedMessage, {}, { timeout: 5000 })).toBeInTheDocument();
  // The one route is the dashboard itself; a sales page pushed despite the failure would make it
  // two.
  expect(navigator.routes).toHaveLength(1);
});
