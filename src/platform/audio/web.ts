/*
 * Plays songs through a single audio element and turns its events and a timer into two streams:
 * positions in whole milliseconds and player states. Setting a file loads its metadata and gives
 * the duration; play, pause and seek then act on that element. The `playing` flag is kept in the
 * latest state, and loading or reaching the end carries it over, so it tells whether the song is
 * meant to play rather than whether sound is heard. Disposing ends both streams.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AudioPlayer, AudioPlayerState } from '@/platform/audio/audio_player';
import { appFiles } from '@/platform/storage/app_files';

/**
 * Milliseconds between two position reports during playback, about 20 reports a second.
 */
const POSITION_TICK_MS = 50;

/** The song player in a browser: an audio element on a file of the app's files (as a blob address) or a URL. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  /**
   * Set only for a blob address made here from an app file, so `release` leaves addresses passed
   * in by the caller alone.
   */
  private objectUrl: string | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly positions = new Subject<number>();
  private readonly states = new BehaviorSubject<AudioPlayerState>({ playing: false, processingState: 'idle' });
  readonly positionStream: Observable<number> = this.positions.asObservable();
  readonly playerStateStream: Observable<AudioPlayerState> = this.states.asObservable();

  constructor() {
    this.element.preload = 'auto';
    this.element.crossOrigin = 'anonymous';
    // The final position goes out before the completed state, so a listener that reacts to
    // completion has already seen where the song ended.
    this.element.addEventListener('ended', () => {
      this.stopTicker();
      this.emitPosition();
      this.states.next({ playing: this.states.value.playing, processingState: 'completed' });
    });
    this.element.addEventListener('seeked', () => this.emitPosition());
  }

  get duration(): number | undefined {
    const seconds = this.element.duration;
    // The element gives NaN before its metadata is in and Infinity for an unbounded stream; both
    // become undefined. A length of 12.3456 seconds gives 12346.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }

  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  async setFilePath(path: string): Promise<number | undefined> {
    this.release();
    // A path with one of these schemes goes to the element as it is; any other path is read from
    // the app's files.
    if (/^(https?|blob|data):/.test(path)) {
      this.element.src = path;
    } else {
      this.objectUrl = URL.createObjectURL(await appFiles().read(path));
      this.element.src = this.objectUrl;
    }
    await this.load();
    return this.duration;
  }

  load(): Promise<void> {
    this.states.next({ playing: this.states.value.playing, processingState: 'loading' });
    return new Promise((resolve, reject) => {
      const done = () => {
        cleanup();
        this.states.next({ playing: this.states.value.playing, processingState: 'ready' });
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(new Error(`the song could not be loaded: ${this.element.error?.message ?? 'unknown error'}`));
      };
      const cleanup = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
      };
      // With the metadata already in, the load resolves at once and the element is not restarted.
      if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) {
        done();
        return;
      }
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
      this.element.load();
    });
  }

  /**
   * Starts playback. A file set while the start is pending (a song still downloading when it was asked to
   * play) interrupts the element's start; the song is still meant to play, so it starts on the new file.
   */
  async play(): Promise<void> {
    this.states.next({ playing: true, processingState: 'ready' });
    for (;;) {
      try {
        await this.element.play();
        break;
      } catch (error) {
        const interrupted = error instanceof DOMException && error.name === 'AbortError';
        // Pausing or stopping also aborts a pending start, but by then `playing` is false, so the
        // error reaches the caller instead of starting the song again.
        if (!interrupted || !this.states.value.playing) throw error;
      }
    }
    // A second play replaces the running timer; without this, two timers would report positions
    // and only the later one could be stopped.
    this.stopTicker();
    this.ticker = setInterval(() => this.emitPosition(), POSITION_TICK_MS);
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.stopTicker();
    this.states.next({ playing: false, processingState: this.states.value.processingState });
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.stopTicker();
    this.states.next({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
    this.emitPosition();
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    // Stopping comes first so that the idle state still reaches listeners before the streams
    // complete.
    await this.stop();
    this.release();
    this.element.removeAttribute('src');
    this.positions.complete();
    this.states.complete();
  }

  private emitPosition(): void {
    this.positions.next(this.position);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
