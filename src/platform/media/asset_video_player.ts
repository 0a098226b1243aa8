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
