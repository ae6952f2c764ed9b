import { VirtuosoMockContext } from 'react-virtuoso';
// Shows a page of the group's account area in component tests: the holders it reads, on a client
// of the stand-in backend signed in as a member of the Teranga group (its owner by default),
// with the groups loaded in whole-group scope.
import { waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { USER_IDS } from '../../../../../dev-backend/fixtures/ids';
import { AppConfig } from '../../../../models';
import { AdminGroupContextProvider } from '../../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../../providers/AuthProvider';
import { NotificationProvider } from '../../../../providers/NotificationProvider';
import type { ApiClient } from '../../../../services/apiClient';
import { AppConfigService } from '../../../../services/appConfigService';
import { RestaurantGroupService } from '../../../../services/restaurantGroupService';
import { namedRouteStub, renderScreen } from '../../../../testing/harness';
import type { BackendHarness, LoggedRequest } from '../../../../testing/standInBackend';

class NoFlagsConfigService extends AppConfigService {
  override async fetchConfig(): Promise<AppConfig> {
    return AppConfig.fromJson({ features: {} });
  }
}

export interface TeamHolders {
  auth: AuthProvider;
  groups: AdminGroupContextProvider;
  service: RestaurantGroupService;
  client: ApiClient;
}

// jsdom has no ResizeObserver; the virtualised lists only need one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** Call at the top level of a test file; the holders are disposed after each test. */
export function teamPageForTests(backend: BackendHarness) {
  const disposables: { dispose(): void }[] = [];
  afterEach(() => {
    for (const holder of disposables.splice(0)) holder.dispose();
  });

  return async function show(
    pageFor: (holders: TeamHolders) => ReactElement,
    options: { userId?: string; client?: ApiClient } = {},
  ) {
    const client = options.client ?? (await backend.ownClient(options.userId ?? USER_IDS.groupOwner));
    const auth = new AuthProvider({ client, signOutStepTimeoutMs: 1_000 });
    await auth.initialize();
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    const groups = new AdminGroupContextProvider({ client });
    await groups.load();
    const appConfig = new AppConfigProvider({ service: new NoFlagsConfigService() });
    await waitFor(() => expect(appConfig.loaded).toBe(true));
    const notifications = new NotificationProvider({ badge: { updateUnread() {} } as never });
    disposables.push(admin, groups, appConfig, notifications);
    const service = new RestaurantGroupService(client);
    const holders = { auth, groups, service, client };
    // jsdom measures nothing; the virtualised lists' sizes come from VirtuosoMockContext.
    const rendered = renderScreen(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
        {pageFor(holders)}
      </VirtuosoMockContext.Provider>,
      {
        holders: [auth, admin, groups, appConfig, notifications],
        routes: namedRouteStub,
      },
    );
    return { ...rendered, ...holders };
  };
}

/** The requests of the last signed-in client, by method and path ending. */
export async function sent(
  backend: BackendHarness,
  method: string,
  pathEnd: string | RegExp,
): Promise<LoggedRequest[]> {
  return (await backend.ownRequests()).filter(
    (request) =>
      request.method === method &&
      (typeof pathEnd === 'string' ? request.path.endsWith(pathEnd) : pathEnd.test(request.path)),
  );
}
