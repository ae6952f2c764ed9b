// Opens the app's pages by route name the way the app itself does: its eleven holders with their
// own services, all on the app's one REST client, here pointed at the test file's stand-in
// backend, a demo account signed in through the stored token (or nobody), under the edition the
// test installs. Pictures never arrive; list sizes come from VirtuosoMockContext.
//
//   const backend = backendForTests();
//   const app = appOnStandInForTests(backend);     // at the top level of a test file
//   const shown = await app.open('/admin', { userId: USER_IDS.owner });
import { act } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { createAppHolders, type AppHolders } from '../app/appHolders';
import { adminFlavorConfig, FlavorConfig } from '../config/flavor';
import { AppRoutes } from '../config/routes';
import type { RouteSettings } from '../navigation/types';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/testing/fakes';
import { apiClient } from '../services/apiClient';
import { PushNotificationService } from '../services/pushNotificationService';
import { ImageSourceContext, type ImageSource } from '../widgets/common/AppNetworkImage';
import { renderScreen } from './harness';
import type { BackendHarness } from './standInBackend';

// jsdom has no ResizeObserver; the virtualised lists only need one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const noPictures: ImageSource = { load: () => new Promise<Blob>(() => undefined) };

const appRoutes = (settings: RouteSettings) => (
  <ImageSourceContext.Provider value={noPictures}>
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
      {AppRoutes.generateRoute(settings)}
    </VirtuosoMockContext.Provider>
  </ImageSourceContext.Provider>
);

export interface OpenOptions {
  /** The demo account signed in; nobody when absent. */
  userId?: string;
  /** The route's argument. */
  args?: unknown;
  /** The edition in force; this one by default. */
  edition?: FlavorConfig;
}

/** Call at the top level of a test file, after `backendForTests()`. */
export function appOnStandInForTests(backend: BackendHarness) {
  let holders: AppHolders | null = null;
  // The app's services all speak through this one client; the deployment address is not served here.
  const http = (apiClient as unknown as { http: { defaults: { baseURL?: string } } }).http;
  const deploymentAddress = http.defaults.baseURL;
  beforeAll(() => {
    http.defaults.baseURL = backend.apiUrl;
  });
  afterAll(() => {
    http.defaults.baseURL = deploymentAddress;
  });
  afterEach(async () => {
    for (const holder of holders?.registry.all() ?? []) holder.dispose();
    holders = null;
    PushNotificationService.instance.setHolderAccess(null);
    await apiClient.clearAuth();
    FlavorConfig.install(null);
  });

  return {
    /** Shows a first page, then opens `name` over it by name, as a screen of the app would. */
    async open(name: string, options: OpenOptions = {}) {
      FlavorConfig.install(options.edition ?? adminFlavorConfig());
      const fakes = createFakePlatform();
      installPlatform(fakes);
      await apiClient.clearAuth();
      if (options.userId !== undefined) await apiClient.setToken(backend.tokenFor(options.userId));
      holders = createAppHolders();
      await holders.auth.initialize();
      const rendered = renderScreen(<p>Page précédente</p>, {
        holders: holders.registry.all(),
        platform: fakes,
        routes: appRoutes,
      });
      await act(async () => {
        void rendered.navigator.pushNamed(name, options.args);
      });
      return { ...rendered, holders, fakes };
    },
  };
}
