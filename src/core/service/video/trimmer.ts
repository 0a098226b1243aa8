import { createFileVideoPlayer, type FileVideoPlayer } from '@/platform/media';

let trimPlayer: FileVideoPlayer | undefined;

/**
 * The trim step's player: one per process, shared by the trimmer, the trim strip and the video above it.
 * Each `loadVideo` replaces it (the one it replaces is released).
 */
export class Trimmer {
  /** The video last given to `loadVideo`; the trim strip starts from it. */
  static currentVideoFile: string | undefined;

  /** The trim player of the process, once a video was loaded. */
  static get videoPlayerController(): FileVideoPlayer | undefined {
    return trimPlayer;
  }

  get videoPlayerController(): FileVideoPlayer | undefined {
    return trimPlayer;
  }

  /** Releases the trim player if it is still `player` (a newer one, loaded since, stays). */
  static async release(player: FileVideoPlayer): Promise<void> {
    if (trimPlayer !== player) return;
    trimPlayer = undefined;
    await player.dispose();
  }

  /** Makes the trim player for the file and completes once it has initialised; without a file only the file is forgotten. */
  async loadVideo(videoFile: string | undefined): Promise<void> {
    Trimmer.currentVideoFile = videoFile;
    if (!videoFile) return;
    const previous = trimPlayer;
    trimPlayer = createFileVideoPlayer(videoFile);
    if (previous) await previous.dispose().catch(() => undefined);
    await trimPlayer.initialize();
  }

  /**
   * The play/pause button over the video: pauses a playing video (false); else plays on when before the
   * end of the chosen part, or from its start when at or past the end (true). Times in ms.
   */
  async videPlaybackControl(start: number, end: number): Promise<boolean> {
    const player = trimPlayer;
    if (!player) throw new Error('no video is loaded for trimming');
    if (player.isPlaying()) {
      await player.pause();
      return false;
    }
    if (Math.trunc(player.position() ?? 0) < Math.trunc(end)) {
      await player.play();
      return true;
    }
    await player.seekTo(Math.trunc(start));
    await player.play();
    return true;
  }
}
