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

let nextMessageId = 1;

/** A message with a fresh id, for deliveries. */
export function remoteMessage(data: Record<string, string>, notification?: RemoteNotification): RemoteMessage {
  return { messageId: `message-${nextMessageId++}`, notification, data: { ...data } };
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
