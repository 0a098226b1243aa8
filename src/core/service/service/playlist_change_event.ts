import { EventBus } from '@/core/util/event_bus';
import { logger } from '@/platform/log/logger';
import { windowLink, type WindowMessage } from '@/platform/window_link';

/** The bus of changes to the user's own playlists: one process-wide instance; constructing it again returns that instance. */
export class PlaylistChangeEvent {
  private static instance: PlaylistChangeEvent | undefined;
  readonly eventBus!: EventBus;

  constructor() {
    if (PlaylistChangeEvent.instance) return PlaylistChangeEvent.instance;
    this.eventBus = new EventBus();
    PlaylistChangeEvent.instance = this;
  }
}

/** The server took a song into one of the user's playlists: a screen listing the playlists reads them again. */
export class PlaylistSongAdded {
  constructor(readonly playlistId: number) {}
}

const PLAYLIST_TOPIC = 'playlist';

/**
 * Tells the profile's other windows that the server changed one of the user's playlists (created, renamed,
 * deleted, a song added or removed) in this one; a window that cannot be told is logged.
 */
export function announcePlaylistChange(playlistId: number): void {
  try {
    windowLink().post({ topic: PLAYLIST_TOPIC, value: String(playlistId) });
  } catch (error) {
    logger.warn('the other windows could not be told of the playlist change', { playlistId, error });
  }
}

function changedPlaylistOf(message: WindowMessage): number | undefined {
  if (message.topic !== PLAYLIST_TOPIC || message.value === undefined || !/^\d+$/.test(message.value)) return undefined;
  return Number(message.value);
}

/** Hears the playlists changed in the profile's other windows, each by its id, until the lifetime ends or the returned function is called. */
export function listenForPlaylistChangesElsewhere(listener: (playlistId: number) => void, lifetime?: AbortSignal): () => void {
  if (lifetime?.aborted) return () => undefined;
  const stop = windowLink().listen((message) => {
    const playlistId = changedPlaylistOf(message);
    if (playlistId !== undefined) listener(playlistId);
  });
  lifetime?.addEventListener('abort', stop, { once: true });
  return () => {
    lifetime?.removeEventListener('abort', stop);
    stop();
  };
}
