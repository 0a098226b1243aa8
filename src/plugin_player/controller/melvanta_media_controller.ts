import { appConfig } from '@/config/app_config';
import { logger } from '@/platform/log/logger';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { decimalText } from '@/core/util/decimal_text';
import { MethodChannel } from '@/platform/channel/method_channel';
import { DEFAULT_EXPERIMENT_NAME, videoMethodChannelName } from '@/platform/channel/player_channels';

export interface MediaDescription {
  url?: string;
  code?: string;
  title?: string;
  trackId?: string;
  userId?: string;
  videoId?: string;
}

/** The creation parameters of a native video view, in the order the native side reads them. */
export interface VideoCreationParams {
  autoPlay: boolean;
  loop: boolean;
  url: string;
  title: string;
  subtitle: string;
  position: number;
  speed: string | number;
  pitch: string | number;
  code: string;
  userId: string;
  trackId: string;
  videoId: string;
  experimentName: string;
  propertyKey: string;
  enableMuxStats: boolean;
}

/** A real number read from the native side: a number or nothing; anything else fails the call. */
function realOrNothing(answer: unknown, method: string): number | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer === 'number') return answer;
  throw new TypeError(`${method} answered ${typeof answer}, not a real number`);
}

/**
 * The description of the media to play and the calls to the one native player view that shows it.
 * Without an open channel every call sends nothing and completes at once.
 */
export class MelvantaMediaController extends ChangeNotifier {
  methodChannel: MethodChannel | undefined;
  url: string;
  title: string;
  subtitle: string | undefined = '';
  loop = false;
  autoPlay = true;
  position = 0;
  pitch: number | undefined = -1.0;
  speed: number | undefined = -1.0;
  code: string;
  userId: string | undefined;
  trackId: string | undefined;
  videoId: string | undefined;
  propertyKey: string;
  experimentName: string = DEFAULT_EXPERIMENT_NAME;
  readonly enableMuxStats = false;

  constructor({ url, code, title, trackId, userId, videoId }: MediaDescription = {}) {
    super();
    this.url = url ?? '';
    this.title = title ?? '';
    this.code = code ?? 'en';
    this.userId = userId ?? '';
    this.trackId = trackId ?? '';
    this.videoId = videoId ?? '';
    this.propertyKey = appConfig().playbackAnalyticsKey;
  }

  /** Opens the channel to the native view once; a later view id is ignored while a channel is open. */
  async onPlatformViewCreated(viewId: number): Promise<void> {
    if (!this.methodChannel) this.methodChannel = new MethodChannel(videoMethodChannelName(viewId));
  }

  /** The parameters a new native view is created with, from the fields as they are now. */
  creationParams(): VideoCreationParams {
    return {
      autoPlay: this.autoPlay,
      loop: this.loop,
      url: this.url,
      title: this.title ?? '',
      subtitle: this.subtitle ?? '',
      position: this.position,
      speed: this.speed === undefined ? 0.0 : decimalText(this.speed),
      pitch: this.pitch === undefined ? 0.0 : decimalText(this.pitch),
      code: this.code,
      userId: this.userId ?? '',
      trackId: this.trackId ?? '',
      videoId: this.videoId ?? '',
      experimentName: this.experimentName ?? '',
      propertyKey: this.propertyKey ?? '',
      enableMuxStats: this.enableMuxStats,
    };
  }

  /** Resets the description to new media and, with a view open, has the native player switch to it. */
  async onMediaChanged({ code, title, trackId, url, userId, videoId }: MediaDescription): Promise<void> {
    this.url = url ?? '';
    this.autoPlay = true;
    this.loop = false;
    this.title = title ?? '';
    this.subtitle = undefined;
    this.position = 0;
    this.speed = undefined;
    this.pitch = undefined;
    this.code = code ?? 'en';
    this.userId = userId;
    this.trackId = trackId;
    this.videoId = videoId;
    this.propertyKey = appConfig().playbackAnalyticsKey;
    this.experimentName = DEFAULT_EXPERIMENT_NAME;
    if (!this.methodChannel) return;
    // the analytics pair travels under the same keys as in the creation parameters
    await this.methodChannel.invokeMethod('onMediaChanged', {
      autoPlay: true,
      loop: false,
      url: this.url,
      title: this.title,
      subtitle: '',
      position: 0.0,
      speed: null,
      pitch: null,
      code: this.code,
      userId: userId ?? null,
      trackId: trackId ?? null,
      videoId: videoId ?? null,
      experimentName: this.experimentName,
      propertyKey: this.propertyKey,
    });
  }

  async playPause(): Promise<void> {
    if (this.methodChannel) await this.methodChannel.invokeMethod('playPause');
  }

  /** The native player's pitch, kept as the last value read; without a view, the kept value. */
  async getPitch(): Promise<number | undefined> {
    if (this.methodChannel) this.pitch = realOrNothing(await this.methodChannel.invokeMethod('getPitch'), 'getPitch');
    return this.pitch;
  }

  async setPitch(pitch: number): Promise<void> {
    if (this.methodChannel) await this.methodChannel.invokeMethod('setPitch', { pitch: decimalText(pitch) });
  }

  /** The native player's playback speed, kept as the last value read; without a view, the kept value. */
  async getPlaybackSpeed(): Promise<number | undefined> {
    if (this.methodChannel) this.speed = realOrNothing(await this.methodChannel.invokeMethod('getPlaybackSpeed'), 'getPlaybackSpeed');
    return this.speed;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.methodChannel) await this.methodChannel.invokeMethod('setPlaybackSpeed', { speed: decimalText(speed) });
  }

  /** Flips looping, with or without a view, and tells an open view the new value. */
  async toggleLooping(): Promise<void> {
    this.loop = !this.loop;
    if (this.methodChannel) await this.methodChannel.invokeMethod('setLooping', { loop: this.loop });
  }

  /** Switches the preferred audio track between "en" and "ie"; without a view nothing changes. */
  async setPreferredAudioLanguageChanged(): Promise<void> {
    if (!this.methodChannel) return;
    this.code = this.code === 'en' ? 'ie' : 'en';
    await this.methodChannel.invokeMethod('setPreferredAudioLanguage', { code: this.code });
  }

  /** Releases the native view without waiting for it and forgets the channel. */
  releaseView(): void {
    const channel = this.methodChannel;
    if (!channel) return;
    this.methodChannel = undefined;
    // nothing depends on the native side's answer to its release
    channel.invokeMethod('dispose').catch((error: unknown) => logger.debug('player view release failed', { error }));
  }
}
