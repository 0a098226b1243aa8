import { Capacitor } from '@capacitor/core';
import { appConfig } from '@/config/app_config';
import { ExternalUrlArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { logger } from '@/platform/log/logger';
import { parseStrictInt } from '@/core/model/json_reader';
import type { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { CloudSuite, CrashReporter } from '@/platform/cloud/cloud_suite';
import { localNotifications, type AndroidNotificationChannel, type LocalNotifications, type LocalNotificationSettings, type NotificationDetails, pushMessaging, type PushMessaging, type RemoteMessage } from '@/platform/cloud';

/** What the home screen lends the push routing: the song sheet is opened over it. */
export interface NotificationContext {
  /** Shows the song sheet for the song; resolves when it is dismissed. */
  showTrackLanding(track: Track): Promise<unknown>;
}

export const NOTIFICATION_CHANNEL: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'Notifications',
  description: 'This channel is used for notifications.',
  importance: 'high',
};

const NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  android: { smallIcon: '@mipmap/ic_launcher' },
  ios: { requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true, presentAlert: true, presentSound: true, presentBadge: true },
};

const NOTIFICATION_DETAILS: NotificationDetails = {
  android: { channel: NOTIFICATION_CHANNEL, priority: 'high', playSound: true, enableVibration: true, channelShowBadge: true, autoCancel: true },
  ios: {},
};

/** The route a pushed Shots profile opens: another user's Shots profile. */
const SHOTS_PROFILE_ROUTE = 'shotsrofileview';

let only: FCMManager | undefined;
/** Each shown message gets its own notification id, so a new one never replaces an earlier one. */
let lastNotificationId = 0;

/** A required id of the message data as an integer; a missing or non-decimal id fails the routing. */
function integerId(data: Record<string, unknown>, key: string): number {
  const text = data[key];
  const value = typeof text === 'string' ? parseStrictInt(text.trim()) : undefined;
  if (value === undefined) throw new Error(`push data has no decimal "${key}"`);
  return value;
}

function textId(data: Record<string, unknown>, key: string): string {
  const text = data[key];
  if (typeof text !== 'string' || text.trim() === '') throw new Error(`push data has no "${key}"`);
  return text;
}

/**
 * The address a web-page message (pushed or in the inbox) opens: its own, or the maker's web site when it
 * gives none (absent or blank). Whether that address may load is the web-page screen's own check, which
 * tells the user when it refuses one.
 */
export function webPageAddressOf(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return appConfig().urlMakerWebsite;
  return typeof value === 'string' ? value : String(value);
}

/** Runs outside the foreground app: touches only the cloud suite and the debug output. */
export async function backgroundMessageHandler(message: RemoteMessage): Promise<void> {
  await CloudSuite.initializeApp();
  logger.debug('background push message', { title: message.notification?.title, data: message.data });
}

/** Registers for push messages, shows foreground ones as local notifications and opens the screen a tapped one names. */
export class FCMManager {
  private initialised = false;
  flutterLocalNotificationsPlugin: LocalNotifications | undefined;
  private context: NotificationContext | undefined;
  private openedSubscription: (() => void) | undefined;

  /** The push-messaging client of the default cloud app. */
  get messaging(): PushMessaging {
    return pushMessaging();
  }

  // looked up when routing, so the device record can ask for the token before the navigator exists
  private get navigationService(): NavigationService {
    return locator.get(NavigationService);
  }

  private get networkService(): NetworkServiceImpl {
    return locator.get(NetworkServiceImpl);
  }

  static get instance(): FCMManager {
    only ??= new FCMManager();
    return only;
  }

  /** Tests start from a manager that has not been made. */
  static resetForTesting(): void {
    only?.openedSubscription?.();
    only = undefined;
  }

  /** Sets up local notifications and, once per process, the push handlers. */
  async init(): Promise<void> {
    const notifications = localNotifications();
    await notifications.initialize(NOTIFICATION_SETTINGS, (payload) => this.onClickNotification(payload));
    this.flutterLocalNotificationsPlugin = notifications;
    if (this.initialised) return;
    if (isApplePlatform()) {
      await this.messaging.requestPermission({ alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true });
    }
    this.messaging.onMessage((message) => this.onForegroundMessage(message), firebaseMessagingErrorHandler);
    this.messaging.setBackgroundMessageHandler(backgroundMessageHandler);
    this.initialised = true;
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  /**
   * Remembers the home screen, routes taps that reopen the app, and routes the message that launched
   * it; resolves once that routing is over (the opened screen closed again).
   */
  async handleOnClickNotification(context: NotificationContext): Promise<void> {
    this.context = context;
    // one subscription for the process: a second home screen only replaces the context
    this.openedSubscription ??= this.messaging.onMessageOpenedApp((message) => {
      logger.debug('push message opened the app', { messageId: message.messageId });
      return this.routeTapped(message);
    }, firebaseMessagingErrorHandler);
    const initial = await this.messaging.getInitialMessage();
    if (!initial) return;
    logger.debug('push message launched the app', { messageId: initial.messageId });
    await this.routeTapped(initial);
  }

  private async routeTapped(message: RemoteMessage): Promise<void> {
    if (!message.notification?.title) return;
    await this.routeNotification(message.data, message.data.screen_id);
  }

  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    logger.debug('push message', { title: message.notification?.title, data: message.data });
    const notification = message.notification;
    if (!notification) return;
    lastNotificationId += 1;
    await this.flutterLocalNotificationsPlugin?.show(lastNotificationId, notification.title, notification.body, NOTIFICATION_DETAILS, JSON.stringify(message.data));
  }

  /** A tap on a local notification: its payload is the message data as JSON text. */
  private async onClickNotification(payload: string | undefined): Promise<void> {
    if (!payload) return;
    const data: unknown = JSON.parse(payload);
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('notification payload is not a JSON object');
    const map = data as Record<string, unknown>;
    const screenId = typeof map.screen_id === 'string' ? map.screen_id : undefined;
    await this.routeNotification(map, screenId);
  }

  /** Opens the screen `screenId` names; resolves when that screen is closed. Fails, opening nothing, on bad data. */
  async routeNotification(data: Record<string, unknown>, screenId: string | undefined): Promise<void> {
    logger.debug(`screenId: ${screenId}`);
    logger.debug('data: ', { data });
    switch (screenId) {
      case 'shotsfeedroute':
        await this.navigationService.navigateTo('shotsfeedroute');
        return;
      case 'singleartistroute':
        await this.navigationService.navigateTo('singleartistroute', { arguments: integerId(data, 'artist_id') });
        return;
      case 'singleplaylistroute':
        await this.navigationService.navigateTo('singleplaylistroute', { arguments: integerId(data, 'playlist_id') });
        return;
      case 'singletrackroute': {
        const trackId = integerId(data, 'track_id');
        const context = this.context;
        if (!context) throw new Error('no home screen to show the song over');
        const track = await this.networkService.getTrack(trackId);
        await context.showTrackLanding(track);
        return;
      }
      case 'webviewroute': {
        const url = webPageAddressOf(data.external_url);
        const title = typeof data.title === 'string' ? data.title : '';
        await this.navigationService.navigateTo('webviewroute', { arguments: new ExternalUrlArgument(url, title) });
        return;
      }
      case 'shotsfullvideoroute': {
        const shot = await this.networkService.getShot(textId(data, 'shot_id'));
        await this.navigationService.navigateTo('shotsfullvideoroute', { arguments: new ShotsFullVideoArgument(shot, data.action === 'comment') });
        return;
      }
      case 'profileroute':
        await this.navigationService.navigateTo(SHOTS_PROFILE_ROUTE, { arguments: new User({ id: integerId(data, 'user_id') }) });
        return;
      default:
        return;
    }
  }
}

/** Stream failures are reported as non-fatal. */
function firebaseMessagingErrorHandler(error: unknown, stack?: string): void {
  CrashReporter.recordError(error, false, stack);
}

/** Only an iOS host asks the user for notification permission through the messaging client. */
function isApplePlatform(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
