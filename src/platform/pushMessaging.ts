import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';

/** The cloud-messaging project the app talks to (a deployment setting). */
export interface MessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The visible part of a push: what the system shows in the notification shade. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** One push message as the app sees it. */
export interface PushMessage {
  readonly messageId: string | null;
  /** The message's data, every value as text. */
  readonly data: Readonly<Record<string, string>>;
  /** Absent for data-only messages. */
  readonly notification: PushNotificationPart | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the permission request asks for. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly critical: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
}

/** How a push with a notification part is presented while the app is in the foreground. */
export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The device's cloud-messaging client. Listener registrations return the function that
 * removes them again.
 */
export interface PushMessaging {
  /** Starts the client with `options`; fails where there is no messaging (the web build). */
  start(options: MessagingOptions): Promise<void>;
  /** True once the client has started. */
  isStarted(): boolean;
  /** The handler of messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  /** The device's current notification permission, read without asking the person. */
  getNotificationSettings(): Promise<PushAuthorizationStatus>;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** The device's current push token; null when it has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's token; the next one is a new token. */
  deleteToken(): Promise<void>;
  /** Each new token the client is given after the current one. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification was tapped and brought the app to the front. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification launched the app, when there is one not yet handed over. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A failure of the messaging client, with a text of our own (never a token or a native trace). */
export class MessagingError extends Error {
  override readonly name = 'MessagingError';
}

/** The app's own Android plugin: the Firebase calls that @capacitor/push-notifications lacks. */
interface TavolenzaMessagingPlugin {
  start(options: MessagingOptions): Promise<void>;
  getToken(): Promise<{ token?: string | null }>;
  deleteToken(): Promise<void>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
}

const TavolenzaMessaging = registerPlugin<TavolenzaMessagingPlugin>('TavolenzaMessaging');

/** Every data value as text; absent values are left out. */
export function pushDataOf(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message of @capacitor/push-notifications: title and body are present only with a notification part. */
export function pushMessageOf(schema: PushNotificationSchema): PushMessage {
  const hasNotification = schema.title != null || schema.body != null;
  return {
    messageId: textOrNull(schema.id),
    data: pushDataOf(schema.data),
    notification: hasNotification ? { title: textOrNull(schema.title), body: textOrNull(schema.body) } : null,
  };
}

const MAX_UNHEARD = 20;

function isInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Firebase Cloud Messaging through @capacitor/push-notifications, with topic subscription,
 * token reading and deletion from the app's TavolenzaMessaging plugin (android/app).
 *
 * The WebView has no separate background context: a message the plugin hands over while the
 * app is hidden goes to the background handler, one handed over while it is shown to the
 * foreground listeners. A tap that launched the app is kept by the plugin until the
 * opened-app listener is added, so it arrives there and `getInitialMessage` has nothing more.
 */
class CapacitorPushMessaging implements PushMessaging {
  private started = false;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly messageListeners = new Set<PushMessageListener>();
  /** Foreground messages that arrived before anyone listened (the plugin hands over a retained one). */
  private readonly unheard: PushMessage[] = [];
  private receivedHooked = false;

  async start(options: MessagingOptions): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new MessagingError('Pas de messagerie push sur le web');
    if (
      !Capacitor.isPluginAvailable('PushNotifications') ||
      !Capacitor.isPluginAvailable('TavolenzaMessaging')
    ) {
      throw new MessagingError('Module de messagerie push absent');
    }
    try {
      await TavolenzaMessaging.start({ ...options });
    } catch {
      throw new MessagingError('Configuration Firebase absente ou refusée');
    }
    this.started = true;
  }

  isStarted(): boolean {
    return this.started;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    this.hookReceived();
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async getNotificationSettings(): Promise<PushAuthorizationStatus> {
    if (!Capacitor.isNativePlatform()) throw new MessagingError('Pas de messagerie push sur le web');
    const { receive } = await PushNotifications.checkPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android has no such options: a foreground push is shown by the app itself, as a local
    // notification (the plugin's own `presentationOptions` must stay empty for that reason).
  }

  async getToken(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    let answer: { token?: string | null };
    try {
      answer = await TavolenzaMessaging.getToken();
    } catch {
      throw new MessagingError('Jeton push indisponible');
    }
    return typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
  }

  async deleteToken(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await TavolenzaMessaging.deleteToken();
    } catch {
      throw new MessagingError('Suppression du jeton push impossible');
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    // The plugin reports every new token from Firebase as a "registration" event.
    const handle = PushNotifications.addListener('registration', ({ value }) => {
      if (typeof value === 'string' && value !== '') listener(value);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new MessagingError('Pas de messagerie push sur le web');
    try {
      await TavolenzaMessaging.subscribeToTopic({ topic });
    } catch {
      throw new MessagingError(`Abonnement au sujet « ${topic} » impossible`);
    }
  }

  onMessage(listener: PushMessageListener): () => void {
    this.messageListeners.add(listener);
    this.hookReceived();
    for (const message of this.unheard.splice(0)) listener(message);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    const handle = PushNotifications.addListener(
      'pushNotificationActionPerformed',
      (action: ActionPerformed) => listener(pushMessageOf(action.notification)),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** One plugin listener for received messages, dispatched by whether the app is shown. */
  private hookReceived(): void {
    if (this.receivedHooked) return;
    this.receivedHooked = true;
    void PushNotifications.addListener('pushNotificationReceived', (schema) => {
      const message = pushMessageOf(schema);
      if (isInForeground()) {
        if (this.messageListeners.size === 0) {
          if (this.unheard.length < MAX_UNHEARD) this.unheard.push(message);
          return;
        }
        for (const listener of [...this.messageListeners]) listener(message);
        return;
      }
      const handler = this.backgroundHandler;
      if (handler) void handler(message).catch(() => {});
    });
  }
}

export const capacitorPushMessaging: PushMessaging = new CapacitorPushMessaging();
