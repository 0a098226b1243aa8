/*
 * Offers one ShotViewed to the same Shots object twice, first inside a list and then directly, and
 * to records it must leave untouched. The event itself remembers what it has counted, so the order
 * of the holders does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Shots } from '@/core/model/shots';
import { ShotViewed } from '@/core/service/shots/shot_changes';

describe('a counted view of a Shot', () => {
  it('is added once to a record two screens hold, and each of them hears that its record shows it', () => {
    const shared = new Shots({ shotId: 'shot-1', numberOfViewers: 12 });
    const viewed = new ShotViewed('shot-1');
    // the profile's list hears first, the full screen opened from it holds the same record
    expect(viewed.countOnEach([new Shots({ shotId: 'shot-2', numberOfViewers: 3 }), shared])).toBe(true);
    // Still true although nothing is added: the event already holds this very object, so 12
    // becomes 13 and not 14.
    expect(viewed.countOn(shared)).toBe(true);
    expect(shared.numberOfViewers).toBe(13);
  });

  it.each([
    ['another Shot', new Shots({ shotId: 'shot-2', numberOfViewers: 3 })],
    ['no Shot', undefined],
  ])('leaves %s alone', (_name, shot) => {
    expect(new ShotViewed('shot-1').countOn(shot)).toBe(false);
    expect(shot?.numberOfViewers).toBe(shot ? 3 : undefined);
  });
});
