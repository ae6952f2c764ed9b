import { FlavorConfig } from '../config/flavor';
import { settings } from '../config/settings';
import { createNavigatorKey } from '../navigation/hooks';
import { routeWithName, type NavigatorKey, type NavigatorState } from '../navigation/types';
import { platform, type LocalNotifications, type PushMessage, type PushMessaging } from '../platform';
import type { LocalNotificationTap, NotificationChannelSpec } from '../platform/localNotifications';
import type { MessagingOptions } from '../platform/pushMessaging';
import { debugLog } from '../utils/log';
import { messageHash } from '../utils/messageHash';
import { apiClient, type ApiClient } from './apiClient';
import { configRefreshEvents, type ConfigRefreshChannel } from './configRefreshEvents';
import { logText } from './logText';
import { withinTimeLimitOr, withTimeLimit } from './timeLimit';

/** The key of the app's navigator: the app shell hands it to its navigator, taps navigate through it. */
export const navigatorKey: NavigatorKey = createNavigatorKey();

/** The Android channel of the notifications shown while the app is in the foreground. */
export const ORDERS_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'tavolenza_orders',
  name: 'Commandes Tavolenza',
  description: 'Notifications sur le statut de vos commandes',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

/** The launcher icon: the default icon of the notifications and the small icon of each. */
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** Every device subscribes to it once notifications are allowed; configuration changes are announced there. */
export const CONFIG_UPDATES_TOPIC = 'config_updates';

/** The time limits of the set-up steps, in milliseconds. */
export const PUSH_LIMITS_MS = Object.freeze({
  messagingStart: 5_000,
  initialize: 8_000,
  channel: 4_000,
  localNotifications: 4_000,
  permission: 8_000,
  presentation: 4_000,
  registerToken: 8_000,
  token: 6_000,
  initialMessage: 4_000,
});

/** The admin state a notification acts on (the admin state holder). */
export interface PushAdminTarget {
  setTabIndex(index: number): void;
  refreshOrders(): Promise<unknown>;
  loadOrders(options: { status?: string }): Promise<unknown>;
  loadOrderStats(): Promise<unknown>;
}

/**
 * What the service may reach of the app's state holders. The application root installs it
 * with `setHolderAccess` once the holders exist.
 */
export interface PushHolderAccess {
  /** The admin state holder; absent in an edition without one. */
  readonly admin?: PushAdminTarget | null;
  isSignedIn(): boolean;
  /**
   * True while the stored sign-in is still being restored at start-up: a tap that arrives
   * then is held until the restore ends. When not given, nothing is ever being restored.
   */
  isRestoringSignIn?(): boolean;
  /**
   * True once the admin shell has set up its scope and rights, so a held tap's loads are not
   * overtaken by the shell's own. When not given, an open shell is ready.
   */
  isAdminShellReady?(): boolean;
  /**
   * True when an admin shell is on the navigator's stack. When not given, the service looks
   * for a route named "/admin" on the stack.
   */
  isAdminShellOpen?(): boolean;
}

export type PushHolderAccessor = () => PushHolderAccess | null;

export interface PushNotificationServiceOptions {
  client?: ApiClient;
  /** Default: `platform.pushMessaging`, read at each use. */
  messaging?: () => PushMessaging;
  /** Default: `platform.localNotifications`, read at each use. */
  localNotifications?: () => LocalNotifications;
  navigatorKey?: NavigatorKey;
  refreshEvents?: ConfigRefreshChannel;
}

/** The status filter of the order list that a tapped order notification opens. */
const PENDING_ORDERS_FILTER = 'En attente';
const ADMIN_ROUTE = '/admin';
const SUBSCRIPTION_ROUTE = '/settings/subscription';
const ORDERS_TAB = 1;
const MORE_TAB = 4;

type PushData = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function logFailure(step: string): (error: unknown) => void {
  return (error) => debugLog('[FCM]', `${step}:`, logText(error));
}

/**
 * The app's link to Firebase Cloud Messaging: registers the device's push token with the
 * backend and removes it, shows a foreground push as a local notification, turns a
 * "config_refresh" push into an in-app event and routes a tapped notification into the
 * admin shell. The token is never kept nor logged.
 */
export class PushNotificationService {
  private static shared: PushNotificationService | null = null;

  /** The process's one service. */
  static get instance(): PushNotificationService {
    PushNotificationService.shared ??= new PushNotificationService();
    return PushNotificationService.shared;
  }

  /** The "config_refresh" pushes, delivered to listeners in a later microtask. */
  static get onConfigRefresh(): ConfigRefreshChannel {
    return configRefreshEvents;
  }

  private readonly client: ApiClient;
  private readonly messaging: () => PushMessaging;
  private readonly localNotifications: () => LocalNotifications;
  private readonly navigatorKey: NavigatorKey;
  private readonly refreshEvents: ConfigRefreshChannel;
  private holderAccess: PushHolderAccessor | null = null;
  private initialization: Promise<void> | null = null;
  // A tap that arrived while the sign-in was being restored (the latest one wins).
  private heldTap: PushData | null = null;

  constructor(options: PushNotificationServiceOptions = {}) {
    this.client = options.client ?? apiClient;
    this.messaging = options.messaging ?? (() => platform.pushMessaging);
    this.localNotifications = options.localNotifications ?? (() => platform.localNotifications);
    this.navigatorKey = options.navigatorKey ?? navigatorKey;
    this.refreshEvents = options.refreshEvents ?? configRefreshEvents;
  }

  /** Installs (or, with null, removes) the way to the state holders that taps and pushes act on. */
  setHolderAccess(access: PushHolderAccessor | null): void {
    this.holderAccess = access;
  }

  /**
   * Sets everything up, once per process (a second call gets the first one's result). A step
   * that fails or runs out of time fails the whole initialisation there; the later steps do
   * not run.
   */
  initialize(): Promise<void> {
    this.initialization ??= this.runInitialization();
    return this.initialization;
  }

  /** Sends the device's current token to the backend. Never fails. */
  async registerToken(): Promise<void> {
    try {
      const messaging = this.messaging();
      if (!messaging.isStarted()) return;
      const token = await withinTimeLimitOr(messaging.getToken(), PUSH_LIMITS_MS.token, 'jeton push', null);
      if (token) await this.sendTokenToBackend(token);
    } catch (error) {
      logFailure('registerToken error')(error);
    }
  }

  /** Removes the device's token from the backend, then deletes it on the device. Never fails. */
  async unregisterToken(): Promise<void> {
    try {
      const messaging = this.messaging();
      if (!messaging.isStarted()) return;
      const token = await messaging.getToken();
      if (token) await this.client.post('/auth/device-token/remove', { token });
      await messaging.deleteToken();
    } catch (error) {
      logFailure('unregisterToken error')(error);
    }
  }

  /** A message received while the app is in the foreground. */
  async handleForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data;
    if (data.type === 'config_refresh') {
      debugLog('[FCM]', 'Config refresh received — updating app config');
      const audience = data.audience;
      this.refreshEvents.emit(audience === undefined ? {} : { audience });
      return;
    }
    if (FlavorConfig.isAdminApp && data.orderId != null && this.navigatorKey.current) {
      const admin = this.access()?.admin;
      if (admin) void admin.refreshOrders().catch(logFailure('Order refresh error'));
    }
    const part = message.notification;
    if (!part) return;
    const title = part.title ?? '';
    const body = part.body ?? '';
    try {
      await this.localNotifications().show({
        id: messageHash(`${message.messageId ?? ''}\u0000${title}\u0000${body}`),
        title,
        body,
        channelId: ORDERS_CHANNEL.id,
        importance: 'max',
        priority: 'high',
        smallIcon: NOTIFICATION_ICON,
        payload: JSON.stringify(data),
      });
    } catch (error) {
      logFailure('Local notification error')(error);
    }
  }

  /** A push whose notification was tapped (it opened or launched the app). */
  handleNotificationTap(message: PushMessage): void {
    this.navigateFromPayload(message.data);
  }

  /** A tap on a notification the app showed itself; its payload is the push's data as JSON. */
  onLocalNotificationTap(tap: LocalNotificationTap): void {
    const payload = tap.payload;
    if (payload === null || payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      decoded = undefined;
    }
    // Anything but a JSON object is taken as the id of an order.
    this.navigateFromPayload(isPlainObject(decoded) ? decoded : { orderId: payload });
  }

  /**
   * Routes a tap held since the sign-in restore, once the restore has ended with somebody
   * signed in and the admin shell is up; drops it when the restore ended with nobody signed in.
   * The root calls it whenever the sign-in or the admin state changes. Never fails.
   */
  deliverHeldTap(): void {
    const data = this.heldTap;
    if (data === null) return;
    const access = this.access();
    if (!access || access.isRestoringSignIn?.()) return;
    if (!access.isSignedIn()) {
      this.heldTap = null;
      return;
    }
    const navigator = this.navigatorKey.current;
    if (!navigator || !this.isShellOpen(access, navigator)) return;
    if (access.isAdminShellReady && !access.isAdminShellReady()) return;
    this.heldTap = null;
    this.navigateFromPayload(data);
  }

  /**
   * Routes a tapped notification: a subscription reminder opens the admin shell on its
   * "Plus" tab (the open shell when there is one, else a new one above the stack); an order
   * opens the orders tab on the pending orders. A tap that arrives while the stored sign-in
   * is being restored (a cold start from the notification) is held for `deliverHeldTap`;
   * otherwise it is dropped when the navigator is not built yet or nobody is signed in.
   */
  private navigateFromPayload(data: PushData): void {
    const navigator = this.navigatorKey.current;
    const access = this.access();
    if (access?.isRestoringSignIn?.()) {
      this.heldTap = data;
      return;
    }
    if (!navigator || !access || !access.isSignedIn()) return;
    const admin = access.admin;
    if (!admin) return;
    const route = textOf(data.route ?? data.link);
    if (data.type === 'subscription_expiry' || route === SUBSCRIPTION_ROUTE) {
      admin.setTabIndex(MORE_TAB);
      if (this.isShellOpen(access, navigator)) navigator.popUntil(routeWithName(ADMIN_ROUTE));
      else void navigator.pushNamed(ADMIN_ROUTE);
      return;
    }
    if (data.orderId != null) {
      admin.setTabIndex(ORDERS_TAB);
      void admin.loadOrders({ status: PENDING_ORDERS_FILTER }).catch(logFailure('Order load error'));
      void admin.loadOrderStats().catch(logFailure('Order stats error'));
      navigator.popUntil(() => false);
    }
  }

  private isShellOpen(access: PushHolderAccess, navigator: NavigatorState): boolean {
    return access.isAdminShellOpen?.() ?? navigator.routes.some((entry) => entry.name === ADMIN_ROUTE);
  }

  private access(): PushHolderAccess | null {
    try {
      return this.holderAccess?.() ?? null;
    } catch {
      return null;
    }
  }

  private async sendTokenToBackend(token: string): Promise<void> {
    try {
      await this.client.post('/auth/device-token', { token });
      debugLog('[FCM]', 'Token registered with backend');
    } catch (error) {
      logFailure('Failed to send token to backend')(error);
    }
  }

  private async runInitialization(): Promise<void> {
    const messaging = this.messaging();
    if (!messaging.isStarted()) {
      debugLog('[FCM]', 'Firebase not initialized, skipping PushNotificationService init');
      return;
    }
    messaging.setBackgroundMessageHandler((message) =>
      firebaseMessagingBackgroundHandler(message, messaging),
    );

    const local = this.localNotifications();
    if (local.hasAndroidImplementation()) {
      await withTimeLimit(
        local.createChannel(ORDERS_CHANNEL),
        PUSH_LIMITS_MS.channel,
        'canal de notifications',
      );
    }
    await withTimeLimit(
      local.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: (tap) => this.onLocalNotificationTap(tap) }),
      PUSH_LIMITS_MS.localNotifications,
      'notifications locales',
    );

    const status = await withTimeLimit(
      messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        critical: false,
        announcement: false,
        carPlay: false,
      }),
      PUSH_LIMITS_MS.permission,
      'permission des notifications',
    );
    debugLog('[FCM]', 'Permission:', status);

    if (status === 'authorized' || status === 'provisional') {
      await withTimeLimit(
        messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
        PUSH_LIMITS_MS.presentation,
        'présentation au premier plan',
      );
      await withTimeLimit(this.registerToken(), PUSH_LIMITS_MS.registerToken, 'enregistrement du jeton');
      messaging.onTokenRefresh((token) => void this.sendTokenToBackend(token));
      await messaging.subscribeToTopic(CONFIG_UPDATES_TOPIC);
    }

    messaging.onMessage((message) => void this.handleForegroundMessage(message));
    messaging.onMessageOpenedApp((message) => this.handleNotificationTap(message));

    const initial = await withinTimeLimitOr(
      messaging.getInitialMessage(),
      PUSH_LIMITS_MS.initialMessage,
      'message de lancement',
      null,
    );
    if (initial) this.handleNotificationTap(initial);
  }
}

/**
 * Messages received while the app is not in the foreground: the client is started when it
 * is not yet (with the deployment's messaging options), and the message's id is logged.
 * Nothing else happens: no event, no notification, no refresh.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  messaging: PushMessaging = platform.pushMessaging,
  options: MessagingOptions = settings.firebase,
): Promise<void> {
  try {
    if (!messaging.isStarted()) await messaging.start(options);
    debugLog('[FCM]', 'Background message:', message.messageId);
  } catch (error) {
    logFailure('Background message error')(error);
  }
}

/**
 * Starts the messaging client with the deployment's options, waiting at most 5 seconds.
 * True when it started; a failure is logged ("[Firebase] Init skipped: …") and gives false,
 * and the app runs on without push.
 */
export async function startMessaging(
  messaging: PushMessaging = platform.pushMessaging,
  options: MessagingOptions = settings.firebase,
): Promise<boolean> {
  try {
    await withTimeLimit(
      messaging.start(options),
      PUSH_LIMITS_MS.messagingStart,
      'démarrage de la messagerie',
    );
    return true;
  } catch (error) {
    debugLog('[Firebase]', 'Init skipped:', logText(error));
    return false;
  }
}

/**
 * Initialises push messaging without holding the caller beyond 8 seconds; a failure or the
 * time-out is logged ("[Push] Init skipped: …"). The initialisation itself goes on after a
 * time-out. Never fails.
 */
export async function initializePushMessaging(
  service: PushNotificationService = PushNotificationService.instance,
): Promise<void> {
  try {
    await withTimeLimit(
      service.initialize(),
      PUSH_LIMITS_MS.initialize,
      'initialisation des notifications push',
    );
  } catch (error) {
    debugLog('[Push]', 'Init skipped:', logText(error));
  }
}
