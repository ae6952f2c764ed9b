import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications, type Importance } from '@capacitor/local-notifications';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  /** The system's default notification sound. */
  readonly sound: true;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** A notification shown at once. */
export interface LocalNotificationRequest {
  /** A 32-bit integer; a second notification with the same id replaces the first. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly importance: NotificationImportance;
  readonly priority: 'default' | 'high';
  /** An Android resource such as "@mipmap/ic_launcher". */
  readonly smallIcon: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
}

/** A tap on a notification shown by the app; `payload` as it was given, null when it had none. */
export interface LocalNotificationTap {
  readonly payload: string | null;
}

export interface LocalNotificationsSetup {
  /** The icon of notifications that name none. */
  readonly defaultIcon: string;
  readonly onTap: (tap: LocalNotificationTap) => void;
}

/** Notifications the app shows itself (pushes received in the foreground). */
export interface LocalNotifications {
  /** True where the Android implementation, with its channels, is present. */
  hasAndroidImplementation(): boolean;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Sets the default icon and the tap callback (a later call replaces them). */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

/** A failure of the notification plugin, with a text of our own. */
export class LocalNotificationError extends Error {
  override readonly name = 'LocalNotificationError';
}

const IMPORTANCE: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

function isUnavailable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNAVAILABLE';
}

class CapacitorLocalNotifications implements LocalNotifications {
  private defaultIcon: string | null = null;
  private tapHandle: Promise<{ remove(): Promise<void> }> | null = null;

  hasAndroidImplementation(): boolean {
    return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('LocalNotifications');
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    try {
      const { channels } = await CapLocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await CapLocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        visibility: 1,
        vibration: channel.vibration,
        lights: channel.lights,
        // No sound file named: the channel plays the system's default notification sound.
      });
    } catch (error) {
      // Android before 8 has no channels: notifications there follow the app's settings.
      if (isUnavailable(error)) return;
      throw new LocalNotificationError('Création du canal de notifications impossible');
    }
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.defaultIcon = setup.defaultIcon;
    const previous = this.tapHandle;
    this.tapHandle = CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
      setup.onTap({ payload: typeof payload === 'string' ? payload : null });
    });
    await this.tapHandle;
    if (previous) await (await previous).remove();
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    try {
      await CapLocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon: statusBarIcon(notification.smallIcon || this.defaultIcon),
            extra: { payload: notification.payload },
          },
        ],
      });
    } catch {
      throw new LocalNotificationError('Affichage de la notification impossible');
    }
  }
}

/**
 * The plugin finds status-bar icons among the drawables only, and Android wants them in one
 * colour: the launcher icon is drawn there by its monochrome twin.
 */
function statusBarIcon(icon: string | null | undefined): string | undefined {
  if (!icon) return undefined;
  if (icon === '@mipmap/ic_launcher') return 'ic_stat_tavolenza';
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

export const capacitorLocalNotifications: LocalNotifications = new CapacitorLocalNotifications();
