/*
 * Pins the edges of the score bands, including fractions, zero, negative numbers and NaN, which
 * all have to land in a band.
 */
import { describe, expect, it } from 'vitest';
import { scoreBadgeBand } from '@/ui/view/reusable_view/score_badge_view';

describe('score badge bands', () => {
  it.each([
    [0, 'bronze'],
    [-5, 'bronze'],
    [Number.NaN, 'bronze'],
    [1, 'bronze'],
    [50, 'bronze'],
    [50.5, 'silver'],
    [51, 'silver'],
    [69.9, 'silver'],
    [70, 'silver'],
    [70.5, 'gold'],
    [70.9, 'gold'],
    [71, 'gold'],
    [100, 'gold'],
  ])('%d is %s', (score, band) => {
    expect(scoreBadgeBand(score)).toBe(band);
  });

  it('every whole score falls in the band of the table', () => {
    // Restates the rule for whole scores, so 50 and 51 must differ, as must 70 and 71.
    for (let score = 1; score <= 100; score++) {
      expect(scoreBadgeBand(score)).toBe(score <= 50 ? 'bronze' : score <= 70 ? 'silver' : 'gold');
    }
  });
});
