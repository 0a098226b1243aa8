/*
 * Keeps play queues in memory by id and serves them over REST. A request is tied to a signed-in
 * user, its play_queue_id is matched to a TV channel that must admit that user's device, and only
 * then is the queue fetched and read or changed. Queue commands throw an HttpError for an unknown
 * song or entry. Entry ids come from one counter in the store, and a state reset empties the store
 * and restarts that counter.
 */
import { HttpError, json, type RouteRequest, type Router } from '@server/http/router';
import { bodyObject, requireUser, wholeNumber } from '@server/rest/guard';
import { findTrack, meta, pageOf, SEED_PLAYLISTS, SEED_TRACKS, trackJson } from '@server/state/catalogue';
import type { StandInState } from '@server/state/state';
import type { TokenOwner } from '@server/state/tokens';
import { TvChannelStore } from '@server/state/tv_channels';

/**
 * Slicing, positions and the paging record all use this size, so they have to change together.
 */
const PAGE_SIZE = 20;

interface Entry {
  /**
   * Names one queuing of a song, not the song itself, so the same track can stand in a queue
   * several times.
   */
  id: number;
  trackId: number;
  addedBy: string;
}

/** One TV's play queue: the entry playing, those to come and those played, moved only by the commands below. */
export class PlayQueueState {
  current: Entry | undefined;
  next: Entry[] = [];
  /**
   * Oldest first: the entry played last is at the end, where stepping back takes it from.
   */
  prev: Entry[] = [];
  updatedAt = new Date().toISOString();

  constructor(
    readonly id: number,
    private readonly newEntryId: () => number,
  ) {}

  private touch(): void {
    this.updatedAt = new Date().toISOString();
  }

  /**
   * The song is looked up before an id is drawn, so every entry in a queue has a track in the
   * catalogue; entryJson relies on that.
   */
  private entry(trackId: number, addedBy: string): Entry {
    if (!findTrack(trackId)) throw new HttpError(404, `no song ${trackId}`);
    return { id: this.newEntryId(), trackId, addedBy };
  }

  /**
   * Queues songs at the end. Nothing starts by being added: with nothing playing they wait up next, for
   * "play now", "sing now" or "next" to start them, as the TV only reloads the queue on an addition.
   */
  add(trackIds: number[], addedBy: string): void {
    for (const trackId of trackIds) this.next.push(this.entry(trackId, addedBy));
    this.touch();
  }

  /**
   * Does nothing to prev when the queue is idle, so prev never receives an undefined entry.
   */
  private retireCurrent(): void {
    if (this.current) this.prev.push(this.current);
    this.current = undefined;
  }

  playNow(trackId: number, addedBy: string): void {
    // Made before the current entry is retired, so an unknown song throws while the playing one is
    // still in place.
    const entry = this.entry(trackId, addedBy);
    this.retireCurrent();
    this.current = entry;
    this.touch();
  }

  /**
   * Removes the entry from the upcoming list and hands it over; the caller must put it somewhere
   * or it is lost. The entry playing and those played are not searched, so their ids give a 404.
   */
  private take(entryId: number): Entry {
    const index = this.next.findIndex((entry) => entry.id === entryId);
    if (index < 0) throw new HttpError(404, `no queue entry ${entryId}`);
    return this.next.splice(index, 1)[0];
  }

  singNow(entryId: number): void {
    const entry = this.take(entryId);
    this.retireCurrent();
    this.current = entry;
    this.touch();
  }

  /** Moves an upcoming entry to a position of the upcoming list, counted from 1. */
  move(entryId: number, position: number): void {
    const entry = this.take(entryId);
    // Clamped against the list as it is after the entry was taken out. With entries 2 and 3
    // upcoming, moving 2 to position 9 leaves one entry, so the index is min(8, 1) = 1 and the
    // order becomes 3, 2. Position 0 or below means the front.
    const index = Math.min(Math.max(position - 1, 0), this.next.length);
    this.next.splice(index, 0, entry);
    this.touch();
  }

  setNext(entryId: number): void {
    this.next.unshift(this.take(entryId));
    this.touch();
  }

  step(direction: 'next' | 'prev'): void {
    if (direction === 'next') {
      this.retireCurrent();
      // An empty list shifts out undefined, so stepping past the last entry leaves the queue idle
      // with that entry in prev.
      this.current = this.next.shift();
    } else {
      const previous = this.prev.pop();
      // With nothing played the current entry keeps playing, and updatedAt stays as it was.
      if (!previous) return;
      // Goes to the front of the list, so a following "next" returns to the same entry.
      if (this.current) this.next.unshift(this.current);
      this.current = previous;
    }
    this.touch();
  }

  remove(entryIds: number[]): void {
    // Runs before a replacement is picked, so an entry being deleted cannot be promoted: removing
    // 1 and 2 while 1 plays and 2 and 3 wait makes 3 current. Ids that match nothing are ignored.
    this.next = this.next.filter((entry) => !entryIds.includes(entry.id));
    if (this.current && entryIds.includes(this.current.id)) {
      // The deleted entry is not put in prev, so stepping back cannot bring it up again.
      this.current = this.next.shift();
    }
    this.touch();
  }

  /**
   * Leaves prev alone, so a later step back can still bring up a played entry.
   */
  clear(): void {
    this.current = undefined;
    this.next = [];
    this.touch();
  }
}

/**
 * The play queues by id, shared with the TV link, which moves a queue when a phone announces next or
 * previous. A TV channel hands out the ids; a queue comes to exist, empty, when it is first used.
 */
export class PlayQueueStore {
  private readonly queues = new Map<number, PlayQueueState>();
  private nextEntryId = 1;

  /**
   * Creates a queue for whatever number it is given, so callers check the id against a TV channel
   * first.
   */
  get(id: number): PlayQueueState {
    let queue = this.queues.get(id);
    if (!queue) {
      // All queues draw from the store's counter, so an entry id is not repeated between two TVs
      // until the store is cleared.
      queue = new PlayQueueState(id, () => this.nextEntryId++);
      this.queues.set(id, queue);
    }
    return queue;
  }

  clear(): void {
    this.queues.clear();
    this.nextEntryId = 1;
  }
}

function entryJson(origin: string, entry: Entry, position: number) {
  return { play_queue_track_id: entry.id, position, added_by: { name: entry.addedBy }, track: trackJson(origin, findTrack(entry.trackId)!) };
}

/**
 * The queue reply: what plays, what comes and the paging record. A page number asks for that page; without
 * one the whole queue comes, as the TV reads it.
 */
export function queueJson(origin: string, queue: PlayQueueState, userId: number, page?: number) {
  const shown = page === undefined ? queue.next : pageOf(queue.next, page, PAGE_SIZE);
  // The number of entries before the page: page 2 starts after 20, so its first entry has position
  // 21.
  const first = page === undefined ? 0 : (page - 1) * PAGE_SIZE;
  return {
    current: queue.current ? entryJson(origin, queue.current, 0) : null,
    next: shown.map((entry, index) => entryJson(origin, entry, first + index + 1)),
    meta: meta(queue.next.length, page ?? 1, PAGE_SIZE),
    user_id: userId,
    updated_at: queue.updatedAt,
  };
}

/** The queue REST side: reads, the commands of the phone and the TV, and clearing. */
export function registerPlayQueueRoutes(router: Router, state: StandInState, queues: PlayQueueStore): void {
  state.onReset(() => queues.clear());
  const who = (userId: number) => state.users.get(userId)?.fullName ?? `user ${userId}`;
  /** The queue of that id, for its TV or a phone paired with the TV only. */
  const queueFor = (owner: TokenOwner, id: unknown) => {
    const queueId = wholeNumber(id, 'play_queue_id');
    const record = state.tvChannels.byPlayQueueId(queueId);
    // An unknown id and a device that is not admitted get the same 403, and both are stopped
    // before the store would create a queue.
    if (!record || !TvChannelStore.admits(record, owner.userId, owner.deviceType)) throw new HttpError(403, 'not paired with the TV of this play queue');
    return queues.get(queueId);
  };
  const queueOfQuery = (request: RouteRequest, owner: TokenOwner) => queueFor(owner, request.query.get('play_queue_id'));
  const command = (request: RouteRequest, owner: TokenOwner) => {
    const body = bodyObject(request);
    const record = body.queue;
    // Arrays and null also have typeof "object", so each is ruled out separately.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new HttpError(422, 'queue must be an object');
    const fields = record as Record<string, unknown>;
    return { queue: queueFor(owner, fields.play_queue_id), fields };
  };

  router.getLive('/v4/play_queue', (request) => {
    const owner = requireUser(request, state);
    // Leaving the page out differs from a low one: no page gives the whole queue, while page 0 is
    // raised to 1.
    const page = request.query.get('page') === null ? undefined : Math.max(1, wholeNumber(request.query.get('page'), 'page'));
    return json(queueJson(request.origin, queueOfQuery(request, owner), owner.userId, page));
  });
  router.getLive('/v4/play_queue/current', (request) => {
    const queue = queueOfQuery(request, requireUser(request, state));
    return json({ current: queue.current ? entryJson(request.origin, queue.current, 0) : null });
  });
  router.getLive('/v4/play_queue/prev', (request) => {
    const queue = queueOfQuery(request, requireUser(request, state));
    return json({ prev: queue.prev.map((entry, index) => entryJson(request.origin, entry, index + 1)) });
  });

  // Registers a command that changes a queue: it finds the user and the queue, applies the change
  // and answers with the whole queue, unpaged. An error thrown by the change replaces that reply.
  const write = (path: string, apply: (queue: PlayQueueState, fields: Record<string, unknown>, userId: number) => void, method: 'post' | 'patch' = 'post') =>
    router[method](path, (request) => {
      const owner = requireUser(request, state);
      const { queue, fields } = command(request, owner);
      apply(queue, fields, owner.userId);
      return json(queueJson(request.origin, queue, owner.userId));
    });

  write('/v4/play_queue', (queue, fields, userId) => queue.add([wholeNumber(fields.track_id, 'track_id')], who(userId)));
  write('/v4/play_queue/add_artist', (queue, fields, userId) => {
    const artistId = wholeNumber(fields.artist_id, 'artist_id');
    // An artist without songs in the catalogue adds nothing, and the reply is still the queue.
    queue.add(SEED_TRACKS.filter((track) => track.artistId === artistId).map((track) => track.id), who(userId));
  });
  write('/v4/play_queue/add_playlist', (queue, fields, userId) => {
    const playlist = SEED_PLAYLISTS.find((candidate) => candidate.id === wholeNumber(fields.playlist_id, 'playlist_id'));
    if (!playlist) throw new HttpError(404, 'no such playlist');
    queue.add(playlist.trackIds, who(userId));
  });
  write('/v4/play_queue/play_now', (queue, fields, userId) => queue.playNow(wholeNumber(fields.track_id, 'track_id'), who(userId)));
  write('/v4/play_queue/sing_now', (queue, fields) => queue.singNow(wholeNumber(fields.tobe_played_pqt_id, 'tobe_played_pqt_id')), 'patch');
  write('/v4/play_queue/move_up_down', (queue, fields) =>
    queue.move(wholeNumber(fields.play_queue_track_id, 'play_queue_track_id'), wholeNumber(fields.to_move_position, 'to_move_position')),
  );
  // Only reorders the upcoming list; playback moves through play_next_or_prev below.
  write('/v4/play_queue/next', (queue, fields) => queue.setNext(wholeNumber(fields.play_queue_track_id, 'play_queue_track_id')));

  router.patch('/v4/play_queue/play_next_or_prev', (request) => {
    const { queue, fields } = command(request, requireUser(request, state));
    const method = fields.method as Record<string, unknown> | null;
    // The cast above checks nothing at run time; the optional chaining turns a missing or null
    // method into this 422.
    if (method?.play_type !== 'next' && method?.play_type !== 'prev') throw new HttpError(422, 'play_type must be next or prev');
    queue.step(method.play_type);
    return json({ message: `moved to ${method.play_type}`, status: 200 });
  });

  router.delete('/v4/play_queue/tracks', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    // Here play_queue_id sits at the top of the body and queue is a list of entries, so the shared
    // command reader does not fit.
    const queue = queueFor(owner, body.play_queue_id);
    if (!Array.isArray(body.queue)) throw new HttpError(422, 'queue must be a list');
    // Every id is read before remove runs, so one malformed record refuses the request with
    // nothing deleted.
    queue.remove(body.queue.map((record: Record<string, unknown>) => wholeNumber(record?.play_queue_track_id, 'play_queue_track_id')));
    return json({ message: 'removed', status: 200 });
  });

  router.delete('/v4/play_queue/delete_all', (request) => {
    const owner = requireUser(request, state);
    const body = bodyObject(request);
    // The id must arrive as text here, so a JSON number is refused before the queue is looked up.
    if (typeof body.play_queue_id !== 'string' || body.method !== 'default') throw new HttpError(422, 'play_queue_id text and method "default" expected');
    queueFor(owner, body.play_queue_id).clear();
    return json({ message: 'cleared', status: 200 });
  });
}
