// Opens a company or employee portal's route by name, under an edition admitting the portal,
// with a demo account of the stand-in signed in (or nobody) and list sizes from VirtuosoMockContext.
import { VirtuosoMockContext } from 'react-virtuoso';
import { DEMO_SIGN_INS } from '../../../dev-backend/fixtures';
import { Flavor, FlavorConfig } from '../../config/flavor';
import { AppRoutes } from '../../config/routes';
import { ViewMode } from '../../config/viewMode';
import { AuthProvider } from '../../providers/AuthProvider';
import type { ChangeNotifier } from '../../providers/changeNotifier';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { AppBadgeService } from '../../services/appBadgeService';
import { NotificationService } from '../../services/notificationService';
import { renderScreen } from '../../testing/harness';
import { ImageSourceContext, type ImageSource } from '../../widgets/common/AppNetworkImage';
import type { BackendHarness } from '../../testing/standInBackend';

// jsdom has no ResizeObserver; the virtualised lists only need one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

export type DemoAccount = 'enterpriseAdmin' | 'enterpriseEmployee' | 'superAdmin';

/** Installs an edition admitting `portal` for each test of the file, and takes it away after. */
export function admitPortal(portal: ViewMode): void {
  beforeEach(() => {
    FlavorConfig.install(new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [ViewMode.admin, portal]));
  });
  afterEach(() => {
    FlavorConfig.install(null);
  });
}

/** A sign-in state on the stand-in: the demo account signed in through the login, or nobody. */
export async function signedIn(backend: BackendHarness, account: DemoAccount | null) {
  const client = await backend.client();
  const auth = new AuthProvider({ client });
  if (account !== null) {
    const { email, password } = DEMO_SIGN_INS[account];
    expect(await auth.login(email, password)).toBe(true);
  }
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  return { client, auth, notifications };
}

/** Pictures never arrive: entries show their fallback. */
const noPictures: ImageSource = { load: () => new Promise<Blob>(() => undefined) };

/** Renders the page the route table builds for `name`. */
export function openRoute(name: string, holders: readonly ChangeNotifier[]) {
  return renderScreen(
    <ImageSourceContext.Provider value={noPictures}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
        {AppRoutes.generateRoute({ name })}
      </VirtuosoMockContext.Provider>
    </ImageSourceContext.Provider>,
    { holders },
  );
}
