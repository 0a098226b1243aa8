import type { NetworkVideoPlayer } from '@/platform/media/network_video_player';

/**
 * A video player for one file of the app's files. It is the network player's form with a volume; its
 * sound always mixes with the page's other media (a song player keeps playing beside it).
 */
export interface FileVideoPlayer extends NetworkVideoPlayer {
  /** The file it plays. */
  readonly path: string;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
}

export type FileVideoPlayerFactory = (path: string) => FileVideoPlayer;
