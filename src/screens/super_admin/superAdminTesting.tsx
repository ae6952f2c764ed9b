// Component-test helpers of the platform screens: the demo super admin signed in, the holders
// the screens read, and the requests the stand-in received.
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { USER_IDS } from '../../../dev-backend/fixtures';
import { User } from '../../models';
import { AdminProvider } from '../../providers/AdminProvider';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { AppBadgeService } from '../../services/appBadgeService';
import { AppConfigService } from '../../services/appConfigService';
import { NotificationService } from '../../services/notificationService';
import { SuperAdminService } from '../../services/superAdminService';
import { renderScreen, type RenderScreenOptions } from '../../testing/harness';
import type { BackendHarness, LoggedRequest } from '../../testing/standInBackend';

/** The demo super admin, signed in for the screens (the sign-out goes through the stand-in). */
export class SignedInSuperAdmin extends AuthProvider {
  private signedIn = true;
  override get user(): User | null {
    if (!this.signedIn) return null;
    return User.fromJson({
      _id: USER_IDS.superAdmin,
      role: 'superAdmin',
      firstName: 'Fatou',
      lastName: 'Sarr',
      email: 'fatou.sarr@tavolenza.sn',
    });
  }
  override async logout(): Promise<void> {
    await super.logout();
    this.signedIn = false;
    this.notifyListeners();
  }
}

// jsdom has no ResizeObserver; the virtualised lists only need one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const disposables: { dispose(): void }[] = [];

/** Disposes the holders of the last render; call in `afterEach`. */
export function disposeHolders(): void {
  for (const holder of disposables.splice(0)) holder.dispose();
}

/**
 * Renders `build(service)` as a page, with the super admin signed in and the holders the
 * platform screens read, every request going to the stand-in with the super admin's own token.
 */
export async function renderPlatformScreen(
  backend: BackendHarness,
  build: (service: SuperAdminService) => ReactNode,
  options: RenderScreenOptions & { auth?: AuthProvider } = {},
) {
  const client = await backend.ownClient(USER_IDS.superAdmin);
  const auth = options.auth ?? new SignedInSuperAdmin({ client });
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  // The sign-in page, where a sign-out lands, reads the app's configuration.
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
  const viewMode = new ViewModeProvider();
  disposables.push(auth, admin, notifications, appConfig, viewMode);
  const service = new SuperAdminService(client);
  // jsdom measures nothing: the virtualised lists take their sizes from this context.
  const page = (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 300 }}>
      {build(service)}
    </VirtuosoMockContext.Provider>
  );
  const rendered = renderScreen(page, {
    ...options,
    holders: [auth, admin, notifications, appConfig, viewMode],
  });
  return { ...rendered, client, service, auth };
}

/** The requests of `method` whose path starts with "/api" + `prefix`, sent by the last render. */
export async function sent(
  backend: BackendHarness,
  method: string,
  prefix: string,
): Promise<LoggedRequest[]> {
  return (await backend.ownRequests()).filter(
    (request) => request.method === method && request.path.startsWith(`/api${prefix}`),
  );
}

export const routeNames = (navigator: { routes: readonly { name?: string | null }[] }) =>
  navigator.routes.map((route) => route.name);
