/**
 * Types the exchange with a notification client: `initialize` takes the settings and tap handler,
 * `show` posts a notification, and a tap hands its payload text to that handler.
 */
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
    /**
     * The in-process client's channel map keeps the first channel shown under an id.
     */
    channel: AndroidNotificationChannel;
    priority: 'high' | 'default' | 'low';
    playSound: boolean;
    enableVibration: boolean;
    channelShowBadge: boolean;
    /**
     * When false, the in-process client leaves a tapped notification on show.
     */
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
  /**
   * In the in-process client a reused id replaces: showing 7 twice leaves one entry, in its old
   * place.
   */
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload?: string): Promise<void>;
}
