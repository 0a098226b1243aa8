/*
 * Drives PlayQueueState directly, without a server, and compares entry ids after each command.
 * Every case builds its own queue and id counter, so the expected ids are exact and no case
 * depends on another. Further tables check that bad ids are refused and that queueJson pages and
 * numbers a long queue.
 */
import { describe, expect, it } from 'vitest';
import { PlayQueueState, queueJson } from '@server/rest/play_queue';

/** A queue holding songs 101, 102 and 103: 101 plays, entries 2 and 3 come next. */
function queue(): PlayQueueState {
  // Entry ids count from 1 in the order songs are added, so 101, 102 and 103 become entries 1, 2
  // and 3, and the next entry made is 4.
  let id = 1;
  const made = new PlayQueueState(7, () => id++);
  made.add([101, 102, 103], 'Demo');
  // Adding leaves nothing playing, so this step starts entry 1. No entry was playing before it, so
  // prev stays empty.
  made.step('next');
  return made;
}

/**
 * Reduces a queue to its entry ids; updatedAt is left out because it changes with the clock.
 */
const shape = (q: PlayQueueState) => ({ current: q.current?.id ?? null, next: q.next.map((entry) => entry.id), prev: q.prev.map((entry) => entry.id) });

describe('the stand-in play queue', () => {
  // Clearing does not restart the id counter, which is why songs added after a clear become
  // entries 4 and 5.
  it.each<[string, (q: PlayQueueState) => void, ReturnType<typeof shape>]>([
    ['adding to a queue with nothing playing starts nothing: the songs wait up next', (q) => (q.clear(), q.add([102, 103], 'Demo')), { current: null, next: [4, 5], prev: [] }],
    ['next after adding to an idle queue plays the first song added', (q) => (q.clear(), q.add([102, 103], 'Demo'), q.step('next')), { current: 4, next: [5], prev: [] }],
    ['add queues at the end', (q) => q.add([101], 'Demo'), { current: 1, next: [2, 3, 4], prev: [] }],
    ['play now replaces the current song, which becomes played', (q) => q.playNow(102, 'Demo'), { current: 4, next: [2, 3], prev: [1] }],
    ['sing now plays an upcoming entry', (q) => q.singNow(3), { current: 3, next: [2], prev: [1] }],
    ['move puts an entry at a position counted from 1', (q) => q.move(3, 1), { current: 1, next: [3, 2], prev: [] }],
    ['move past the end puts it last', (q) => q.move(2, 9), { current: 1, next: [3, 2], prev: [] }],
    ['set next puts an entry first', (q) => q.setNext(3), { current: 1, next: [3, 2], prev: [] }],
    ['next steps forward', (q) => q.step('next'), { current: 2, next: [3], prev: [1] }],
    ['next then previous steps back', (q) => (q.step('next'), q.step('prev')), { current: 1, next: [2, 3], prev: [] }],
    ['previous with nothing played stays', (q) => q.step('prev'), { current: 1, next: [2, 3], prev: [] }],
    ['next at the end leaves nothing playing', (q) => (q.step('next'), q.step('next'), q.step('next')), { current: null, next: [], prev: [1, 2, 3] }],
    ['deleting an upcoming entry', (q) => q.remove([2]), { current: 1, next: [3], prev: [] }],
    ['deleting the current entry plays the next', (q) => q.remove([1]), { current: 2, next: [3], prev: [] }],
    ['clearing empties what plays and what comes', (q) => q.clear(), { current: null, next: [], prev: [] }],
  ])('%s', (_name, act, expected) => {
    const q = queue();
    act(q);
    expect(shape(q)).toEqual(expected);
  });

  it.each([
    ['a song the catalogue lacks', (q: PlayQueueState) => q.add([999], 'Demo')],
    ['an entry that is not upcoming', (q: PlayQueueState) => q.singNow(1)],
    ['moving an unknown entry', (q: PlayQueueState) => q.move(42, 1)],
  ])('refuses %s', (_name, act) => {
    expect(() => act(queue())).toThrow();
  });

  it.each([
    ['without a page number, the whole queue', undefined, 25, 1],
    ['page 1, its first 20', 1, 20, 1],
    ['page 2, the 5 after them', 2, 5, 21],
  ])('a reply of a 25-song queue gives %s with the total and the page count', (_name, page, shown, firstPosition) => {
    // One of the 26 songs is playing, which leaves 25 upcoming: 20 on page 1 and 5 on page 2,
    // whose positions run from 21 to 25.
    let id = 1;
    const q = new PlayQueueState(7, () => id++);
    q.add(Array.from({ length: 26 }, () => 101), 'Demo');
    q.step('next');
    const reply = queueJson('http://stand-in', q, 1, page);
    expect(reply.next).toHaveLength(shown);
    expect(reply.next[0].position).toBe(firstPosition);
    expect(reply.meta).toMatchObject({ total: 25, num_pages: 2 });
  });
});
