/*
 * Checks how LRC text is cut into numbered phrases and what the controller tells its listeners
 * about position and animation state.
 */
import { describe, expect, it } from 'vitest';
import { phrasesOf, ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';

const phrases = (text: string) => phrasesOf(text).map((p) => [p.lyric, p.startTime, p.lyricLine]);

describe('LRC to phrases', () => {
  it.each([
    ['a line with word timings as line 1', '[00:12.34]Hello <00:13.00>world<00:14.00>', [['Hello ', 12_340, 1], ['world\n', 13_000, 1]]],
    ['two plain lines numbered in order', '[00:01.00]One\n[00:02.50]Two', [['One\n', 1_000, 1], ['Two\n', 2_500, 2]]],
    ['header tags and end marks', '[ti:Song]\n[X-Melvanta-lang:en]\n[00:01.00]One\n[00:02.00]\n[00:03.00]Two <00:03.50>more\n[00:04.00]', [['One\n', 1_000, 1], ['Two ', 3_000, 2], ['more\n', 3_500, 2]]],
    ['a line of timing tags alone gives no phrase', '[00:01.00]<00:01.50><00:02.00>\n[00:03.00]After', [['After\n', 3_000, 2]]],
    ['an empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(phrases(text)).toEqual(expected);
  });
});

describe('the lyrics controller', () => {
  it('reports zero before any position, then the position in whole ms, and the animation states', () => {
    const controller = new ShotsLyricsController('[00:01.00]One', 'en');
    const seen: string[] = [];
    controller.subscribe(() => seen.push(`${controller.animationState} ${controller.getLyricsDuration()}`));
    expect([controller.animationState, controller.getLyricsDuration()]).toEqual(['start', 0]);
    controller.startAnimation();
    // The fraction is cut off, not rounded: 1234.9 reads 1234, not 1235. The field is set before
    // listeners run, so they see the new value.
    controller.updateLyricsDuration(1234.9);
    controller.stopAnimation();
    expect(seen).toEqual(['resume 0', 'resume 1234', 'stop 1234']);
  });
});
