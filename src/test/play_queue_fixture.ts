import type { JsonMap } from '@/core/model/json_reader';
import { PlayQueue, PlayQueueWrapper } from '@/core/model/play_queue';

/** The wire form of a playable song of the seed catalogue, with fields replaced as a test needs. */
export function trackJson(id: number, extra: JsonMap = {}, video: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Song ${id}`,
    has_video: true,
    images: { poster: { url: `http://media.test/${id}/poster.jpg` } },
    artists: [{ id: 900 + id, name: `Artist ${id}` }],
    video: { id: 2000 + id, has_stream: true, has_embed_lyric: false, images: { poster: { url: `http://media.test/${id}/poster.jpg` } }, ...video },
    ...extra,
  };
}

/** One queue entry; its queue id is the song id plus 1000 unless given. */
export function entryJson(id: number, extra: JsonMap = {}, video: JsonMap = {}, queueId = 1000 + id): JsonMap {
  return { added_by: { name: 'Ann', profile_pic: null, user_id: 7 }, play_queue_track_id: queueId, position: id, track: trackJson(id, extra, video) };
}

export function entry(id: number, extra: JsonMap = {}, video: JsonMap = {}): PlayQueue {
  return PlayQueue.fromJson(entryJson(id, extra, video));
}

/** A queue reply: the first id is current, the rest up next. */
export function queueReply(...ids: number[]): PlayQueueWrapper {
  const [current, ...next] = ids;
  return PlayQueueWrapper.fromJson({
    current: current === undefined ? null : entryJson(current),
    next: next.map((id) => entryJson(id)),
    meta: { total: ids.length, num_pages: 1 },
  });
}
