import { platformFacility } from '@/platform/facility';
/** A player for a video shipped with the app: muted, inline, sized by its own aspect ratio. */
export interface AssetVideoPlayer {
  readonly isInitialized: boolean;
  /** Width over height; 0 until initialised. */
  readonly aspectRatio: number;
  /** The element that shows the video (a view mounts it). */
  readonly element: HTMLVideoElement;
  /** Loads the video far enough to know its size; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  setLooping(looping: boolean): void;
  dispose(): void;
}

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

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Makes each new player of a video shipped with the app. */
    assetVideoPlayerFactory: (assetPath: string) => AssetVideoPlayer;
  }
}

/** A new player for an asset. */
export function createAssetVideoPlayer(assetPath: string): AssetVideoPlayer {
  return platformFacility('assetVideoPlayerFactory', () => (path: string) => new WebAssetVideoPlayer(path))(assetPath);
}
