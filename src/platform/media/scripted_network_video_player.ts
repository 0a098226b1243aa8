import type { NetworkVideoListener, NetworkVideoPlayer, NetworkVideoPlayerFactory } from '@/platform/media/network_video_player';

/** A player that plays nothing: the test moves its position and records every call. */
export class ScriptedNetworkVideoPlayer implements NetworkVideoPlayer {
  readonly calls: string[] = [];
  private readonly listeners = new Set<NetworkVideoListener>();
  positionMs: number | undefined = 0;
  durationMs = 20_000;
  playing = false;
  looping = false;
  disposed = false;
  /** Makes `initialize` fail, as a stream that cannot load. */
  failInitialize = false;
  /** Holds `initialize` until `finishInitialize` is called. */
  private pendingInitialize: (() => void) | undefined;
  holdInitialize = false;

  constructor(readonly url: string) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error(`The video could not be loaded: ${this.url}`);
    if (this.holdInitialize) await new Promise<void>((done) => (this.pendingInitialize = done));
  }
  finishInitialize(): void {
    this.pendingInitialize?.();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.emit();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emit();
  }
  position(): number | undefined {
    return this.positionMs;
  }
  duration(): number | undefined {
    return this.durationMs;
  }
  isPlaying(): boolean {
    return this.playing;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  addListener(listener: NetworkVideoListener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: NetworkVideoListener): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
  }
  /** Moves the position as playback would and tells the listeners. */
  moveTo(positionMs: number): void {
    this.positionMs = positionMs;
    this.emit();
  }
  private emit(): void {
    for (const listener of [...this.listeners]) listener({ positionMs: this.positionMs, durationMs: this.durationMs, isPlaying: this.playing, isInitialized: true });
  }
}

/** A factory of scripted players that keeps every player it made, by address. */
export function scriptedNetworkVideoPlayers(): { factory: NetworkVideoPlayerFactory; made: ScriptedNetworkVideoPlayer[] } {
  const made: ScriptedNetworkVideoPlayer[] = [];
  return {
    made,
    factory: (url) => {
      const player = new ScriptedNetworkVideoPlayer(url);
      made.push(player);
      return player;
    },
  };
}
