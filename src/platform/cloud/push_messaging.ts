import { logger } from '@/platform/log/logger';
import { platformFacility } from '@/platform/facility';

/** The visible part of a push message. */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

/** One push message: an optional notification part and a flat map of text keys to text values. */
export interface RemoteMessage {
  messageId: string;
  notification?: RemoteNotification;
  data: Record<string, string>;
}

export interface NotificationPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void | Promise<void>;
export type MessageErrorListener = (error: unknown, stack?: string) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The cloud suite's push messaging, as the app sees it. */
export interface PushMessaging {
  /** This device's push token, or none when the platform gives none. */
  getToken(): Promise<string | null>;
  requestPermission(request: NotificationPermissionRequest): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the removal. */
  onMessage(listener: MessageListener, onError?: MessageErrorListener): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: MessageListener, onError?: MessageErrorListener): () => void;
  /** The message whose notification launched the app, handed out once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

interface Subscription {
  listener: MessageListener;
  onError?: MessageErrorListener;
}

let nextMessageId = 1;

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

/** A message with a fresh id, for deliveries. */
export function remoteMessage(data: Record<string, string>, notification?: RemoteNotification): RemoteMessage {
  return { messageId: `message-${nextMessageId++}`, notification, data: { ...data } };
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    pushMessaging: PushMessaging;
  }
}

/**
 * The message whose notification launched the app, as a host hands it to the web build before it starts
 * (`window.melvantaLaunchMessage`: a native wrapper, or a browser test); none when it holds no message.
 */
export function hostLaunchMessage(value: unknown = (globalThis as { melvantaLaunchMessage?: unknown }).melvantaLaunchMessage): RemoteMessage | null {
  if (!value || typeof value !== 'object') return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (!data || typeof data !== 'object' || Object.values(data).some((item) => typeof item !== 'string')) return null;
  const title = notification && typeof notification === 'object' ? (notification as RemoteNotification).title : undefined;
  const body = notification && typeof notification === 'object' ? (notification as RemoteNotification).body : undefined;
  return remoteMessage(data as Record<string, string>, typeof title === 'string' ? { title, body: typeof body === 'string' ? body : undefined } : undefined);
}

/** The push-messaging client of the default cloud app. */
export function pushMessaging(): PushMessaging {
  return platformFacility('pushMessaging', () => {
    const messaging = new InProcessPushMessaging();
    messaging.setLaunchMessage(hostLaunchMessage());
    return messaging;
  });
}
