import type { DataStreamClient, DataStreamClientMaker, DataStreamOptions } from '@/platform/cloud/data_stream';
import type { LocalNotifications } from '@/platform/cloud/local_notifications';
import { hostLaunchMessage, type PushMessaging } from '@/platform/cloud/push_messaging';
import type { ShortLinks } from '@/platform/cloud/short_links';
import { HttpShortLinks, InProcessLocalNotifications, InProcessPushMessaging, kinesisClient } from '@/platform/cloud/web';
import { platformFacility } from '@/platform/facility';

export type * from '@/platform/cloud/data_stream';
export type * from '@/platform/cloud/local_notifications';
export type * from '@/platform/cloud/push_messaging';
export type * from '@/platform/cloud/short_links';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    dataStreamClientMaker: DataStreamClientMaker;
    localNotifications: LocalNotifications;
    pushMessaging: PushMessaging;
    shortLinks: ShortLinks;
  }
}

/** A client of the analytics data stream of this platform. */
export function createDataStreamClient(options: DataStreamOptions): Promise<DataStreamClient> {
  return platformFacility('dataStreamClientMaker', () => kinesisClient)(options);
}

/** The local-notification client of the device. */
export function localNotifications(): LocalNotifications {
  return platformFacility('localNotifications', () => new InProcessLocalNotifications());
}

/** The push-messaging client of the default cloud app. */
export function pushMessaging(): PushMessaging {
  return platformFacility('pushMessaging', () => {
    const messaging = new InProcessPushMessaging();
    messaging.setLaunchMessage(hostLaunchMessage());
    return messaging;
  });
}

/** The short-link client of the default cloud app. */
export function shortLinks(): ShortLinks {
  return platformFacility('shortLinks', () => new HttpShortLinks());
}
