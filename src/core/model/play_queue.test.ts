/*
 * Feeds small hand-built replies and commands to the play queue and event models and compares the
 * outcome with exact values. Replies go through the fromJson readers, where a missing optional
 * member gives undefined and a value of the wrong kind must raise a FailureException. Commands and
 * player events go the other way, through toJson, and are often compared as text so that key order
 * and explicit nulls count too.
 */
import { describe, expect, it } from 'vitest';
import { EventPayload, EventRequest } from '@/core/model/event_request';
import { Method, PlayQueueCurrentWrapper, PlayQueuePrevWrapper, PlayQueueRequest, PlayQueueWrapper, PlayType } from '@/core/model/play_queue';
import { FailureException } from '@/core/service/network/failure_exception';

/**
 * A valid entry to vary: extra is spread last, so a case replaces just the field it is about, for
 * example added_by with null.
 */
const entry = (extra: Record<string, unknown> = {}) => ({ added_by: { name: 'Ann', profile_pic: 'p', user_id: 2 }, play_queue_track_id: 70, position: 1, track: { id: 5, title: 'S' }, ...extra });

describe('queue replies', () => {
  it('reads the queue', () => {
    const queue = PlayQueueWrapper.fromJson({ current: entry(), next: [entry({ position: 2 })], user_id: 1, updated_at: 'u', meta: { total: 1, num_pages: 1 } });
    expect(queue.current).toMatchObject({ playQueueTrackId: 70, position: 1, addedBy: { name: 'Ann' } });
    expect(queue.current?.track.id).toBe(5);
    expect(queue.next?.[0].position).toBe(2);
    expect(queue.meta?.numPages).toBe(1);
  });

  // An empty next list and a missing one must stay distinct: the first reads as [], the second as
  // undefined.
  it.each([
    [{ next: [] }, undefined, [], undefined],
    [{}, undefined, undefined, undefined],
  ])('reply %j', (json, current, next, meta) => {
    expect(PlayQueueWrapper.fromJson(json)).toEqual(new PlayQueueWrapper(current, next, meta));
  });

  // The two user id cases cover values that are read but not kept: their type is still checked, so
  // dropping those reads from the models would make these cases stop failing.
  it.each([
    ['an entry without added_by', { current: entry({ added_by: null }) }],
    ['an entry without track', { next: [entry({ track: undefined })] }],
    ['a track that is not an object', { current: entry({ track: 5 }) }],
    ['an element of next that is not an object', { next: [5] }],
    ['user_id as text', { user_id: '1' }],
    ['added_by user id as text', { current: entry({ added_by: { user_id: 'x' } }) }],
  ])('fails with %s', (_name, json) => {
    expect(() => PlayQueueWrapper.fromJson(json)).toThrow(FailureException);
  });

  it('current and previous entries', () => {
    expect(PlayQueueCurrentWrapper.fromJson({}).current).toBeUndefined();
    expect(PlayQueueCurrentWrapper.fromJson({ current: entry() }).current?.playQueueTrackId).toBe(70);
    expect(PlayQueuePrevWrapper.fromJson({}).prev).toBeUndefined();
    expect(PlayQueuePrevWrapper.fromJson({ prev: [entry()] }).prev).toHaveLength(1);
    // The empty object lacks the required added_by and track, and one such element fails the whole
    // list instead of being skipped.
    expect(() => PlayQueuePrevWrapper.fromJson({ prev: [{}] })).toThrow(FailureException);
  });
});

describe('queue and event bodies', () => {
  it('a queue command writes ten keys', () => {
    // Comparing the text rather than the object also pins the key order and shows that unset
    // fields are written as null, not left out.
    expect(JSON.stringify(new PlayQueueRequest({ trackId: 5, playQueueId: 9 }).toJson())).toBe(
      '{"track_id":5,"playlist_id":null,"artist_id":null,"play_queue_track_id":null,"current_play_queue_track_id":null,"movement":null,"play_queue_id":9,"to_move_position":null,"tobe_played_pqt_id":null,"method":null}',
    );
    // Only the direction can be set on a Method; the other two keys are written as null in every
    // command.
    expect(new PlayQueueRequest({ method: new Method(PlayType.prev) }).toJson().method).toEqual({ play_type: 'prev', is_last_song: null, is_repeated: null });
    expect(JSON.stringify(new Method(PlayType.next).toJson())).toBe('{"play_type":"next","is_last_song":null,"is_repeated":null}');
  });

  it('an empty payload writes every text as "" and cover mode as null', () => {
    expect(JSON.stringify(new EventPayload().toJson())).toBe(
      '{"user_id":"","track_id":"","shot_id":"","device_id":"","cover_mode":null,"country":"","hardware_type":"","session_id":"","created_at":"","type":""}',
    );
    expect(new EventRequest('player_stop').toJson()).toEqual({ event_type: 'player_stop', payload: null });
    // coverMode is false here, not absent, and has to come out as false instead of null. The
    // fields are given in another order than they are written: type stands before createdAt here
    // but after created_at in the text.
    const payload = new EventPayload({ userId: '8', trackId: '5', coverMode: false, type: 'tv', createdAt: '1700000000000' });
    expect(JSON.stringify(new EventRequest('player_start', payload).toJson())).toBe(
      '{"event_type":"player_start","payload":{"user_id":"8","track_id":"5","shot_id":"","device_id":"","cover_mode":false,"country":"","hardware_type":"","session_id":"","created_at":"1700000000000","type":"tv"}}',
    );
    expect(payload.type).toBe('tv');
  });
});
