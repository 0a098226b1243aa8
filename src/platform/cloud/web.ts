import type { KinesisClient, PutRecordCommand as PutRecordCommandClass } from '@aws-sdk/client-kinesis';
import { appConfig } from '@/config/app_config';
import type { DataStreamClientMaker } from '@/platform/cloud/data_stream';
import type { AndroidNotificationChannel, LocalNotifications, LocalNotificationSettings, NotificationDetails, NotificationTapHandler, ShownNotification } from '@/platform/cloud/local_notifications';
import type { BackgroundMessageHandler, MessageErrorListener, MessageListener, NotificationPermissionRequest, PushMessaging, RemoteMessage } from '@/platform/cloud/push_messaging';
import { shortLinkRequestBody, type LinkErrorListener, type LinkListener, type PendingLinkData, type ShortLinkParameters, type ShortLinks } from '@/platform/cloud/short_links';
import { logger } from '@/platform/log/logger';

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

interface Subscription {
  listener: MessageListener;
  onError?: MessageErrorListener;
}

/**
 * The push service of a browser build: no push server reaches a page here, so messages come in through
 * `deliver*` calls (tests, the demo). Each delivery reaches the same handlers a pushed message would.
 */
export class InProcessPushMessaging implements PushMessaging {
  token: string | null = null;
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  private readonly foreground: Subscription[] = [];
  private readonly opened: Subscription[] = [];
  private initialMessage: RemoteMessage | null = null;
  private backgroundHandler: BackgroundMessageHandler | undefined;

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(request: NotificationPermissionRequest): Promise<void> {
    this.permissionRequests.push({ ...request });
  }

  onMessage(listener: MessageListener, onError?: MessageErrorListener): () => void {
    return subscribe(this.foreground, { listener, onError });
  }

  onMessageOpenedApp(listener: MessageListener, onError?: MessageErrorListener): () => void {
    return subscribe(this.opened, { listener, onError });
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }

  /** A message arriving while the app is in the foreground; resolves once every listener has run. */
  async deliverForeground(message: RemoteMessage): Promise<void> {
    await emit(this.foreground, message);
  }

  /** A message arriving while the app is in the background: only the background handler sees it. */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) {
      logger.debug('push message dropped: no background handler', { messageId: message.messageId });
      return;
    }
    await this.backgroundHandler(message);
  }

  /** The user taps the system notification of a message while the app runs in the background. */
  async openFromBackground(message: RemoteMessage): Promise<void> {
    await emit(this.opened, message);
  }

  /** The next start of the app is launched by a tap on this message's notification. */
  setLaunchMessage(message: RemoteMessage | null): void {
    this.initialMessage = message;
  }

  /** A failure of the message stream, as the service would report it. */
  failStream(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    for (const subscription of [...this.foreground, ...this.opened]) subscription.onError?.(error, stack);
  }
}

function subscribe(list: Subscription[], subscription: Subscription): () => void {
  list.push(subscription);
  return () => {
    const index = list.indexOf(subscription);
    if (index >= 0) list.splice(index, 1);
  };
}

async function emit(list: Subscription[], message: RemoteMessage): Promise<void> {
  for (const { listener, onError } of [...list]) {
    try {
      await listener(message);
    } catch (error) {
      if (!onError) throw error;
      onError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

/**
 * The short-link service over HTTP at the configured endpoint. A browser page is opened by a link
 * through its own address, so the launch link is the page address; later links come in through
 * `deliverLink` (tests, the demo).
 */
export class HttpShortLinks implements ShortLinks {
  private readonly listeners: { listener: LinkListener; onError?: LinkErrorListener }[] = [];
  private initialTaken = false;

  constructor(private readonly initialAddress: () => string | null = () => (typeof location === 'undefined' ? null : location.href)) {}

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const reply = await fetch(appConfig().shortLinkServiceUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(shortLinkRequestBody(parameters)),
    });
    if (!reply.ok) throw new Error(`The short-link service answered ${reply.status}`);
    const body: unknown = await reply.json();
    const shortLink = body && typeof body === 'object' ? (body as { shortLink?: unknown }).shortLink : undefined;
    if (typeof shortLink !== 'string' || shortLink === '') throw new Error('The short-link service sent no short link');
    return shortLink;
  }

  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void {
    const entry = { listener, onError };
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  async getInitialLink(): Promise<PendingLinkData | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const address = this.initialAddress();
    return address ? { link: address } : null;
  }

  /** A link opens the running app; resolves once every listener has handled it. */
  async deliverLink(link: string): Promise<void> {
    for (const { listener } of [...this.listeners]) await listener({ link });
  }

  /** The service reports a failure to the listeners. */
  failLinks(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }
}

export const kinesisClient: DataStreamClientMaker = async ({ region, endpoint, accessKeyId, secretAccessKey }) => {
  // the SDK is large: it loads with the first record sent, never with the start (a failed load is tried again with the next record)
  let loading: Promise<{ client: KinesisClient; PutRecordCommand: typeof PutRecordCommandClass }> | undefined;
  const sdk = () =>
    (loading ??= import('@aws-sdk/client-kinesis').then(
      ({ KinesisClient, PutRecordCommand }) => ({ client: new KinesisClient({ region, endpoint, credentials: { accessKeyId, secretAccessKey } }), PutRecordCommand }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    async putRecord({ streamName, data, partitionKey }) {
      const { client, PutRecordCommand } = await sdk();
      await client.send(new PutRecordCommand({ StreamName: streamName, Data: data, PartitionKey: partitionKey }));
    },
  };
};
