// A page of the browser-test build only (never in the app's build): the real app under an
// edition that also admits the portals its query names ("?portals=superAdmin,commercial", by
// their ViewMode names; the admin portal is always admitted), so the browser tests sign in to
// portals this edition keeps closed.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import { createRoot } from 'react-dom/client';
import { TavolenzaAdminApp } from '../app/TavolenzaAdminApp';
import { Flavor, FlavorConfig } from '../config/flavor';
import { ViewMode, viewModes } from '../config/viewMode';
import { Order } from '../models';
import { installPlatform } from '../platform';
import { FakeLocalNotifications, FakePushMessaging, pushMessage } from '../platform/testing/fakes';
import { initializePushMessaging, navigatorKey, startMessaging } from '../services/pushNotificationService';

/** The portals a query names, the admin portal first; unknown names are ignored. */
function portalsOf(query: string): ViewMode[] {
  const named = (new URLSearchParams(query).get('portals') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name): name is ViewMode => (viewModes as readonly string[]).includes(name));
  return [ViewMode.admin, ...viewModes.filter((mode) => mode !== ViewMode.admin && named.includes(mode))];
}

declare global {
  interface Window {
    /** Opens a named route as a screen of the app would (browser tests only). */
    tavolenzaOpenRoute?: (name: string, args?: unknown) => void;
    /** Opens a named route whose argument is an `Order`, built here from the order's JSON. */
    tavolenzaOpenOrderRoute?: (name: string, order: unknown) => void;
    /**
     * Present when the query asks for the in-memory push client ("?push=fake"): the person taps
     * a push whose data is `data` (all texts), as the messaging client hands it over. False when
     * the app does not listen to tapped pushes (yet).
     */
    tavolenzaTapPush?: (data: Record<string, string>) => boolean;
  }
}

/** With "?push=fake", the app's messaging and local notifications are in-memory clients the page drives. */
function installFakePush(query: string): void {
  if (new URLSearchParams(query).get('push') !== 'fake') return;
  const messaging = new FakePushMessaging();
  installPlatform({ pushMessaging: messaging, localNotifications: new FakeLocalNotifications() });
  window.tavolenzaTapPush = (data) => {
    if (messaging.listenerCounts.opened === 0) return false;
    messaging.open(pushMessage(data));
    return true;
  };
}

async function main(): Promise<void> {
  FlavorConfig.install(
    new FlavorConfig(Flavor.admin, 'Tavolenza Deraride', portalsOf(window.location.search)),
  );
  installFakePush(window.location.search);
  const messagingReady = await startMessaging();
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(<TavolenzaAdminApp />);
  window.tavolenzaOpenRoute = (name, args) => void navigatorKey.current?.pushNamed(name, args);
  window.tavolenzaOpenOrderRoute = (name, order) =>
    void navigatorKey.current?.pushNamed(name, Order.fromJson(order));
  if (messagingReady) void initializePushMessaging();
}

void main();
