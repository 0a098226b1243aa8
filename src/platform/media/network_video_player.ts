import { logger } from '@/platform/log/logger';

/** What a listener of the player learns at each change: position updates while playing and state changes. */
export interface NetworkVideoValue {
  /** Milliseconds; undefined while the player does not know it yet. */
  positionMs: number | undefined;
  durationMs: number | undefined;
  isPlaying: boolean;
  isInitialized: boolean;
}

export type NetworkVideoListener = (value: NetworkVideoValue) => void;

/** A video player for one network address, as the Shots feed uses it. */
export interface NetworkVideoPlayer {
  /** Completes once the player knows the video and can seek; fails when it cannot load it. */
  initialize(): Promise<void>;
  /** Completes once the player stands at the given position. */
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** The play position in milliseconds; undefined before the player knows it. */
  position(): number | undefined;
  /** The video's length in milliseconds; undefined before the player knows it. */
  duration(): number | undefined;
  isPlaying(): boolean;
  setLooping(looping: boolean): void;
  addListener(listener: NetworkVideoListener): void;
  removeListener(listener: NetworkVideoListener): void;
  /** The element that shows the picture, for a view to mount; none on a player without a picture. */
  readonly element?: HTMLVideoElement;
  dispose(): Promise<void>;
}

export type NetworkVideoPlayerFactory = (url: string) => NetworkVideoPlayer;

const isHls = (url: string) => /\.m3u8(\?|$)/i.test(url);

interface HlsHandle {
  destroy(): void;
}

/** The browser's video element behind the player interface; HLS goes through hls.js when the browser supports it. */
class WebNetworkVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<NetworkVideoListener>();
  private hls: HlsHandle | undefined;
  private attached: Promise<void> | undefined;
  private disposed = false;

  constructor(private readonly url: string) {
    this.element = document.createElement('video');
    this.element.crossOrigin = 'anonymous';
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.muted = false;
    for (const event of ['timeupdate', 'play', 'pause', 'ended', 'loadedmetadata', 'seeked', 'durationchange']) {
      this.element.addEventListener(event, () => this.notify());
    }
  }

  private attach(): Promise<void> {
    this.attached ??= (async () => {
      if (isHls(this.url)) {
        const { default: Hls } = await import('hls.js');
        if (Hls.isSupported()) {
          if (this.disposed) return;
          const hls = new Hls({ maxBufferLength: 8 });
          this.hls = hls;
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (!data.fatal) return;
            logger.warn('Shot stream failed', { url: this.url, details: data.details });
            this.element.dispatchEvent(new Event('error'));
          });
          hls.loadSource(this.url);
          hls.attachMedia(this.element);
          return;
        }
      }
      this.element.src = this.url;
    })();
    return this.attached;
  }

  async initialize(): Promise<void> {
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) return;
    await this.once('loadedmetadata', () => {
      void this.attach().catch((error: unknown) => this.element.dispatchEvent(new ErrorEvent('error', { error })));
    });
  }

  seekTo(positionMs: number): Promise<void> {
    const target = positionMs / 1000;
    if (Math.abs(this.element.currentTime - target) < 0.001 && !this.element.seeking) return Promise.resolve();
    return this.once('seeked', () => {
      this.element.currentTime = target;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  position(): number | undefined {
    if (this.element.readyState < HTMLMediaElement.HAVE_METADATA) return undefined;
    return Math.round(this.element.currentTime * 1000);
  }

  duration(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }

  isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: NetworkVideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: NetworkVideoListener): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.hls?.destroy();
    this.hls = undefined;
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private notify(): void {
    const value: NetworkVideoValue = { positionMs: this.position(), durationMs: this.duration(), isPlaying: this.isPlaying(), isInitialized: this.element.readyState >= HTMLMediaElement.HAVE_METADATA };
    for (const listener of [...this.listeners]) listener(value);
  }

  private once(event: string, start: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener(event, done);
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener(event, done);
        this.element.removeEventListener('error', failed);
        reject(new Error(`The video could not be loaded: ${this.element.error?.message ?? 'unknown error'}`));
      };
      this.element.addEventListener(event, done);
      this.element.addEventListener('error', failed);
      start();
    });
  }
}

let factory: NetworkVideoPlayerFactory = (url) => new WebNetworkVideoPlayer(url);

/** Makes the player for one video address. */
export function createNetworkVideoPlayer(url: string): NetworkVideoPlayer {
  return factory(url);
}

/** Replaces how players are made (a scripted player in tests, a native one on a host). */
export function setNetworkVideoPlayerFactory(next: NetworkVideoPlayerFactory | null): void {
  factory = next ?? ((url) => new WebNetworkVideoPlayer(url));
}
