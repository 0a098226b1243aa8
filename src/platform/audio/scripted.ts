import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioPlayer, AudioPlayerState } from '@/platform/audio/audio_player';

/** A song player for tests: it records every call, and the test moves its position and ends the song. */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source: string | undefined;
  volume = 1;
  position = 0;
  duration: number | undefined;
  /** A source the test makes unloadable. */
  failLoad = false;
  private readonly positions = new Subject<number>();
  private readonly states = new BehaviorSubject<AudioPlayerState>({ playing: false, processingState: 'idle' });
  readonly positionStream = this.positions.asObservable();
  readonly playerStateStream = this.states.asObservable();

  constructor(duration?: number) {
    this.duration = duration;
  }

  async setFilePath(path: string): Promise<number | undefined> {
    this.calls.push(`setFilePath ${path}`);
    if (this.failLoad) throw new Error('the song could not be loaded');
    this.source = path;
    // as the browser's player: a new file keeps whether the song is meant to play
    this.states.next({ playing: this.states.value.playing, processingState: 'ready' });
    return this.duration;
  }
  async load(): Promise<void> {
    this.calls.push('load');
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.states.next({ playing: true, processingState: 'ready' });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.states.next({ playing: false, processingState: this.states.value.processingState });
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.states.next({ playing: false, processingState: 'idle' });
  }
  /** As the browser's player: the new position is reported at once, and again when the element has seeked. */
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.emitPosition(positionMs);
    queueMicrotask(() => this.emitPosition(this.position));
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  get isPlaying(): boolean {
    return this.states.value.playing;
  }

  /** The song reaches a position. */
  emitPosition(positionMs: number): void {
    this.position = positionMs;
    this.positions.next(positionMs);
  }

  /** The song plays to its end: its last position is reported, then the completion. */
  complete(): void {
    if (this.duration !== undefined) this.emitPosition(this.duration);
    this.states.next({ playing: this.states.value.playing, processingState: 'completed' });
  }
}
