/** A video player for one network address, as the Shots feed uses it. */
export interface NetworkVideoPlayer {
  /** Completes once the player knows the video and can seek; fails when it cannot load it. */
  initialize(): Promise<void>;
  /** Completes once the player stands at the given position. */
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export type NetworkVideoPlayerFactory = (url: string) => NetworkVideoPlayer;

/** The browser's video element behind the player interface. */
class WebNetworkVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;

  constructor(url: string) {
    this.element = document.createElement('video');
    this.element.crossOrigin = 'anonymous';
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.src = url;
  }

  initialize(): Promise<void> {
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return this.once('loadedmetadata', () => this.element.load());
  }

  seekTo(positionMs: number): Promise<void> {
    return this.once('seeked', () => {
      this.element.currentTime = positionMs / 1000;
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.removeAttribute('src');
    this.element.load();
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
export function setNetworkVideoPlayerFactory(next: NetworkVideoPlayerFactory): void {
  factory = next;
}
