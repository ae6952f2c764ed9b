import type {
  BackgroundMessageHandler,
  ForegroundPresentation,
  MessagingOptions,
  PushAuthorizationStatus,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionRequest,
} from '../pushMessaging';
import { waitFor } from './localNotificationsFake';

export type PushMessagingOperation =
  | 'start'
  | 'requestPermission'
  | 'getNotificationSettings'
  | 'setForegroundPresentationOptions'
  | 'getToken'
  | 'deleteToken'
  | 'subscribeToTopic'
  | 'getInitialMessage';

/** A push message for tests: data texts, and a notification part when `notification` is given. */
export function pushMessage(
  data: Record<string, string>,
  notification: { title?: string; body?: string } | null = null,
  messageId = 'msg-1',
): PushMessage {
  return {
    messageId,
    data,
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null }
      : null,
  };
}

/**
 * A messaging client in memory, started unless told otherwise. `delays` makes an operation
 * take that many milliseconds on the global timers (`Infinity`: never ends), `failures`
 * makes it fail; `calls` lists the operations in the order they were asked for.
 */
export class FakePushMessaging implements PushMessaging {
  started = true;
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null = 'fcm-token-device-1';
  initialMessage: PushMessage | null = null;
  readonly calls: PushMessagingOperation[] = [];
  readonly delays: Partial<Record<PushMessagingOperation, number>> = {};
  readonly failures: Partial<Record<PushMessagingOperation, Error>> = {};
  readonly topics = new Set<string>();
  startedWith: MessagingOptions | null = null;
  permissionRequest: PushPermissionRequest | null = null;
  presentation: ForegroundPresentation | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  deletedTokens = 0;
  private readonly messageListeners = new Set<PushMessageListener>();
  private readonly openedListeners = new Set<PushMessageListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async start(options: MessagingOptions) {
    await this.step('start');
    this.startedWith = options;
    this.started = true;
  }

  isStarted() {
    return this.started;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.backgroundHandler = handler;
  }

  async requestPermission(request: PushPermissionRequest) {
    await this.step('requestPermission');
    this.permissionRequest = request;
    return this.permission;
  }

  /** Reads `permission` as it stands, without changing it. */
  async getNotificationSettings() {
    await this.step('getNotificationSettings');
    return this.permission;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentation) {
    await this.step('setForegroundPresentationOptions');
    this.presentation = options;
  }

  async getToken() {
    await this.step('getToken');
    return this.token;
  }

  async deleteToken() {
    await this.step('deleteToken');
    this.token = null;
    this.deletedTokens += 1;
  }

  onTokenRefresh(listener: (token: string) => void) {
    return subscribe(this.tokenListeners, listener);
  }

  async subscribeToTopic(topic: string) {
    await this.step('subscribeToTopic');
    this.topics.add(topic);
  }

  onMessage(listener: PushMessageListener) {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: PushMessageListener) {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage() {
    await this.step('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** A message arrives while the app is in the foreground. */
  receive(message: PushMessage) {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user taps a push's notification, which brings the app to the front. */
  open(message: PushMessage) {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The client is given a new token. */
  refreshToken(token: string) {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get listenerCounts() {
    return {
      messages: this.messageListeners.size,
      opened: this.openedListeners.size,
      tokens: this.tokenListeners.size,
    };
  }

  private async step(operation: PushMessagingOperation) {
    this.calls.push(operation);
    await waitFor(this.delays[operation]);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
