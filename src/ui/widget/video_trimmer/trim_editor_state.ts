import type { FileVideoPlayer } from '@/platform/media';
import { logger } from '@/platform/log/logger';

/** One thumbnail cell of the strip is this wide and high. */
export const THUMBNAIL_HEIGHT = 50;
/** Below this width (logical pixels) the end handle of an unlimited strip no longer follows an end drag. */
const MIN_FREE_WIDTH = 143.63688595231255;

export interface TrimEditorOptions {
  editorWidth: number;
  /** The longest part that can be chosen, in ms; 0 for no limit. */
  maxLengthMs: number;
  onChangeStart: (ms: number) => void;
  onChangeEnd: (ms: number) => void;
  onChangePlaybackState: (isPlaying: boolean) => void;
}

/** The scrubber's run: from the start handle to the end handle in the time of the chosen part. */
export interface ScrubberRun {
  begin: number;
  end: number;
  durationMs: number;
}

/** The times (ms) of the strip's thumbnails: one interval in for the first, the video's end for the last. */
export function thumbnailTimes(videoDurationMs: number, thumbnailCount: number): number[] {
  const interval = videoDurationMs / thumbnailCount;
  return Array.from({ length: thumbnailCount }, (_, i) => Math.trunc(interval * (i + 1)));
}

/**
 * The trim strip's state: two handles on a strip of whole thumbnail cells, turned into a chosen start and
 * end in ms that it reports, and the trim player paused at the end of each accepted drag.
 */
export class TrimEditorState {
  startPositionMs = 0;
  endPositionMs = 0;
  startHandle = 0;
  endHandle: number;
  startFraction = 0;
  endFraction = 1;
  videoDurationMs = 0;
  currentPositionMs = 0;
  readonly thumbnailHeight = THUMBNAIL_HEIGHT;
  readonly thumbnailCount: number;
  readonly stripWidth: number;
  fraction: number | undefined;
  maxLengthPixels: number | undefined;
  scrubber: ScrubberRun;

  constructor(
    private readonly options: TrimEditorOptions,
    private readonly player: FileVideoPlayer | undefined,
  ) {
    this.thumbnailCount = Math.trunc(options.editorWidth / THUMBNAIL_HEIGHT);
    this.stripWidth = this.thumbnailCount * THUMBNAIL_HEIGHT;
    const durationMs = player?.duration() ?? 0;
    if (options.maxLengthMs > 0 && options.maxLengthMs < durationMs) {
      this.fraction = options.maxLengthMs / durationMs;
      this.maxLengthPixels = this.stripWidth * this.fraction;
    }
    this.endHandle = this.maxLengthPixels ?? this.stripWidth;
    this.scrubber = { begin: this.startHandle, end: this.endHandle, durationMs: 0 };
  }

  /** The video's length and the first chosen end (reported; the start stays 0). */
  async _initializeVideoController(): Promise<void> {
    const player = this.player;
    if (!player) return;
    await player.setVolume(1.0);
    this.videoDurationMs = Math.trunc(player.duration() ?? 0);
    logger.debug('trimming', { path: player.path });
    this.endPositionMs = this.fraction === undefined ? this.videoDurationMs : this.videoDurationMs * this.fraction;
    this.options.onChangeEnd(this.endPositionMs);
    this.scrubber = { begin: this.startHandle, end: this.endHandle, durationMs: Math.trunc(this.endPositionMs - this.startPositionMs) };
  }

  /** A drag on the chosen part moves both handles together as far as the limits let each move. Gives whether it was taken. */
  _setVideoStartPosition(dx: number): Promise<boolean> {
    const { startHandle: s, endHandle: e, stripWidth: w, maxLengthPixels: m } = this;
    if (s + dx < 0 || s + dx > w || s + dx > e) return Promise.resolve(false);
    if (m === undefined) {
      if (s + dx >= 0) this.startHandle += dx;
      if (e + dx < w) this.endHandle += dx;
      return this.updateRange();
    }
    if (e + dx >= w) return Promise.resolve(false);
    if (s + dx >= 0) this.startHandle += dx;
    const width = this.endHandle - this.startHandle + dx;
    logger.debug(`Calculated val WWW : ${width} , maxLengthPixels : ${m}`);
    if (!(width > m)) this.endHandle += dx;
    return this.updateRange();
  }

  /** A drag at the end of the strip. Gives whether it was taken. */
  _setVideoEndPosition(dx: number): Promise<boolean> {
    const { startHandle: s, endHandle: e, stripWidth: w, maxLengthPixels: m } = this;
    if (e + dx > w || e + dx < 0 || e + dx < s) return Promise.resolve(false);
    if (m === undefined) {
      if (e - s >= MIN_FREE_WIDTH) this.endHandle += dx;
      if (s + dx > 0) this.startHandle += dx;
      return this.updateRange();
    }
    if (e - s + dx > m) return Promise.resolve(false);
    if (s + dx > 0) this.startHandle += dx;
    return this.updateRange();
  }

  /** The handles' positions as the chosen range, reported end then start; the player stops at the end. */
  private async updateRange(): Promise<boolean> {
    this.startFraction = this.startHandle / this.stripWidth;
    this.endFraction = this.endHandle / this.stripWidth;
    this.endPositionMs = this.videoDurationMs * this.endFraction;
    this.startPositionMs = this.videoDurationMs * this.startFraction;
    this.options.onChangeEnd(this.endPositionMs);
    this.options.onChangeStart(this.startPositionMs);
    const player = this.player;
    if (player) {
      await player.pause();
      await player.seekTo(Math.trunc(this.startPositionMs));
      await player.seekTo(Math.trunc(this.endPositionMs));
    }
    this.scrubber = { begin: this.startHandle, end: this.endHandle, durationMs: Math.trunc(this.endPositionMs - this.startPositionMs) };
    return true;
  }
}
