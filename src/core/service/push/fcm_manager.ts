import { pushMessaging } from '@/platform/cloud/push_messaging';

/** The push-messaging client of the app. */
export class FCMManager {
  /** This device's push token, or none when the platform gives none. */
  static getToken(): Promise<string | null> {
    return pushMessaging().getToken();
  }
}
