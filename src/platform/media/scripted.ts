import type { FileVideoPlayer, FileVideoPlayerFactory } from '@/platform/media/file_video_player';
import type { NetworkVideoListener, NetworkVideoPlayer, NetworkVideoPlayerFactory } from '@/platform/media/network_video_player';
import { channelRegistry, PlatformException } from '@/platform/channel/channel_registry';
import { lyricsMethodChannelName, PLAYER_VIEW_TYPE, videoEventChannelName, videoMethodChannelName } from '@/platform/channel/player_channels';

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

/** A file player that plays nothing; the test moves it and reads its calls and volume. */
export class ScriptedFileVideoPlayer extends ScriptedNetworkVideoPlayer implements FileVideoPlayer {
  volume = 1;

  constructor(readonly path: string) {
    super(path);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  /** Plays to the end, as the element does: the position reaches the duration and playback stops. */
  playToEnd(): void {
    this.playing = false;
    this.moveTo(this.durationMs);
  }
}

/** A factory of scripted file players that keeps every player it made. */
export function scriptedFileVideoPlayers(): { factory: FileVideoPlayerFactory; made: ScriptedFileVideoPlayer[] } {
  const made: ScriptedFileVideoPlayer[] = [];
  return {
    made,
    factory: (path) => {
      const player = new ScriptedFileVideoPlayer(path);
      made.push(player);
      return player;
    },
  };
}

/** One call the app made on a player or lyrics channel, in the order it arrived. */
export interface RecordedCall {
  viewId: number;
  view: 'video' | 'lyrics';
  method: string;
  args: unknown;
}

export interface ScriptedView {
  viewId: number;
  view: 'video' | 'lyrics';
  creationParams: unknown;
  disposed: boolean;
}

/**
 * A native player component that plays nothing: it records every view it makes and every channel call,
 * answers the two getters with set values, fails methods on request, and emits player events on demand.
 */
export class ScriptedPlayerHost {
  readonly calls: RecordedCall[] = [];
  readonly views: ScriptedView[] = [];
  pitch: number | null = 1.0;
  speed: number | null = 1.0;
  private readonly failures = new Map<string, PlatformException>();
  private readonly emitters = new Map<number, Set<(event: unknown) => void>>();
  private readonly removals: (() => void)[] = [];

  /** Installs the host in the channel registry; returns its removal. */
  install(): () => void {
    this.removals.push(channelRegistry.registerViewFactory(PLAYER_VIEW_TYPE, (viewId, element, params) => this.makeView(viewId, element, params)));
    return () => this.uninstall();
  }

  uninstall(): void {
    for (const remove of this.removals.splice(0)) remove();
  }

  /** The next call of `method` on any view fails with a platform error carrying `message`. */
  failNext(method: string, message = `${method} failed`): void {
    this.failures.set(method, new PlatformException('scripted', message));
  }

  /** Sends a player event on the event channel of a video view. */
  emit(viewId: number, event: unknown): void {
    for (const emit of this.emitters.get(viewId) ?? []) emit(event);
  }

  /** The calls made on one kind of view, as [method, args] pairs. */
  callsOf(view: 'video' | 'lyrics'): [string, unknown][] {
    return this.calls.filter((call) => call.view === view).map((call) => [call.method, call.args]);
  }

  lastView(view: 'video' | 'lyrics'): ScriptedView | undefined {
    return [...this.views].reverse().find((v) => v.view === view);
  }

  private makeView(viewId: number, element: HTMLElement, creationParams: unknown): () => void {
    const kind = (creationParams as { isLyrics?: unknown } | null)?.isLyrics === true ? 'lyrics' : 'video';
    const record: ScriptedView = { viewId, view: kind, creationParams, disposed: false };
    this.views.push(record);
    element.dataset.scriptedView = kind;
    const removals: (() => void)[] = [];
    const channel = kind === 'lyrics' ? lyricsMethodChannelName(viewId) : videoMethodChannelName(viewId);
    removals.push(channelRegistry.setMethodHost(channel, (method, args) => this.answer(record, method, args)));
    if (kind === 'video') {
      const emitters = new Set<(event: unknown) => void>();
      this.emitters.set(viewId, emitters);
      removals.push(
        channelRegistry.setEventHost(videoEventChannelName(viewId), (emit) => {
          emitters.add(emit);
          return () => emitters.delete(emit);
        }),
      );
    }
    return () => {
      for (const remove of removals) remove();
      this.emitters.delete(viewId);
    };
  }

  private answer(view: ScriptedView, method: string, args: unknown): unknown {
    this.calls.push({ viewId: view.viewId, view: view.view, method, args });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
    if (method === 'dispose') view.disposed = true;
    if (method === 'getPitch') return this.pitch;
    if (method === 'getPlaybackSpeed') return this.speed;
    return null;
  }
}
