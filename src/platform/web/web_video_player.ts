import type Hls from 'hls.js';
import { logger } from '@/platform/log/logger';
import { NOT_IMPLEMENTED, PlatformException } from '@/platform/channel/channel_registry';
import type { PitchShifter } from '@/platform/web/pitch_shifter';
import { onWebMediaLevelChange, webMediaLevel } from '@/platform/media/web';
import { LatestRequest } from '@/platform/async/latest_request';

type HlsClass = typeof Hls;

/** What the web player needs from outside; tests replace the heavy parts. */
export interface WebPlayerLoaders {
  loadHls(): Promise<HlsClass>;
  createPitchShifter(media: HTMLMediaElement): Promise<PitchShifter>;
}

export const defaultLoaders: WebPlayerLoaders = {
  loadHls: async () => (await import('hls.js')).default,
  createPitchShifter: async (media) => (await import('@/platform/web/pitch_shifter')).createPitchShifter(media),
};

/** The media description a view is created with, or switched to. */
export interface WebMedia {
  url: string;
  autoPlay: boolean;
  loop: boolean;
  code: string;
  speed: number;
  pitch: number;
}

export type PlayerEvent = Record<string, unknown> & { name: string };

/** Interval of the millisecond position reports while playing. */
export const TIME_MILLI_INTERVAL_MS = 50;
/** A change of the media's length smaller than this is not reported again. */
const DURATION_CHANGE_MS = 1000;
const MIN_RATE = 0.1;
const MAX_RATE = 8.0;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A speed or pitch as the app sends it: decimal text, a number, or absent; "-1.0", 0.0 and absent mean normal. */
export function readRate(value: unknown): number {
  const rate = typeof value === 'number' ? value : typeof value === 'string' && REAL_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(rate) && rate > 0 ? rate : 1.0;
}

function requireRate(args: unknown, key: string): number {
  const value = (args as Record<string, unknown> | null)?.[key];
  const rate = typeof value === 'number' ? value : typeof value === 'string' && REAL_TEXT.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(rate) || rate < MIN_RATE || rate > MAX_RATE) {
    throw new PlatformException('bad_argument', `${key} must be a real number from ${MIN_RATE} to ${MAX_RATE}, got ${JSON.stringify(value)}`);
  }
  return rate;
}

function isHlsAddress(url: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(url);
}

/** The buffered stretches of the media as whole milliseconds. */
export function bufferedRanges(ranges: TimeRanges): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < ranges.length; i++) out.push([Math.round(ranges.start(i) * 1000), Math.round(ranges.end(i) * 1000)]);
  return out;
}

/**
 * The browser's stand-in for the native video player: an HTML5 video (with hls.js for HLS), speed by
 * playback rate with pitch kept, pitch by a worklet, the vocal guide by the stream's "en"/"ie" audio
 * renditions, and the player events of the native component.
 */
export class WebVideoPlayer {
  readonly video: HTMLVideoElement;
  private hls: Hls | undefined;
  private hlsClass: HlsClass | undefined;
  private pitchShifter: PitchShifter | undefined;
  private pitch = 1.0;
  private code = 'en';
  private lastWholeSecond = -1;
  private lastDuration = -1;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private seekFrom = 0;
  /** The end of the media now loaded has been reported (or it is being replaced); cleared when new media is ready or plays. */
  private endReported = false;
  /** The media loads started: a load overtaken by a newer one, or by dispose, goes no further. */
  private readonly loads = new LatestRequest();
  private disposed = false;
  private readonly removeListeners: () => void;
  private readonly stopFollowingVolume: () => void;

  constructor(
    host: HTMLElement,
    private readonly emit: (event: PlayerEvent) => void,
    private readonly loaders: WebPlayerLoaders = defaultLoaders,
  ) {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.playsInline = true;
    video.preservesPitch = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:#000';
    // the app's media volume is what the TV's volume panel changes
    video.volume = webMediaLevel();
    this.stopFollowingVolume = onWebMediaLevelChange((level) => {
      video.volume = level;
    });
    host.appendChild(video);
    this.video = video;
    this.removeListeners = this.listen();
  }

  /** Starts new media in this view, replacing what played before. */
  async load(media: WebMedia): Promise<void> {
    const load = this.loads.begin();
    this.endReported = true;
    this.stopTicker();
    this.detachHls();
    this.lastWholeSecond = -1;
    this.lastDuration = -1;
    this.code = media.code === 'ie' ? 'ie' : 'en';
    const video = this.video;
    video.loop = media.loop;
    video.autoplay = false;
    video.removeAttribute('src');
    if (isHlsAddress(media.url)) {
      const HlsClass = this.hlsClass ?? (this.hlsClass = await this.loaders.loadHls());
      if (load.aborted) return;
      if (HlsClass.isSupported()) this.attachHls(HlsClass, media.url);
      else if (video.canPlayType('application/vnd.apple.mpegurl')) video.src = media.url;
      else {
        this.emit({ name: 'onError', error: 'This browser cannot play HLS streams' });
        return;
      }
    } else {
      video.src = media.url;
    }
    video.playbackRate = media.speed;
    video.defaultPlaybackRate = media.speed;
    await this.applyPitch(media.pitch).catch((error: unknown) => logger.warn('pitch not applied', { error }));
    if (media.autoPlay && !load.aborted) await this.play();
  }

  /** Answers one call of the player's method channel. */
  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'onMediaChanged': {
        const map = (args ?? {}) as Record<string, unknown>;
        if (typeof map.url !== 'string' || map.url.length === 0) throw new PlatformException('bad_argument', 'onMediaChanged needs a url');
        await this.load({
          url: map.url,
          autoPlay: map.autoPlay !== false,
          loop: map.loop === true,
          code: typeof map.code === 'string' ? map.code : 'en',
          speed: readRate(map.speed),
          pitch: readRate(map.pitch),
        });
        return null;
      }
      case 'playPause':
        if (this.video.paused) await this.play();
        else this.video.pause();
        return null;
      case 'getPitch':
        return this.pitch;
      case 'setPitch':
        await this.applyPitch(requireRate(args, 'pitch'));
        return null;
      case 'getPlaybackSpeed':
        return this.video.playbackRate;
      case 'setPlaybackSpeed': {
        const speed = requireRate(args, 'speed');
        this.video.preservesPitch = true;
        this.video.playbackRate = speed;
        this.video.defaultPlaybackRate = speed;
        return null;
      }
      case 'setLooping':
        this.video.loop = (args as Record<string, unknown> | null)?.loop === true;
        return null;
      case 'setPreferredAudioLanguage': {
        const code = (args as Record<string, unknown> | null)?.code;
        if (code !== 'en' && code !== 'ie') throw new PlatformException('bad_argument', `unknown audio language ${JSON.stringify(code)}`);
        this.selectAudio(code, true);
        this.code = code;
        return null;
      }
      case 'dispose':
        await this.dispose();
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  }

  /** Stops playback and releases the stream, the audio graph and the element. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.loads.cancel();
    this.stopTicker();
    this.removeListeners();
    this.stopFollowingVolume();
    this.detachHls();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    const shifter = this.pitchShifter;
    this.pitchShifter = undefined;
    await shifter?.close().catch((error: unknown) => logger.debug('audio graph close failed', { error }));
  }

  private async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // a browser that refuses to start sound without a gesture leaves the song paused, as the player reports
      if ((error as { name?: string })?.name === 'NotAllowedError') {
        logger.warn('the browser refused to start playback without a user gesture');
        this.emit({ name: 'onPause' });
        return;
      }
      if ((error as { name?: string })?.name === 'AbortError') return;
      throw new PlatformException('play_failed', String(error));
    }
  }

  private async applyPitch(pitch: number): Promise<void> {
    if (pitch === this.pitch && (this.pitchShifter || pitch === 1.0)) return;
    if (!this.pitchShifter) {
      if (pitch === 1.0) {
        this.pitch = 1.0;
        return;
      }
      this.pitchShifter = await this.loaders.createPitchShifter(this.video);
    }
    this.pitchShifter.setPitch(pitch);
    this.pitch = pitch;
  }

  private attachHls(HlsClass: HlsClass, url: string): void {
    const hls = new HlsClass({ enableWorker: true });
    this.hls = hls;
    hls.on(HlsClass.Events.AUDIO_TRACKS_UPDATED, () => this.selectAudio(this.code, false));
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      logger.warn('stream failed', { type: data.type, details: data.details });
      this.emit({ name: 'onError', error: `Stream failed: ${data.details}` });
    });
    hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  private detachHls(): void {
    this.hls?.destroy();
    this.hls = undefined;
  }

  /** Picks the audio rendition of a language; asked by the app, a stream without it is an error. */
  private selectAudio(code: string, required: boolean): void {
    const hls = this.hls;
    const index = hls ? hls.audioTracks.findIndex((track) => track.lang === code) : -1;
    if (!hls || index < 0) {
      if (required) throw new PlatformException('no_audio_track', `The stream has no "${code}" audio rendition to switch to`);
      return;
    }
    if (hls.audioTrack !== index) hls.audioTrack = index;
  }

  private listen(): () => void {
    const video = this.video;
    const handlers: [string, () => void][] = [
      ['playing', () => {
        this.endReported = false;
        this.emit({ name: 'onPlay' });
        this.startTicker();
      }],
      ['pause', () => {
        this.stopTicker();
        // the end of the media is reported as its completion, not as a pause
        if (!video.ended) this.emit({ name: 'onPause' });
      }],
      ['ended', () => {
        this.stopTicker();
        // one end per playing media: releasing a finished stream to load the next can end it again
        if (this.endReported) return;
        this.endReported = true;
        this.emit({ name: 'onComplete' });
      }],
      ['durationchange', () => this.reportDuration()],
      ['loadedmetadata', () => {
        this.endReported = false;
        this.reportDuration();
      }],
      ['progress', () => this.emit({ name: 'onBufferingUpdate', buffering: bufferedRanges(video.buffered) })],
      ['seeking', () => undefined],
      ['seeked', () => {
        const position = video.currentTime * 1000;
        this.emit({ name: 'onSeek', position: Math.round(position), offset: (position - this.seekFrom) / 1000 });
        this.reportTime(true);
      }],
      ['timeupdate', () => {
        if (!video.seeking) this.seekFrom = video.currentTime * 1000;
      }],
      ['error', () => {
        const error = video.error;
        if (error) this.emit({ name: 'onError', error: error.message || `Media error ${error.code}` });
      }],
    ];
    for (const [type, handler] of handlers) video.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of handlers) video.removeEventListener(type, handler);
    };
  }

  private reportDuration(): void {
    const duration = this.video.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    const ms = Math.round(duration * 1000);
    // the length is reported once per media; a stream refines it by a few milliseconds as it loads
    if (this.lastDuration >= 0 && Math.abs(ms - this.lastDuration) < DURATION_CHANGE_MS) return;
    this.lastDuration = ms;
    this.emit({ name: 'onDuration', duration: ms });
  }

  private startTicker(): void {
    this.stopTicker();
    this.reportTime(false);
    this.ticker = setInterval(() => this.reportTime(false), TIME_MILLI_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The millisecond position at every tick; the whole-second position once per second (or after a seek). */
  private reportTime(force: boolean): void {
    const seconds = this.video.currentTime;
    this.emit({ name: 'onTimeMilli', time: Math.round(seconds * 1000) });
    const whole = Math.floor(seconds);
    if (force || whole !== this.lastWholeSecond) {
      this.lastWholeSecond = whole;
      this.emit({ name: 'onTime', time: whole });
    }
  }
}
