import { dominantColorOf } from '@/platform/media/palette';
import { logger } from '@/platform/log/logger';
import type { AssetVideoPlayer } from '@/platform/media/asset_video_player';
import type { FileVideoPlayer } from '@/platform/media/file_video_player';
import type { ImagePalette } from '@/platform/media/image_palette';
import type { MediaVolume } from '@/platform/media/media_volume';
import type { NetworkVideoListener, NetworkVideoPlayer, NetworkVideoValue } from '@/platform/media/network_video_player';
import { appFiles } from '@/platform/storage/app_files';

/** The browser's asset video player over a `<video>` element. */
export class WebAssetVideoPlayer implements AssetVideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;

  constructor(readonly assetPath: string) {
    this.element = document.createElement('video');
    this.element.muted = true;
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.setAttribute('muted', '');
    this.element.setAttribute('playsinline', '');
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return this.initialized && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        cleanup();
        if (this.disposed) return reject(new Error('The player was disposed'));
        this.initialized = true;
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(`The video ${this.assetPath} cannot be loaded`));
      };
      const cleanup = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', fail);
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', fail);
      this.element.src = this.assetPath;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  dispose(): void {
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** The size the picture is scaled to before its colours are counted. */
const SAMPLE_SIZE = 64;

/** Draws the picture on a small canvas and counts its colours; the picture must be same-origin or CORS-enabled. */
export class CanvasImagePalette implements ImagePalette {
  async dominantColor(address: string): Promise<number> {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = SAMPLE_SIZE;
    canvas.height = SAMPLE_SIZE;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas to read the picture on');
    context.drawImage(image, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
    const colour = dominantColorOf(context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE).data);
    if (colour === undefined) throw new Error('the picture has no dominant colour');
    return colour;
  }
}

type Listener = (level: number) => void;

/**
 * A browser cannot change the device's volume: the web form keeps the app's own media level, which the
 * web player applies to what it plays, as a TV box's media volume would. It starts at full level, as a
 * page's media does.
 */
export class WebMediaVolume implements MediaVolume {
  level = 1;
  readonly listeners = new Set<Listener>();

  async get(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    if (!Number.isFinite(level)) throw new RangeError(`media volume must be a number, got ${level}`);
    this.level = Math.min(1, Math.max(0, level));
    for (const listener of [...this.listeners]) listener(this.level);
  }
}

/** The web form of the media volume; the web player follows its level. */
export const webMediaVolume = new WebMediaVolume();

/** The web form's level now, for a media element the web player creates. */
export function webMediaLevel(): number {
  return webMediaVolume.level;
}

/** Follows every change of the web form's level; returns the removal. */
export function onWebMediaLevelChange(listener: Listener): () => void {
  webMediaVolume.listeners.add(listener);
  return () => webMediaVolume.listeners.delete(listener);
}

const isHls = (url: string) => /\.m3u8(\?|$)/i.test(url);

interface HlsHandle {
  destroy(): void;
}

/** The browser's video element behind the player interface; HLS goes through hls.js when the browser supports it. */
export class WebNetworkVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<NetworkVideoListener>();
  private hls: HlsHandle | undefined;
  private attached: Promise<void> | undefined;
  protected disposed = false;

  constructor(protected readonly url: string) {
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
          // the first segment is asked for as soon as the playlist is read: without prefetch, a playlist read
          // before the media source opened waited for the loader's next 100-ms tick to ask for it
          const hls = new Hls({ maxBufferLength: 8, startFragPrefetch: true });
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
      const address = await this.address();
      if (!this.disposed) this.element.src = address;
    })();
    return this.attached;
  }

  /** Where the element reads the video from. */
  protected async address(): Promise<string> {
    return this.url;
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

/** A file of the app's files in the browser's video element, read from a blob address made when it loads. */
export class WebFileVideoPlayer extends WebNetworkVideoPlayer implements FileVideoPlayer {
  private blobAddress: string | undefined;

  constructor(readonly path: string) {
    super(path);
  }

  protected override async address(): Promise<string> {
    this.blobAddress = URL.createObjectURL(await appFiles().read(this.path));
    return this.blobAddress;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    if (this.blobAddress) URL.revokeObjectURL(this.blobAddress);
    this.blobAddress = undefined;
  }
}
