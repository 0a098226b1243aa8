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
