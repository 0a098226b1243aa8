import type { Observable } from 'rxjs';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/** What the song player reports: whether it is meant to play, and how far its source is. */
export interface AudioPlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** The player of a song file: one source at a time, position in milliseconds. */
export interface AudioPlayer {
  /** Sets the source (a path in the app's files, or an address); resolves with its duration in ms when known. */
  setFilePath(path: string): Promise<number | undefined>;
  /** Prepares the source for playback. */
  load(): Promise<void>;
  /** Starts playback; resolves once it has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and releases the decoder; the source stays set. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  readonly duration: number | undefined;
  readonly position: number;
  readonly positionStream: Observable<number>;
  readonly playerStateStream: Observable<AudioPlayerState>;
  dispose(): Promise<void>;
}
