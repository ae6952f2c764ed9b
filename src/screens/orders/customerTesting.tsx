// Opens the customer's pages by their route names, under an edition admitting the customer
// portal, with the demo customer of the stand-in signed in (or nobody) and list sizes from
// VirtuosoMockContext. Pictures never arrive; the addresses asked for are recorded.
import { act } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { DEMO_SIGN_INS } from '../../../dev-backend/fixtures';
import { Flavor, FlavorConfig } from '../../config/flavor';
import { AppRoutes } from '../../config/routes';
import { ViewMode } from '../../config/viewMode';
import type { RouteSettings } from '../../navigation/types';
import { AuthProvider } from '../../providers/AuthProvider';
import type { ChangeNotifier } from '../../providers/changeNotifier';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { OrderProvider } from '../../providers/OrderProvider';
import { AppBadgeService } from '../../services/appBadgeService';
import { BictorysPaymentService, bictorysPaymentService } from '../../services/bictorysPaymentService';
import { NotificationService } from '../../services/notificationService';
import { OrderService } from '../../services/orderService';
import { renderScreen } from '../../testing/harness';
import type { BackendHarness } from '../../testing/standInBackend';
import { ImageSourceContext, type ImageSource } from '../../widgets/common/AppNetworkImage';

// jsdom has no ResizeObserver; the virtualised lists only need one that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** Installs an edition admitting the customer portal for each test of the file. */
export function admitCustomerPortal(): void {
  beforeEach(() => {
    FlavorConfig.install(
      new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', [ViewMode.admin, ViewMode.user]),
    );
  });
  afterEach(() => {
    FlavorConfig.install(null);
    vi.restoreAllMocks();
  });
}

/**
 * The demo customer signed in through the login on the stand-in (or nobody), with the holders
 * the customer pages read. The shared payment service answers through the same client.
 */
export async function customerSignedIn(backend: BackendHarness, signedIn = true) {
  const client = await backend.client();
  const auth = new AuthProvider({ client });
  if (signedIn) {
    const { email, password } = DEMO_SIGN_INS.customer;
    expect(await auth.login(email, password)).toBe(true);
  }
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  const orders = new OrderProvider(new OrderService(client));
  const payments = new BictorysPaymentService(client);
  vi.spyOn(bictorysPaymentService, 'initiateOrderPayment').mockImplementation((...args) =>
    payments.initiateOrderPayment(...args),
  );
  vi.spyOn(bictorysPaymentService, 'getOrderPaymentStatus').mockImplementation((id) =>
    payments.getOrderPaymentStatus(id),
  );
  return { client, auth, notifications, orders, holders: [auth, notifications, orders] };
}

/** The picture addresses the pages asked for; none ever arrives. */
export const askedPictures: string[] = [];
const recordingPictures: ImageSource = {
  load: (address) => {
    askedPictures.push(address);
    return new Promise<Blob>(() => undefined);
  },
};

/** Every page the route table builds, with pictures recorded and list sizes given. */
const customerRoutes = (settings: RouteSettings) => (
  <ImageSourceContext.Provider value={recordingPictures}>
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
      {AppRoutes.generateRoute(settings)}
    </VirtuosoMockContext.Provider>
  </ImageSourceContext.Provider>
);

/** Shows a first page, then opens the route `name` over it by name, as a screen of the app would. */
export async function openCustomerRoute(name: string, args: unknown, holders: readonly ChangeNotifier[]) {
  askedPictures.length = 0;
  const rendered = renderScreen(<p>Page précédente</p>, { holders, routes: customerRoutes });
  await act(async () => {
    void rendered.navigator.pushNamed(name, args);
  });
  return rendered;
}
