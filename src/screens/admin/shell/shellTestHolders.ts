// The state holders the admin shell reads, on a client of the stand-in backend signed in as one
// demo account, for the shell's tests.
import type { FakePlatform } from '../../../platform/testing/fakes';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { PromoBannerProvider } from '../../../providers/PromoBannerProvider';
import { AppConfigService } from '../../../services/appConfigService';
import { PromoBannerService } from '../../../services/promoBannerService';
import type { BackendHarness, LoggedRequest } from '../../../testing/standInBackend';

export interface ShellHolders {
  auth: AuthProvider;
  admin: AdminProvider;
  groups: AdminGroupContextProvider;
  appConfig: AppConfigProvider;
  promoBanners: PromoBannerProvider;
  all: readonly (
    | AuthProvider
    | AdminProvider
    | AdminGroupContextProvider
    | AppConfigProvider
    | PromoBannerProvider
    | NotificationProvider
  )[];
  dispose(): void;
}

/** Fresh holders signed in as `userId`, the sign-in restored and the configuration and campaigns read once. */
export async function shellHolders(
  backend: BackendHarness,
  userId: string,
  fakes: FakePlatform,
): Promise<ShellHolders> {
  const client = await backend.client(userId);
  const auth = new AuthProvider({ client, signOutStepTimeoutMs: 2_000 });
  await auth.initialize();
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const groups = new AdminGroupContextProvider({ client });
  const device = { preferences: fakes.preferences, appInfo: fakes.appInfo, appLifecycle: fakes.appLifecycle };
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client), ...device });
  const promoBanners = new PromoBannerProvider({ service: new PromoBannerService(client), ...device });
  await until(() => appConfig.loaded && promoBanners.version > 0);
  // The notification bell of the pages' headers reads it.
  const notifications = new NotificationProvider({ badge: { updateUnread() {} } as never });
  const all = [auth, admin, groups, appConfig, promoBanners, notifications] as const;
  return {
    auth,
    admin,
    groups,
    appConfig,
    promoBanners,
    all,
    dispose() {
      for (const holder of all) holder.dispose();
    },
  };
}

/** Waits until `condition` holds (checked every 5 ms, for at most 4 seconds). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 4_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The API paths of the requests logged, without "/api". */
export function apiPaths(requests: readonly LoggedRequest[], method = 'GET'): string[] {
  return requests.filter((r) => r.method === method).map((r) => r.path.replace(/^\/api/, ''));
}
