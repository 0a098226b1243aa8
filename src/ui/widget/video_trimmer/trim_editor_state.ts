import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { FileVideoPlayer, NetworkVideoValue } from '@/platform/media';
import { logger } from '@/platform/log/logger';
import { ScrubberController } from '@/ui/widget/video_trimmer/scrubber_controller';
import { ThumbnailViewer } from '@/ui/widget/video_trimmer/thumbnail_viewer';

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
  /** The handle marks' size at rest and while a drag runs (0: not drawn). */
  circleSize?: number;
  circleSizeOnDrag?: number;
  /** The thumbnails' image quality, 0 to 100. */
  thumbnailQuality?: number;
}

/** The thumbnails' image quality unless another is asked for. */
export const THUMBNAIL_QUALITY = 75;

/** The scrubber's run: from the start handle to the end handle in the time of the chosen part. */
export interface ScrubberRun {
  begin: number;
  end: number;
  durationMs: number;
}

/**
 * The trim strip's state: two handles on a strip of whole thumbnail cells, turned into a chosen start and
 * end in ms that it reports, and the trim player paused at the end of each accepted drag. A scrubber runs
 * from the start handle to the end handle while the video plays. Listeners hear every change to draw.
 */
export class TrimEditorState extends ChangeNotifier {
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
  /** The scrubber's tween: from the start handle's x to the end handle's x in the time of the chosen part. */
  scrubber: ScrubberRun;
  readonly scrubberController: ScrubberController;
  thumbnailViewer: ThumbnailViewer | undefined;
  _circleSize: number;
  /** The drag running now began inside the chosen part. */
  windowDrag = false;
  /** Which handle a drag moves while the handles stand reversed (set: the start). */
  sideFlag = false;
  private readonly playbackListener = (value: NetworkVideoValue) => this.onPlayback(value);
  private listening = false;

  constructor(
    private readonly options: TrimEditorOptions,
    private readonly player: FileVideoPlayer | undefined,
    scrubberController = new ScrubberController(),
  ) {
    super();
    this.scrubberController = scrubberController;
    this._circleSize = options.circleSize ?? 0;
    this.thumbnailCount = Math.trunc(options.editorWidth / THUMBNAIL_HEIGHT);
    this.stripWidth = this.thumbnailCount * THUMBNAIL_HEIGHT;
    const durationMs = player?.duration() ?? 0;
    if (options.maxLengthMs > 0 && options.maxLengthMs < durationMs) {
      this.fraction = options.maxLengthMs / durationMs;
      this.maxLengthPixels = this.stripWidth * this.fraction;
    }
    this.endHandle = this.maxLengthPixels ?? this.stripWidth;
    this.scrubber = { begin: this.startHandle, end: this.endHandle, durationMs: 0 };
    scrubberController.subscribe(() => this.notifyListeners());
  }

  /** The video being trimmed. */
  get videoFile(): string | undefined {
    return this.player?.path;
  }

  /** Where the scrubber line stands now, in logical pixels. */
  get scrubberX(): number {
    const { begin, end } = this.scrubber;
    return begin + (end - begin) * this.scrubberController.value;
  }

  /** The video's length, the first chosen end (reported; the start stays 0), the scrubber's run and the thumbnails. */
  async _initializeVideoController(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.addListener(this.playbackListener);
    this.listening = true;
    await player.setVolume(1.0);
    this.videoDurationMs = Math.trunc(player.duration() ?? 0);
    logger.debug('trimming', { path: player.path });
    this.endPositionMs = this.fraction === undefined ? this.videoDurationMs : this.videoDurationMs * this.fraction;
    this.options.onChangeEnd(this.endPositionMs);
    // the scrubber's run takes the chosen part's length as soon as it is known, not only after a first move
    this.setScrubberRun();
    this.thumbnailViewer = new ThumbnailViewer(player.path, this.videoDurationMs, this.thumbnailHeight, this.thumbnailCount, this.options.thumbnailQuality ?? THUMBNAIL_QUALITY);
    this.notifyListeners();
  }

  /**
   * Each change of the trim player: playback inside the part starts the scrubber (past the end the video
   * plays on, the scrubber not); a stop stops it, back at the start when it had reached the end handle.
   */
  private onPlayback({ positionMs, isPlaying, isInitialized }: NetworkVideoValue): void {
    const scrubber = this.scrubberController;
    if (isPlaying) {
      this.options.onChangePlaybackState(true);
      this.currentPositionMs = Math.trunc(positionMs ?? 0);
      this.notifyListeners();
      if (this.currentPositionMs > Math.trunc(this.endPositionMs)) return;
      if (!scrubber.isAnimating) {
        this.options.onChangePlaybackState(true);
        scrubber.forward();
      }
      return;
    }
    if (!isInitialized) return;
    if (Math.trunc(this.scrubberX) === Math.trunc(this.endHandle)) scrubber.reset();
    scrubber.stop();
    this.options.onChangePlaybackState(false);
  }

  // ---- gestures ----

  /** A horizontal drag begins at x on the strip: inside the chosen part it moves the part. */
  onDragStart(x: number): void {
    const { startHandle: s, endHandle: e } = this;
    if (e >= s) this.windowDrag = x >= s && x < e;
    else this.sideFlag = x < s;
  }

  /** A drag moves by dx: the part as a whole, or its end when the start may move no further left. */
  onDragUpdate(dx: number): Promise<boolean> {
    this._circleSize = this.options.circleSizeOnDrag ?? 0;
    const { startHandle: s, endHandle: e, stripWidth: w } = this;
    if (e >= s) {
      this.sideFlag = false;
      if (this.windowDrag && s + dx > 0) return this._setVideoStartPosition(dx);
      if (this.windowDrag && e + dx < w) {
        this.sideFlag = true;
        return this._setVideoEndPosition(dx);
      }
      return Promise.resolve(false);
    }
    if (this.sideFlag && s + dx > 0) return this._setVideoStartPosition(dx);
    if (!this.sideFlag && e + dx < w) return this._setVideoEndPosition(dx);
    return Promise.resolve(false);
  }

  /** The drag is let go: the marks shrink back and the video plays. */
  async onDragEnd(): Promise<void> {
    this._circleSize = this.options.circleSize ?? 0;
    this.notifyListeners();
    await this.player?.play();
  }

  /** The editor goes away: the video stops and falls silent, and playback is reported stopped. */
  override async dispose(): Promise<void> {
    super.dispose();
    const player = this.player;
    this.scrubberController.stop();
    if (this.listening) player?.removeListener(this.playbackListener);
    this.listening = false;
    await player?.pause();
    this.options.onChangePlaybackState(false);
    if (!player) return;
    await player.setVolume(0);
    await player.pause();
    this.options.onChangePlaybackState(false);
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
    this.notifyListeners();
    const player = this.player;
    if (player) {
      await player.pause();
      await player.seekTo(Math.trunc(this.startPositionMs));
      await player.seekTo(Math.trunc(this.endPositionMs));
    }
    this.setScrubberRun();
    this.scrubberController.reset();
    return true;
  }

  private setScrubberRun(): void {
    this.scrubber = { begin: this.startHandle, end: this.endHandle, durationMs: Math.trunc(this.endPositionMs - this.startPositionMs) };
    this.scrubberController.durationMs = this.scrubber.durationMs;
  }
}
