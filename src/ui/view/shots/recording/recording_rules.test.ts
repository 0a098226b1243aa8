/*
 * Pins down the pure rules behind the recording screen without rendering any component. It feeds
 * hand-made lyric pieces and playback positions to the lyrics rows, scroll offsets to the carousel
 * delegate, and boundary values to the score bands and the height-dependent sizes. The expected
 * values are written out in full, so a changed threshold or formula shows up here as a failing
 * number.
 */
import { describe, expect, it } from 'vitest';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { Lyric } from '@/core/model/lyric';
import { phrasesOf } from '@/core/viewmodel/shots_lyrics_controller';
import { CarouselFlowDelegate } from '@/ui/view/shots/recording/carousel_flow_delegate';
import { lyricsBoxHeight, scoreSizes } from '@/ui/view/shots/recording/recording_layout';
import { badgeImageOf, scoreTextKey } from '@/ui/view/shots/recording/score_bands';
import { ShotsLyricsRows } from '@/ui/view/shots/recording/shots_lyrics_rows';

const piece = (text: string, startMs: number, line: number) => new Lyric(text, startMs, undefined, '', line);
/**
 * Writes a highlighted row in square brackets, so one list of strings checks text, order and
 * highlight together.
 */
const shown = (rows: ShotsLyricsRows) => rows.lyricPhrases.map((row) => (row.isActive ? `[${row.phrases}]` : row.phrases));

describe('the recording lyrics', () => {
  it('groups the pieces of each line after two blank rows, without line breaks, starting at the first piece', () => {
    // The start marker and "Sum" each add a blank row, since the line is still 0 for both; "mer"
    // then joins "Sum", and each later change of line closes a row.
    const rows = new ShotsLyricsRows([piece('Sum', 2000, 1), piece('mer\n', 2500, 1), piece('in Lis', 5000, 2), piece('bon\n', 5400, 2), piece('tonight\n', 9000, 3)]);
    expect(rows.lyricPhrases.map((row) => [row.phrases, row.startTime])).toEqual([['', undefined], ['', undefined], ['Summer', 2000], ['in Lisbon', 5000], ['tonight', 9000]]);
    expect(rows.nextStartTime).toBe(2000);
  });

  it('moves the highlight line by line, and leaves the last line alone and plain', () => {
    const rows = new ShotsLyricsRows([piece('One\n', 2000, 1), piece('Two\n', 5000, 2), piece('Three\n', 9000, 3)]);
    // At 9000 two steps run in one call: the first leaves Two and Three with Two highlighted and
    // the next start still 9000, so the second drops Two at once and ends with Three alone, never
    // highlighted.
    const timeline: [number, string[]][] = [
      [1999, ['', '', 'One', 'Two', 'Three']],
      [2000, ['', '[One]', 'Two', 'Three']],
      [4999, ['', '[One]', 'Two', 'Three']],
      [5100, ['One', '[Two]', 'Three']],
      [9000, ['Three']],
    ];
    // One rows object goes through the whole timeline, so the positions must rise; rows already
    // dropped do not come back.
    for (const [position, expected] of timeline) {
      rows.updatePosition(position);
      expect(shown(rows), `at ${position} ms`).toEqual(expected);
    }
  });

  // In the first case A and B both start in second 3: A is highlighted, the next start becomes
  // 3600, and the same call moves on to B. With no pieces, the two markers leave two blank rows
  // and second 0 removes one.
  it.each([
    ['two lines in one second: the first is never highlighted', [piece('A\n', 3000, 1), piece('B\n', 3600, 2), piece('C\n', 8000, 3)], 3700, ['A', '[B]', 'C']],
    ['one line: it stands alone, not highlighted', [piece('Only\n', 4000, 1)], 4000, ['Only']],
    ['no lines: one blank row stays', [], 0, ['']],
    ['a row starting at 12,999 ms is current from 12,000 ms', [piece('Late\n', 12_999, 1), piece('Next\n', 20_000, 2)], 12_000, ['', '[Late]', 'Next']],
  ])('%s', (_name, pieces, position, expected) => {
    const rows = new ShotsLyricsRows(pieces);
    rows.updatePosition(position);
    expect(shown(rows)).toEqual(expected);
  });

  // The rows wait for second 1, but the positions fall in seconds 0 and 2; the step needs an equal
  // second, not a later one.
  it('a second without a position update keeps the highlight where it is for good', () => {
    const rows = new ShotsLyricsRows([piece('A\n', 1000, 1), piece('B\n', 2000, 2)]);
    rows.updatePosition(500);
    rows.updatePosition(2500);
    expect(shown(rows)).toEqual(['', '', 'A', 'B']);
  });

  it('pieces from an LRC text with word timings join into their lines', () => {
    // Goes through the LRC parser instead of hand-made pieces, so it also requires both parts of
    // "Hello" to get the same line number.
    const rows = new ShotsLyricsRows(phrasesOf('[00:01.00]Hel<00:01.50>lo\n[00:03.00]World'));
    expect(rows.lyricPhrases.map((row) => row.phrases)).toEqual(['', '', 'Hello', 'World']);
  });
});

describe('the carousel painting', () => {
  // Rounding to three decimals keeps floating-point noise out of the exact comparisons; the
  // default width of 375 makes a slot 75 wide.
  const paint = (offset: number, count = 7, width = 375) => new CarouselFlowDelegate(offset).paintChildren(width, count).map((item) => [item.index, +item.scale.toFixed(3), +item.opacity.toFixed(3), +item.left.toFixed(3)]);

  it('at offset 0 draws items 0 to 3, item 0 full size in the centre slot', () => {
    // Item 1 lies 75 from the centre, 0.4 of the half width 187.5: scale 0.5 + 0.5 × 0.6 = 0.8,
    // opacity 0.25 + 0.75 × 0.6 = 0.7, left edge 150 + 75 = 225.
    expect(paint(0)).toEqual([[0, 1, 1, 150], [1, 0.8, 0.7, 225], [2, 0.6, 0.4, 300], [3, 0.4, 0.1, 375]]);
  });

  it('halfway between items 2 and 3 both are drawn alike; item 6, 3.5 slots away, has no opacity left', () => {
    // An offset of 187.5 is 2.5 slots. Items 2 and 3 are each 37.5 away, giving scale 0.9; item 6
    // is 262.5 away and its opacity works out at -0.05.
    const items = paint(187.5);
    expect(items.map((item) => item[0])).toEqual([0, 1, 2, 3, 4, 5]);
    expect(items.find((item) => item[0] === 2)!.slice(1, 3)).toEqual(items.find((item) => item[0] === 3)!.slice(1, 3));
    expect(items.find((item) => item[0] === 2)![1]).toBeCloseTo(0.9, 3);
  });

  it('the last voice effect at the end of its range, 375 wide', () => {
    // The last of 13 items has index 12, so its offset is 12 × 75 = 900; the index limit stops the
    // list there, and item 9, three slots away, still has opacity 0.1.
    const items = paint(900, 13);
    expect(items.map((item) => item[0])).toEqual([9, 10, 11, 12]);
    expect(items.at(-1)).toEqual([12, 1, 1, 150]);
  });

  it('repaints only for a new offset', () => {
    expect(new CarouselFlowDelegate(10).shouldRepaint(new CarouselFlowDelegate(10))).toBe(false);
    expect(new CarouselFlowDelegate(10).shouldRepaint(new CarouselFlowDelegate(11))).toBe(true);
  });
});

describe('the score overlay', () => {
  // The scores sit on both sides of each band edge, 50 and 51, 70 and 71; zero and negative scores
  // have no band and give empty strings.
  it.each([
    [50, ConstantAssetsString.bigBadgeBronze, 'score_view_text_not_bad', 'score_view_text_improve'],
    [1, ConstantAssetsString.bigBadgeBronze, 'score_view_text_not_bad', 'score_view_text_improve'],
    [51, ConstantAssetsString.bigBadgeSilver, 'score_view_text_good', 'score_view_text_original'],
    [70, ConstantAssetsString.bigBadgeSilver, 'score_view_text_good', 'score_view_text_original'],
    [71, ConstantAssetsString.bigBadgeGold, 'score_view_text_amazing', 'score_view_text_sound_amazing'],
    [100, ConstantAssetsString.bigBadgeGold, 'score_view_text_amazing', 'score_view_text_sound_amazing'],
    [0, '', '', ''],
    [-4, '', '', ''],
  ])('score %i: badge %s, lines %s … %s', (score, badge, line1, line3) => {
    expect([badgeImageOf(score), scoreTextKey(score, 1), scoreTextKey(score, 3)]).toEqual([badge, line1, line3]);
    // Line numbers just outside 1 to 3 give an empty key whatever the score.
    expect([scoreTextKey(score, 0), scoreTextKey(score, 4)]).toEqual(['', '']);
  });

  it('the badge files are in the image folder', () => {
    expect([ConstantAssetsString.bigBadgeBronze, ConstantAssetsString.logoTonquist]).toEqual(['asset/image/icBigBadgeBronze.png', 'asset/image/logoTonquist.png']);
  });

  // The two heights straddle the compact limit: 749 is compact, 750 already gets the full sizes.
  it.each([
    [749, { title: 18, line1: 30, line2: 15, restart: 15, poweredBy: 12, logo: 40 }, 117],
    [750, { title: 22, line1: 45, line2: 20, restart: 20, poweredBy: 16, logo: 60 }, 130],
  ])('a screen %i high: score sizes and the lyrics box', (height, sizes, lyrics) => {
    expect(scoreSizes(height)).toEqual(sizes);
    expect(lyricsBoxHeight(height)).toBe(lyrics);
  });
});
