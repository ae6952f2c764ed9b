// Test helpers of the settings screens: the holders of the root on a client of the stand-in
// backend, and the hub rendered among them.
import { screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AppConfig } from '../../../models';
import type { FeatureFlagName } from '../../../models/appConfig';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { ThemeProvider } from '../../../providers/ThemeProvider';
import { ViewModeProvider } from '../../../providers/ViewModeProvider';
import { platform } from '../../../platform';
import { AccountDeletionService } from '../../../services/accountDeletionService';
import type { ApiClient } from '../../../services/apiClient';
import { AppConfigService } from '../../../services/appConfigService';
import { PaymentService } from '../../../services/paymentService';
import { WhatsAppBridgeService } from '../../../services/whatsappBridgeService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import type { BackendHarness } from '../../../testing/standInBackend';
import { AdminSettingsScreen } from './AdminSettingsScreen';

/** Answers a configuration with the given feature flags. */
class FlagsConfigService extends AppConfigService {
  constructor(private readonly flags: Partial<Record<FeatureFlagName, boolean>>) {
    super();
  }
  override async fetchConfig(): Promise<AppConfig> {
    return AppConfig.fromJson({ features: this.flags });
  }
}

const disposables: { dispose(): void }[] = [];

/** Disposes the holders the tests made; call from `afterEach`. */
export function disposeSettingsHolders(): void {
  for (const holder of disposables.splice(0)) holder.dispose();
}

export interface HubOptions {
  userId?: string;
  flags?: Partial<Record<FeatureFlagName, boolean>>;
  /** Loads the user's rights before the hub shows (else every right counts as granted). */
  loadRights?: boolean;
  /** Waits for the hub to settle on its first load (default true). */
  settle?: boolean;
  /** The WhatsApp bridge the alerts page asks; one on the stand-in by default. */
  whatsAppBridge?: WhatsAppBridgeService;
  /** The accounts' service; one on the stand-in by default. */
  paymentService?: (client: ApiClient) => PaymentService;
  /** Loads the user's restaurant groups and chooses this restaurant of the first one. */
  groupRestaurantId?: string;
  /** Loads the restaurant's settings into the holder before the hub shows, as another tab would. */
  heldSettings?: boolean;
  /** Queued on the stand-in once everything before the hub is loaded, just before it shows. */
  faultsOnShow?: Record<string, unknown>[];
}

/** The hub on the stand-in backend, signed in as `userId` (the owner of Chez Awa by default). */
export async function showHub(backend: BackendHarness, options: HubOptions = {}) {
  const { userId = USER_IDS.owner, flags = {}, loadRights = false, settle = true } = options;
  const client = await backend.client(userId);
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 1_000 });
  await auth.initialize();
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  if (loadRights) await admin.loadRestaurantAccess();
  if (options.heldSettings === true) await admin.loadSettings();
  const appConfig = new AppConfigProvider({ service: new FlagsConfigService(flags) });
  await waitFor(() => expect(appConfig.loaded).toBe(true));
  const theme = new ThemeProvider(() => platform.preferences);
  const groups = new AdminGroupContextProvider({ client });
  if (options.groupRestaurantId !== undefined) {
    await groups.load();
    groups.selectRestaurant(options.groupRestaurantId);
  }
  const notifications = new NotificationProvider({ badge: { updateUnread() {} } as never });
  // The portal the "Voir comme client" row switches to.
  const viewMode = new ViewModeProvider(() => platform.preferences);
  disposables.push(admin, appConfig, theme, notifications, groups, viewMode);
  for (const fault of options.faultsOnShow ?? []) await backend.fault(fault);
  const rendered = renderScreen(
    <AdminSettingsScreen
      paymentService={options.paymentService?.(client) ?? new PaymentService(client)}
      deletionService={new AccountDeletionService(client)}
      whatsAppBridge={options.whatsAppBridge ?? new WhatsAppBridgeService(client)}
    />,
    { holders: [auth, admin, appConfig, theme, notifications, groups, viewMode], routes: namedRouteStub },
  );
  if (settle) await screen.findByRole('heading', { name: 'Plus' });
  if (settle) await waitFor(() => expect(screen.queryByLabelText('Chargement des réglages')).toBeNull());
  return { ...rendered, client, auth, admin, appConfig, theme, groups, viewMode };
}

/** The requests of one method and path ("/settings") that reached the stand-in. */
export async function sent(backend: BackendHarness, method: string, path: string) {
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

export const routeNames = (navigator: { routes: readonly { name: string | null }[] }) =>
  navigator.routes.map((route) => route.name);
