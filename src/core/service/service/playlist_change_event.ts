import { EventBus } from '@/core/util/event_bus';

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
