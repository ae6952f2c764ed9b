// Shows the customer's pages in component tests the way the app opens them: under an edition
// admitting the portal that opens them, a demo account signed in for real on the stand-in
// backend, the route opened by name through the route table, every call on the signed-in client.
import type { ReactNode } from 'react';
import { DEMO_SIGN_INS } from '../../../dev-backend/fixtures';
import { Flavor, FlavorConfig } from '../../config/flavor';
import { AppRoutes } from '../../config/routes';
import { ViewMode } from '../../config/viewMode';
import { AppConfig } from '../../models/appConfig';
import type { RouteSettings } from '../../navigation/types';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider, type PushTokenRegistration } from '../../providers/AuthProvider';
import type { ChangeNotifier } from '../../providers/changeNotifier';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { RestaurantProvider } from '../../providers/RestaurantProvider';
import { ThemeProvider } from '../../providers/ThemeProvider';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { AccountDeletionService } from '../../services/accountDeletionService';
import type { ApiClient } from '../../services/apiClient';
import type { AppConfigService } from '../../services/appConfigService';
import { CategoryService } from '../../services/categoryService';
import { NotificationService } from '../../services/notificationService';
import { ProductService } from '../../services/productService';
import { RestaurantService } from '../../services/restaurantService';
import { renderScreen } from '../../testing/harness';
import type { BackendHarness } from '../../testing/standInBackend';
import {
  CustomerAccountContext,
  CustomerAccountService,
  type CustomerAccountDependencies,
} from './customerAccount';

/** A configuration service whose answer the test writes (JSON as the backend sends it). */
export class ScriptedConfigService {
  json: unknown = {};
  fetchConfig = async (): Promise<AppConfig> => AppConfig.fromJson(this.json);
}

/** Counts the push-token calls the settings make. */
export class RecordingPushTokens implements PushTokenRegistration {
  registered = 0;
  unregistered = 0;
  async registerToken() {
    this.registered += 1;
  }
  async unregisterToken() {
    this.unregistered += 1;
  }
}

export interface ShowOptions {
  /** The route opened over the test's first page; none opens nothing. */
  route?: string;
  args?: unknown;
  /** Who signs in: the demo customer by default, the sales agent, or nobody. */
  account?: 'customer' | 'commercial' | null;
  /** The remote configuration, as JSON. */
  config?: unknown;
  /** Adjusts the device before the page opens. */
  device?: (fakes: FakePlatform) => void;
  /** Replaces the account calls. */
  account_deps?: Partial<CustomerAccountDependencies>;
  /** Replaces the first page. */
  page?: ReactNode;
}

/** Call at the top level of a test file. */
export function customerPagesForTests(backend: BackendHarness) {
  const disposables: ChangeNotifier[] = [];
  afterEach(() => {
    for (const holder of disposables.splice(0)) holder.dispose();
    FlavorConfig.install(null);
  });

  return async function show(options: ShowOptions = {}) {
    const account = options.account === undefined ? 'customer' : options.account;
    FlavorConfig.install(
      new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [
        ViewMode.admin,
        account === 'commercial' ? ViewMode.commercial : ViewMode.user,
      ]),
    );
    const fakes = createFakePlatform();
    options.device?.(fakes);
    installPlatform(fakes);
    const client: ApiClient = await backend.client();
    const auth = new AuthProvider({ client });
    const configService = new ScriptedConfigService();
    configService.json = options.config ?? {};
    const appConfig = new AppConfigProvider({
      service: configService as unknown as AppConfigService,
      preferences: fakes.preferences,
      appInfo: fakes.appInfo,
      appLifecycle: fakes.appLifecycle,
    });
    const theme = new ThemeProvider(() => fakes.preferences);
    const restaurant = new RestaurantProvider({
      restaurants: new RestaurantService(client),
      products: new ProductService(client),
      categories: new CategoryService(client),
    });
    // The sign-in page, where a deletion ends, reads the view mode.
    const viewMode = new ViewModeProvider(() => fakes.preferences);
    // The home's header reads the unread notifications.
    const notifications = new NotificationProvider({ service: new NotificationService(client) });
    disposables.push(auth, appConfig, theme, restaurant, viewMode, notifications);
    if (account !== null) {
      const { email, password } = DEMO_SIGN_INS[account];
      if (!(await auth.login(email, password))) throw new Error(`sign-in refused: ${auth.error}`);
    }
    const pushTokens = new RecordingPushTokens();
    const deps: CustomerAccountDependencies = {
      whatsapp: new CustomerAccountService(client),
      deletion: new AccountDeletionService(client),
      pushTokens: () => pushTokens,
      ...options.account_deps,
    };
    const routes = (settings: RouteSettings) => (
      <CustomerAccountContext.Provider value={deps}>
        {AppRoutes.generateRoute(settings)}
      </CustomerAccountContext.Provider>
    );
    const rendered = renderScreen(options.page ?? <p>Accueil du test</p>, {
      holders: [auth, appConfig, theme, restaurant, viewMode, notifications],
      platform: fakes,
      routes,
    });
    if (options.route !== undefined) void rendered.navigator.pushNamed(options.route, options.args);
    return { ...rendered, auth, client, appConfig, configService, theme, restaurant, fakes, pushTokens };
  };
}
