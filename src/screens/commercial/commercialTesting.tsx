// Shows the sales agent's portal in component tests the way the app opens it: under an edition
// admitting the portal, the demo agent signed in for real on the stand-in backend, "/commercial"
// opened by name through the route table, the portal's service on the signed-in client.
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { DEMO_SIGN_INS } from '../../../dev-backend/fixtures';
import { Flavor, FlavorConfig } from '../../config/flavor';
import { AppRoutes } from '../../config/routes';
import { ViewMode } from '../../config/viewMode';
import type { RouteSettings } from '../../navigation/types';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/testing/fakes';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { CommercialService } from '../../services/commercialService';
import { NotificationService } from '../../services/notificationService';
import { renderScreen } from '../../testing/harness';
import type { BackendHarness } from '../../testing/standInBackend';
import { ImageSourceContext } from '../../widgets/common/AppNetworkImage';
import { CommercialServiceContext } from './agentDashboard';

// jsdom measures nothing; the list sizes come from VirtuosoMockContext.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** Pictures that never arrive: the placeholders stay. */
export const noPictures = { load: () => new Promise<Blob>(() => undefined) };

/** Wraps a page in what the app's root gives it, with the portal's service on `service`. */
export function agentScope(service: CommercialService, page: ReactNode) {
  return (
    <CommercialServiceContext.Provider value={service}>
      <ImageSourceContext.Provider value={noPictures}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 90 }}>
          {page}
        </VirtuosoMockContext.Provider>
      </ImageSourceContext.Provider>
    </CommercialServiceContext.Provider>
  );
}

/** Call at the top level of a test file. */
export function agentPortalForTests(backend: BackendHarness) {
  const disposables: { dispose(): void }[] = [];
  afterEach(() => {
    for (const holder of disposables.splice(0)) holder.dispose();
    FlavorConfig.install(null);
  });

  /**
   * Signs the demo agent in (unless `signedIn` is false) and renders `page`, or "/commercial" opened
   * by name. The route names in `stubbed` open a bare page naming them, for tests that check which
   * page opens rather than what another screen shows.
   */
  return async function show(
    options: { page?: ReactNode; signedIn?: boolean; stubbed?: readonly string[] } = {},
  ) {
    FlavorConfig.install(
      new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [ViewMode.admin, ViewMode.commercial]),
    );
    const fakes = createFakePlatform();
    installPlatform(fakes);
    const client = await backend.client();
    const auth = new AuthProvider({ client });
    const notifications = new NotificationProvider({ service: new NotificationService(client) });
    // The login page, which a sign-out or "Se connecter" opens, reads these too.
    const appConfig = new AppConfigProvider();
    const viewMode = new ViewModeProvider();
    disposables.push(auth, notifications, appConfig, viewMode);
    if (options.signedIn !== false) {
      const { email, password } = DEMO_SIGN_INS.commercial;
      if (!(await auth.login(email, password))) throw new Error(`sign-in refused: ${auth.error}`);
    }
    const service = new CommercialService(client);
    const routes = (settings: RouteSettings) =>
      options.stubbed?.includes(settings.name) === true ? (
        <p>Page {settings.name}</p>
      ) : (
        agentScope(service, AppRoutes.generateRoute(settings))
      );
    const rendered = renderScreen(
      options.page === undefined ? <p>Accueil du test</p> : agentScope(service, options.page),
      {
        holders: [auth, notifications, appConfig, viewMode],
        platform: fakes,
        routes,
      },
    );
    if (options.page === undefined) void rendered.navigator.pushNamed('/commercial');
    return { ...rendered, auth, client, service, fakes };
  };
}
