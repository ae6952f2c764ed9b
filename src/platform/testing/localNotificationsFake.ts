import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannelSpec,
} from '../localNotifications';

export type LocalNotificationsOperation = 'createChannel' | 'initialize' | 'show';

/**
 * Notifications kept in memory. `delays` makes an operation take that many milliseconds
 * (on the global timers, so fake timers drive them; `Infinity` never ends); `failures` makes
 * it fail.
 */
export class FakeLocalNotifications implements LocalNotifications {
  androidImplementation = true;
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly shown: LocalNotificationRequest[] = [];
  setup: LocalNotificationsSetup | null = null;
  readonly calls: LocalNotificationsOperation[] = [];
  readonly delays: Partial<Record<LocalNotificationsOperation, number>> = {};
  readonly failures: Partial<Record<LocalNotificationsOperation, Error>> = {};

  hasAndroidImplementation() {
    return this.androidImplementation;
  }

  async createChannel(channel: NotificationChannelSpec) {
    await this.step('createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialize(setup: LocalNotificationsSetup) {
    await this.step('initialize');
    this.setup = setup;
  }

  async show(notification: LocalNotificationRequest) {
    await this.step('show');
    this.shown.push(notification);
  }

  /** The user taps a notification carrying `payload`. */
  tap(payload: string | null) {
    if (!this.setup) throw new Error('the notifications are not initialised');
    this.setup.onTap({ payload });
  }

  private async step(operation: LocalNotificationsOperation) {
    this.calls.push(operation);
    await waitFor(this.delays[operation]);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}

/** Waits `ms` on the global timers; `Infinity` never settles; nothing waits for no delay. */
export function waitFor(ms: number | undefined): Promise<void> {
  if (ms === undefined) return Promise.resolve();
  if (ms === Infinity) return new Promise<void>(() => {});
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
