import { logger } from '@/platform/log/logger';
import { platformFacility } from '@/platform/facility';

export interface LocalNotificationSettings {
  android: { smallIcon: string };
  ios: { requestAlertPermission: boolean; requestSoundPermission: boolean; requestBadgePermission: boolean; presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
}

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
}

export interface NotificationDetails {
  android: {
    channel: AndroidNotificationChannel;
    priority: 'high' | 'default' | 'low';
    playSound: boolean;
    enableVibration: boolean;
    channelShowBadge: boolean;
    autoCancel: boolean;
  };
  ios: Record<string, never>;
}

export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
  details: NotificationDetails;
}

/** What a tap hands back: the payload text of the tapped notification. */
export type NotificationTapHandler = (payload: string | undefined) => void | Promise<void>;

/** The device's local notifications. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void>;
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload?: string): Promise<void>;
}

/**
 * Local notifications of a browser build: each shown notification is kept (with the channels it made)
 * until it is tapped, and `tap` plays the user's tap, which hands the payload to the app.
 */
export class InProcessLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | undefined;
  readonly channels = new Map<string, AndroidNotificationChannel>();
  /** Notifications on show, oldest first. */
  readonly shown: ShownNotification[] = [];
  private onTap: NotificationTapHandler | undefined;

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload?: string): Promise<void> {
    const channel = details.android.channel;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
    const index = this.shown.findIndex((notification) => notification.id === id);
    const notification: ShownNotification = { id, title, body, payload, details };
    if (index >= 0) this.shown[index] = notification;
    else this.shown.push(notification);
    logger.debug('local notification shown', { id, title, channel: channel.id });
  }

  /** The user taps the notification with this id; fails when none such is on show. */
  async tap(id: number): Promise<void> {
    const index = this.shown.findIndex((notification) => notification.id === id);
    if (index < 0) throw new Error(`No notification ${id} is on show`);
    const notification = this.shown[index];
    if (notification.details.android.autoCancel) this.shown.splice(index, 1);
    await this.onTap?.(notification.payload);
  }
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    localNotifications: LocalNotifications;
  }
}

/** The local-notification client of the device. */
export function localNotifications(): LocalNotifications {
  return platformFacility('localNotifications', () => new InProcessLocalNotifications());
}
