// Shows one group tab in component tests: fresh holders on a client of the stand-in backend,
// signed in as a member of the Teranga group, its groups loaded (the whole-group scope).
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS } from '../../../../dev-backend/fixtures';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import type { ApiClient } from '../../../services/apiClient';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import type { BackendHarness } from '../../../testing/standInBackend';

// jsdom measures nothing; the list sizes come from VirtuosoMockContext.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** Call at the top level of a test file; holders are disposed after each test. */
export function groupTabForTests(backend: BackendHarness) {
  const disposables: { dispose(): void }[] = [];
  afterEach(() => {
    for (const holder of disposables.splice(0)) holder.dispose();
  });

  return async function show(
    screenFor: (client: ApiClient) => ReactElement,
    options: { userId?: string; client?: ApiClient; dashboard?: boolean } = {},
  ) {
    const client = options.client ?? (await backend.client(options.userId ?? USER_IDS.groupOwner));
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    const groups = new AdminGroupContextProvider({ client });
    disposables.push(admin, groups);
    await admin.loadGroupContext(groups);
    if (options.dashboard) await admin.loadDashboard({ groupContext: groups });
    const rendered = renderScreen(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 160 }}>
        {screenFor(client)}
      </VirtuosoMockContext.Provider>,
      { holders: [admin, groups], routes: namedRouteStub },
    );
    return { ...rendered, admin, groups, client };
  };
}

/** The analytics, finance or summary requests logged, with their query. */
export async function groupRequests(backend: BackendHarness, document: 'summary' | 'analytics' | 'finance') {
  return (await backend.requests()).filter(
    (request) =>
      request.method === 'GET' &&
      request.path.endsWith(`/${document}`) &&
      request.path.includes('/restaurant-groups/'),
  );
}
