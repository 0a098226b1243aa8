import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { v4 as uuidv4 } from 'uuid';
import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';
import { ShotsEvent, streamTimestamp } from '@/core/model/shots_event';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { locator } from '@/core/service/locator/locator';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { createDataStreamClient, type DataStreamClient } from '@/platform/cloud';

/** The stream every Shots record goes to. */
export const SHOTS_STREAM_NAME = 'tf-shots-stream';
const STREAM_REGION = 'us-east-1';

let instance: ShotsAnalyticsManager | undefined;

/**
 * Writes one record to the Shots analytics stream for each Shots interaction, only while the app talks
 * to the production API server, and only once the user, country, run and device are known.
 */
export class ShotsAnalyticsManager {
  sessionId: string | undefined;
  deviceId: string | undefined;
  userId: number | undefined;
  country: string | undefined;
  isProd: boolean | undefined;
  private client: Promise<DataStreamClient> | undefined;

  static get instance(): ShotsAnalyticsManager {
    instance ??= new ShotsAnalyticsManager();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  /** Starts the run's session, asks for the device id and creates the stream client; returns at once. */
  init(): void {
    this.sessionId = uuidv4();
    locator
      .get(DeviceInfoServiceImpl)
      .getDeviceUid()
      .then((id) => (this.deviceId = id))
      .catch((error: unknown) => logger.debug('device id for the Shots stream not read', { error: String(error) }));
    const config = appConfig();
    this.client = createDataStreamClient({ region: STREAM_REGION, endpoint: config.shotsStreamEndpoint, accessKeyId: config.shotsStreamAccessKeyId, secretAccessKey: config.shotsStreamSecretAccessKey });
    this.client.catch((error: unknown) => logger.warn('Shots stream client not made', { error: String(error) }));
  }

  /** Starts the loads of the base URL, the user and the country; each property is written as its load completes. */
  getUserProperty(): void {
    const service = locator.get(ServiceImpl);
    locator
      .get(PreferencesServiceImpl)
      .getBaseUrl()
      .then((url) => (this.isProd = url === ConstantUrl.BASE_URL_PRODUCTION))
      .catch((error: unknown) => logger.debug('base URL for the Shots stream not read', { error: String(error) }));
    service
      .getLocalUserProfile()
      .then((user) => (this.userId = user.id))
      .catch((error: unknown) => logger.debug('user for the Shots stream not read', { error: String(error) }));
    service
      .getUserCountryOrigin()
      .then((answer) => (this.country = answer.country))
      .catch((error: unknown) => logger.debug('country for the Shots stream not read', { error: String(error) }));
  }

  sendLikeShots(shotId: string, trackId: number): void {
    this.send('like_shots', shotId, trackId);
  }
  sendCommentShots(shotId: string, trackId: number): void {
    this.send('comment_shots', shotId, trackId);
  }
  sendShareShots(shotId: string, trackId: number): void {
    this.send('share_shots', shotId, trackId);
  }
  sendPressFullVideoShots(shotId: string, trackId: number): void {
    this.send('press_view_full_video', shotId, trackId);
  }
  sendViewShots(shotId: string, timeSpent: number | undefined, trackId: number): void {
    this.send('view_shots', shotId, trackId, timeSpent);
  }
  sendViewFullShots(shotId: string, timeSpent: number, trackId: number): void {
    this.send('view_full_shots', shotId, trackId, timeSpent);
  }
  sendPublishShots(shotId: string, trackId: number): void {
    this.send('publish_shots', shotId, trackId);
  }

  /** The partition key: the MD5 hex digest of the user id in decimal. */
  partitionKey(): string {
    return bytesToHex(md5(utf8ToBytes(String(this.userId))));
  }

  /** The record a send would build now, or none while the stream is off or a property is unknown. */
  buildEvent(eventName: string, shotId: string, trackId: number, timeSpent?: number): ShotsEvent | undefined {
    if (this.isProd !== true) return undefined;
    const { userId, country, sessionId, deviceId } = this;
    if (userId === undefined || country === undefined || sessionId === undefined || deviceId === undefined) return undefined;
    return new ShotsEvent(eventName, shotId, userId, trackId, country, sessionId, streamTimestamp(new Date()), deviceId, timeSpent);
  }

  private send(eventName: string, shotId: string, trackId: number, timeSpent?: number): void {
    const event = this.buildEvent(eventName, shotId, trackId, timeSpent);
    if (!event || !this.client) return;
    const record = { streamName: SHOTS_STREAM_NAME, data: event.toData(), partitionKey: this.partitionKey() };
    // a record that cannot be put is lost: the stream is analytics, never retried
    this.client
      .then((client) => client.putRecord(record))
      .catch((error: unknown) => logger.debug('Shots stream record not put', { event: eventName, error: String(error) }));
  }
}
