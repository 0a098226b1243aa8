/*
 * Checks how LRC text becomes timed lyric lines, how it is cut into segments, how one time tag
 * becomes milliseconds, and how header tags become fields of a Lyrics record. The formatting rows
 * share static state: a device record is placed in DeviceTypeService before the text is formatted,
 * and a blank record is put back after each test. The last tests fix the exact debug texts of the
 * lyric models.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceType } from '@/core/enum/device_type';
import { LyricUtil, lyricSegments } from '@/core/helpers/lyric_util';
import { CurrentDeviceInfo } from '@/core/model/current_device';
import { LyricPhrase } from '@/core/model/lyric_phrase';
import { Lyric } from '@/core/model/lyric';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { LyricsBaseViewModel } from '@/core/viewmodel/lyrics_base_view_model';

/**
 * formatLyric takes no device argument and reads DeviceTypeService.isTv when it is called, so this
 * has to run first.
 */
function onDevice(type: DeviceType): void {
  const info = new CurrentDeviceInfo();
  info.deviceType = type;
  DeviceTypeService.currentDeviceInfo = info;
}

// The device record is static and outlives a test; without this reset the TV row would still set
// the style for whatever runs next.
afterEach(() => {
  DeviceTypeService.currentDeviceInfo = new CurrentDeviceInfo();
});

/**
 * Times are in milliseconds; the line number is present only when the lyric carries one.
 */
type Row = [lyric: string, start: number, end: number | undefined, startText: string, line?: number];
/**
 * toEqual compares array lengths, so a fifth item holding undefined would not match a row written
 * with four. That is why the line number is left out rather than passed on as undefined.
 */
const rows = (lyrics: Lyric[]): Row[] =>
  lyrics.map((l) => (l.lyricLine === undefined ? [l.lyric, l.startTime, l.endTime, l.startTimeString] : [l.lyric, l.startTime, l.endTime, l.startTimeString, l.lyricLine]));

describe('LyricUtil.formatLyric', () => {
  // Times add up in milliseconds: 02:03.04 is 2 × 60000 + 3 × 1000 + 40 = 123040. An end tag sets
  // the end but stays in the lyric text. Empty timed lines are matched by order, not by time: the
  // first one, at 2000, ends "One", and the second, at 4000, ends "Two", although 2000 lies before
  // the start of "Two".
  it.each<{ name: string; device: DeviceType; text: string; line?: number; expected: Row[] }>([
    { name: 'a hundredths time tag', device: DeviceType.isMobile, text: '[00:12.50]Hello', expected: [['Hello', 12500, undefined, '00:12.50']] },
    { name: 'a milliseconds time tag', device: DeviceType.isMobile, text: '[00:12.500]Hello', expected: [['Hello', 12500, undefined, '00:12.500']] },
    { name: 'minutes count sixty seconds', device: DeviceType.isMobile, text: '[02:03.04]x', expected: [['x', 123040, undefined, '02:03.04']] },
    { name: 'an end tag gives the end on a phone', device: DeviceType.isMobile, text: '[00:12.00]Hello<00:15.00>', expected: [['Hello<00:15.00>', 12000, 15000, '00:12.00']] },
    {
      name: 'an empty timed line replaces the end tag',
      device: DeviceType.isMobile,
      text: '[00:12.00]Hello<00:15.00>\n[00:16.00]',
      expected: [['Hello<00:15.00>', 12000, 16000, '00:12.00']],
    },
    {
      name: 'empty timed lines end the text lines by position',
      device: DeviceType.isMobile,
      text: '[00:01.00]One\n[00:03.00]Two\n[00:02.00]\n[00:04.00]\n',
      expected: [
        ['One', 1000, 2000, '00:01.00'],
        ['Two', 3000, 4000, '00:03.00'],
      ],
    },
    { name: 'line breaks are removed on a phone', device: DeviceType.isMobile, text: '[00:01.00]Hello\n[00:02.00]World\n', expected: [['Hello', 1000, undefined, '00:01.00'], ['World', 2000, undefined, '00:02.00']] },
    {
      name: 'a TV keeps a "+" where the break was and reads no end tag',
      device: DeviceType.isMelvanta,
      text: '[00:01.00]Hello\n[00:02.00]Bye<00:03.00>',
      expected: [['Hello+', 1000, undefined, '00:01.00'], ['Bye<00:03.00>', 2000, undefined, '00:02.00']],
    },
    { name: 'carriage returns stay', device: DeviceType.isMobile, text: '[00:01.00]Hi\r\n[00:02.00]Yo', expected: [['Hi\r', 1000, undefined, '00:01.00'], ['Yo', 2000, undefined, '00:02.00']] },
    {
      name: 'header tags at the top produce no line',
      device: DeviceType.isMobile,
      text: '[ar:Someone]\n[X-Melvanta-bg-color:#000000]\n[00:05.00]Start',
      expected: [['Start', 5000, undefined, '00:05.00']],
    },
    { name: 'the line number is stamped on each part', device: DeviceType.isMobile, text: '[00:01.00]Hel[00:01.50]lo', line: 3, expected: [['Hel', 1000, undefined, '00:01.00', 3], ['lo', 1500, undefined, '00:01.50', 3]] },
    { name: 'an empty text gives no line', device: DeviceType.isMobile, text: '', expected: [] },
    { name: 'a text without time tags gives no line', device: DeviceType.isMobile, text: 'just words', expected: [] },
    // one unreadable segment is skipped alone, the rest of the song keeps its lyrics
    {
      name: 'a trailing header tag is skipped',
      device: DeviceType.isMobile,
      text: '[00:01.00]One\n[00:02.00]Two\n[X-Melvanta-lang:en]',
      expected: [['One', 1000, undefined, '00:01.00'], ['Two', 2000, undefined, '00:02.00']],
    },
    {
      name: 'a time tag with a comma before the fraction is skipped',
      device: DeviceType.isMobile,
      text: '[00:01.00]One\n[00:02,00]Bad\n[00:03.00]Three',
      expected: [['One', 1000, undefined, '00:01.00'], ['Three', 3000, undefined, '00:03.00']],
    },
    {
      name: 'an end tag without a fraction skips its line',
      device: DeviceType.isMobile,
      text: '[00:01.00]One<00:02>\n[00:03.00]Three',
      expected: [['Three', 3000, undefined, '00:03.00']],
    },
  ])('$name', ({ device, text, line, expected }) => {
    // The device must be in place before the next statement, which picks phone or TV style from
    // it.
    onDevice(device);
    expect(rows(LyricUtil.formatLyric(text, line))).toEqual(expected);
  });
});

// A segment starts just after its "[" and keeps the closing bracket. Text before the first "[" is
// dropped, but a text with no "[" comes back whole. A header tag is dropped between lines yet kept
// when it is last, so formatLyric has to skip "ar:x]" itself.
describe('lyricSegments', () => {
  it.each([
    ['no "[" at all', 'just words', ['just words']],
    ['text before the first tag', 'intro[00:01.00]One', ['00:01.00]One']],
    ['a header tag between lines', '[00:01.00]One\n[ar:x]\n[00:02.00]Two', ['00:01.00]One\n', '00:02.00]Two']],
    ['a header tag last', '[00:01.00]One\n[ar:x]', ['00:01.00]One\n', 'ar:x]']],
    ['a "[" at the very end', '[00:01.00]One[', ['00:01.00]One']],
    ['an empty text', '', []],
  ])('%s', (_name, text, segments) => {
    expect(lyricSegments(text)).toEqual(segments);
  });
});

describe('LyricUtil.lyricTimeToDuration', () => {
  // Two fraction digits are hundredths, so .05 is 50 ms. With more, the first three are
  // milliseconds and the rest microseconds: 00:01.1234 is 1000 + 123 + 0.004 = 1123.004.
  it.each([
    ['00:12.50', 12500],
    ['00:12.500', 12500],
    ['00:00.05', 50],
    ['00:01.1234', 1123.004],
    ['10:00.000', 600000],
  ])('%s is %d ms', (time, ms) => {
    // Six decimals allow for floating-point rounding but still catch a lost microsecond, which is
    // 0.001 ms.
    expect(LyricUtil.lyricTimeToDuration(time)).toBeCloseTo(ms, 6);
  });

  // Number parsing that accepts signs or stops at the first odd character would read several of
  // these, such as "1x" as 1. They must throw instead; formatLyric skips a segment with such a
  // time and keeps the others.
  it.each(['00:12,50', '00:12', 'ab:12.50', '00:1x.50', '00:12.5x', '-1:00.00', '+0:01.00', '00:-1.00', '00:01.500-60000', '00:01.+50'])('%s fails', (time) => {
    expect(() => LyricUtil.lyricTimeToDuration(time)).toThrow();
  });
});

describe('LyricsBaseViewModel.convertLyrics', () => {
  // Each row lists just the fields its text sets. The singer colour row mixes CRLF, CR and LF, so
  // all three must end a header line.
  it.each<{ name: string; text: string; expected: Record<string, string | undefined> }>([
    { name: 'a background colour without its number sign', text: '[X-Melvanta-bg-color:#000000]', expected: { backgroundColor: '000000' } },
    { name: 'a later line replaces an earlier value', text: '[X-Melvanta-bg-color:#000000]\n[X-Melvanta-bg-color:#112233]', expected: { backgroundColor: '112233' } },
    { name: 'values are trimmed', text: '[X-Melvanta-font-scale:  1.2  ]', expected: { fontScale: '1.2' } },
    {
      name: 'every singer colour and the language',
      text: '[X-Melvanta-Singer-Color:#FF0000]\r\n[X-Melvanta-Singer-Color-F:#00FF00]\r[X-Melvanta-Singer-Color-M&F:#0000FF]\n[X-Melvanta-Singer-Color-M:#FFFF00]\n[X-Melvanta-lang:ie]\n[00:01.00]Hi',
      expected: {
        melvantaSingerColor: 'FF0000',
        melvantaSingerColorF: '00FF00',
        melvantaSingerColorMF: '0000FF',
        melvantaSingerColorM: 'FFFF00',
        lyricLanguage: 'ie',
      },
    },
    { name: 'no tags leave every field absent', text: '[ar:Someone]\n[00:01.00]Hi', expected: {} },
  ])('$name', ({ text, expected }) => {
    const lyrics = new LyricsBaseViewModel(text).convertLyrics();
    const fields = ['melvantaSingerColor', 'melvantaSingerColorF', 'melvantaSingerColorMF', 'melvantaSingerColorM', 'fontScale', 'backgroundColor', 'lyricLanguage'] as const;
    // Absent fields are removed first, so a row fails when a field it doesn't list has been
    // filled.
    expect(Object.fromEntries(fields.map((f) => [f, lyrics[f]]).filter(([, v]) => v !== undefined))).toEqual(expected);
    // Reading the header must not alter the text: tags and line breaks stay in it.
    expect(lyrics.lrcText).toBe(text);
  });

  // The lyric line is in the input so that a text form including the song's words would fail the
  // comparison.
  it('writes its text form without the LRC text', () => {
    const lyrics = new LyricsBaseViewModel('[X-Melvanta-bg-color:#000000]\n[00:01.00]secret words').convertLyrics();
    // The comparison is exact, down to the missing blanks before fontScale and lyricLanguage.
    expect(lyrics.toString()).toBe(
      'Lyrics {melvantaSingerColor: undefined, melvantaSingerColorF: undefined, melvantaSingerColorMF: undefined, melvantaSingerColorM: undefined, backgroundColor: 000000,fontScale: undefined,lyricLanguage: undefined}',
    );
  });
});

describe('text forms', () => {
  it('writes a Lyric with its times as durations', () => {
    // 12500 ms is written as hours, minutes and seconds with six fraction digits, while
    // startTimeString appears just as it was given.
    expect(new Lyric('Hello', 12500, 15000, '00:12.50', 2).toString()).toBe(
      'Lyric{lyric: Hello, startTime: 0:00:12.500000, endTime: 0:00:15.000000, startTimeString: 00:12.50, lyricLine: 2 }',
    );
  });

  it('makes a LyricPhrase inactive and lets it be activated', () => {
    const phrase = new LyricPhrase('Hel', 1000);
    expect(phrase.isActive).toBe(false);
    phrase.setIsActive(true);
    expect(phrase.isActive).toBe(true);
    // The end time was not passed, and this form writes it as null, where Lyrics writes undefined
    // for an absent field.
    expect(phrase.toString()).toBe('phrases=> Hel \n startTime=> 1000 \n endTime null');
  });
});
