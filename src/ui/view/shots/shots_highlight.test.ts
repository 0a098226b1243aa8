import { describe, expect, it } from 'vitest';
import { highlightPlace } from '@/ui/view/shots/shots_highlight';

describe('places of the Shots strip', () => {
  // seven Shots with ad markers before the fourth and seventh: nine entries, eleven places
  it.each([
    [0, 11, 'create', 0],
    [1, 11, 'shot', 0],
    [6, 11, 'shot', 5],
    [9, 11, 'shot', 8],
    [10, 11, 'more', 9],
    [0, 2, 'create', 0],
    [1, 2, 'more', 0],
  ])('place %i of %i is the %s card opening the feed at %i', (index, count, kind, position) => {
    expect(highlightPlace(index, count)).toEqual({ kind, feedPosition: position });
  });
});
