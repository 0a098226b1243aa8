import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { Meta } from '@/core/model/meta';
import { Track } from '@/core/model/track';

/** Who queued an entry. */
export class AddedBy {
  constructor(readonly name?: string) {}

  static fromJson(json: JsonMap): AddedBy {
    const r = new JsonReader(json, 'AddedBy');
    const name = r.text('name');
    r.text('profile_pic');
    r.int('user_id');
    return new AddedBy(name);
  }
}

/** One entry of the play queue. */
export class PlayQueue {
  constructor(
    readonly addedBy: AddedBy,
    /** The entry's own id in the queue, not the song's. */
    readonly playQueueTrackId: number | undefined,
    readonly position: number | undefined,
    readonly track: Track,
  ) {}

  static fromJson(json: JsonMap): PlayQueue {
    const r = new JsonReader(json, 'PlayQueue');
    return new PlayQueue(r.requiredObject('added_by', AddedBy.fromJson), r.int('play_queue_track_id'), r.int('position'), r.requiredObject('track', Track.fromJson));
  }
}

/** The queue: the entry playing, the entries up next, and the paging of those. */
export class PlayQueueWrapper {
  constructor(
    readonly current?: PlayQueue,
    readonly next?: PlayQueue[],
    readonly meta?: Meta,
  ) {}

  static fromJson(json: JsonMap): PlayQueueWrapper {
    const r = new JsonReader(json, 'PlayQueueWrapper');
    const current = r.object('current', PlayQueue.fromJson);
    const next = r.objectList('next', PlayQueue.fromJson);
    r.int('user_id');
    r.text('updated_at');
    return new PlayQueueWrapper(current, next, r.object('meta', Meta.fromJson));
  }
}

/** The entry now playing. */
export class PlayQueueCurrentWrapper {
  constructor(readonly current?: PlayQueue) {}

  static fromJson(json: JsonMap): PlayQueueCurrentWrapper {
    return new PlayQueueCurrentWrapper(new JsonReader(json, 'PlayQueueCurrentWrapper').object('current', PlayQueue.fromJson));
  }
}

/** The entries played before. */
export class PlayQueuePrevWrapper {
  constructor(readonly prev?: PlayQueue[]) {}

  static fromJson(json: JsonMap): PlayQueuePrevWrapper {
    return new PlayQueuePrevWrapper(new JsonReader(json, 'PlayQueuePrevWrapper').objectList('prev', PlayQueue.fromJson));
  }
}

/** Which way the server moves through the queue. */
export enum PlayType {
  next = 'next',
  prev = 'prev',
}

/** How the server is to move through the queue. */
export class Method {
  constructor(readonly playType?: PlayType) {}

  toJson(): JsonMap {
    return { play_type: this.playType ?? null, is_last_song: null, is_repeated: null };
  }
}

/** The body of a queue command: all ten keys always written, an unset field as null. */
export class PlayQueueRequest {
  trackId?: number;
  playlistId?: number;
  artistId?: number;
  playQueueTrackId?: number;
  playQueueId?: number;
  toMovePosition?: number;
  tobePlayedPqtId?: number;
  method?: Method;

  constructor(fields: Partial<PlayQueueRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      track_id: this.trackId ?? null,
      playlist_id: this.playlistId ?? null,
      artist_id: this.artistId ?? null,
      play_queue_track_id: this.playQueueTrackId ?? null,
      current_play_queue_track_id: null,
      movement: null,
      play_queue_id: this.playQueueId ?? null,
      to_move_position: this.toMovePosition ?? null,
      tobe_played_pqt_id: this.tobePlayedPqtId ?? null,
      method: this.method ? this.method.toJson() : null,
    };
  }
}
