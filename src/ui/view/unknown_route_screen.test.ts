/*
 * Runs argumentSummary over one argument of each kind and compares the result with a literal
 * summary, so a change in what is dropped, kept or counted shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Shots } from '@/core/model/shots';
import { Artist, Track } from '@/core/model/track';
import { argumentSummary } from '@/ui/view/unknown_route_screen';

describe('what the fallback page tells of its argument', () => {
  const song = new Track({ id: 101, title: 'Neon', artists: [new Artist(1, 'Ada')] });
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, undefined],
    ['a number', 3, 3],
    ['a song: its plain fields, lists by their length', song, expect.objectContaining({ id: 101, title: 'Neon', artists: 1 })],
    ['a record holding a Shot: the Shot\'s plain fields, nothing deeper', { shots: new Shots({ shotId: 'shot-5', track: song }), isCommentOpen: false }, { shots: { shotId: 'shot-5' }, isCommentOpen: false }],
    ['a callback is left out', { onDone: () => undefined, id: 1 }, { id: 1 }],
  ])('%s', (_name, argument, summary) => {
    expect(argumentSummary(argument)).toEqual(summary);
  });

  it('a record that holds itself is still summarised', () => {
    const looped: Record<string, unknown> = { id: 1 };
    looped.self = looped;
    // The self reference is followed one level and dropped at depth 2, giving { id: 1, self: { id:
    // 1 } }; a cycle left in the result would make JSON.stringify throw.
    expect(() => JSON.stringify(argumentSummary(looped))).not.toThrow();
  });
});
