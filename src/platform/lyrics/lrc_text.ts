import { logger } from '@/platform/log/logger';

/** The start of a segment that carries a time tag: "mm:ss" and a separator before two or three digits. */
const TIME_TAG_START = /^\d{2}:\d{2}[\s\S]\d{2,3}/;
/** The parts of a lyric time are unsigned: a sign makes the tag malformed. */
const DIGITS = /^\d+$/;

/** The app's own LRC header tags, in the order their values are read. */
const HEADER_TAGS = {
  melvantaSingerColor: 'X-Melvanta-Singer-Color:#',
  melvantaSingerColorF: 'X-Melvanta-Singer-Color-F:#',
  melvantaSingerColorMF: 'X-Melvanta-Singer-Color-M&F:#',
  melvantaSingerColorM: 'X-Melvanta-Singer-Color-M:#',
  fontScale: 'X-Melvanta-font-scale:',
  backgroundColor: 'X-Melvanta-bg-color:#',
  lyricLanguage: 'X-Melvanta-lang:',
} as const;

type HeaderField = keyof typeof HEADER_TAGS;

/** The values of the app's own header tags of an LRC text, kept as the texts they are; a missing tag is absent. */
export type LrcHeaderValues = Readonly<Partial<Record<HeaderField, string>>>;

/** One timed line (or timed part of a line) of an LRC text; times are milliseconds. */
export interface TimedLrcLine {
  lyric: string;
  startTime: number;
  endTime: number | undefined;
  startTimeString: string;
  lyricLine?: number;
}

export interface LyricFormatOptions {
  /** TV-class devices keep a "+" where a line break was and read no end times. */
  tvStyle: boolean;
  /** The line number stamped on each part, for callers that time the parts of one line. */
  lyricsLine?: number;
  /** Keep the empty timed lines in text order instead of pairing them with the text lines as ends. */
  keepEndMarks?: boolean;
}

/** The text with the values of its header tags; accepts any text. */
export function readLrcHeaderValues(lrcText: string): LrcHeaderValues {
  const values: Partial<Record<HeaderField, string>> = {};
  for (const line of lrcText.split(/\r\n|\r|\n/)) {
    for (const [field, tag] of Object.entries(HEADER_TAGS) as [HeaderField, string][]) {
      const at = line.lastIndexOf(tag);
      if (at < 0) continue;
      values[field] = line.slice(at).split(tag).join('').split(']').join('').trim();
    }
  }
  return values;
}

function wholeNumber(text: string, what: string): number {
  if (!DIGITS.test(text)) throw new Error(`malformed ${what} in lyric time: "${text}"`);
  return Number(text);
}

/** Milliseconds of an LRC time (mm:ss.xx hundredths, mm:ss.xxx milliseconds, further digits microseconds); fails on a malformed time. */
export function lyricTimeToDuration(time: string): number {
  const colon = time.indexOf(':');
  const dot = time.indexOf('.');
  if (colon < 0 || dot < 0 || dot < colon) throw new Error(`malformed lyric time: "${time}"`);
  let fraction = time.slice(dot + 1);
  let micros = 0;
  if (fraction.length > 3) {
    micros = wholeNumber(fraction.slice(3), 'microseconds');
    fraction = fraction.slice(0, 3);
  }
  const minutes = wholeNumber(time.slice(0, colon), 'minutes');
  const seconds = wholeNumber(time.slice(colon + 1, dot), 'seconds');
  const fractionValue = wholeNumber(fraction, 'fraction');
  const fractionMs = fraction.length === 2 ? fractionValue * 10 : fractionValue;
  return minutes * 60_000 + seconds * 1000 + fractionMs + micros / 1000;
}

/**
 * The segments of an LRC text, in one pass: each time tag right after "[" up to the next "[", and
 * whatever follows the last "[" (the whole text when it has none).
 */
export function lyricSegments(text: string): string[] {
  const parts = text.split('[');
  if (parts.length === 1) return text.length > 0 ? [text] : [];
  const segments: string[] = [];
  const last = parts.length - 1;
  for (let i = 1; i < last; i++) {
    if (TIME_TAG_START.test(parts[i])) segments.push(parts[i]);
  }
  if (parts[last].length > 0) segments.push(parts[last]);
  return segments;
}

/** Reads a segment ("00:12.50]Hello") into a line; fails on a malformed time. */
function segmentToLine(segment: string, options: LyricFormatOptions): TimedLrcLine {
  const flat = options.tvStyle ? segment.replace(/\n/g, '+') : segment.replace(/\n/g, '');
  const close = flat.indexOf(']');
  if (close < 0) throw new Error(`lyric segment without "]": "${flat.slice(0, 60)}"`);
  const startTimeString = flat.slice(0, close);
  const lyric = flat.slice(close + 1);
  const startTime = lyricTimeToDuration(startTimeString);
  if (options.tvStyle) return { lyric, startTime, endTime: undefined, startTimeString };
  let endTime: number | undefined;
  const trimmed = lyric.trim();
  if (trimmed.endsWith('>') && trimmed.includes('<')) {
    endTime = lyricTimeToDuration(trimmed.slice(trimmed.lastIndexOf('<') + 1).replace(/>/g, '').trim());
  }
  return { lyric, startTime, endTime, startTimeString, lyricLine: options.lyricsLine };
}

/**
 * The timed lines of an LRC text for the given device style. A segment whose time cannot be read
 * (a malformed tag, a header tag after the last line) is skipped alone, so one bad tag never empties
 * a whole song's lyrics.
 */
export function timedLrcLines(text: string, options: LyricFormatOptions): TimedLrcLine[] {
  if (text.length === 0) return [];
  try {
    const lines: TimedLrcLine[] = [];
    for (const segment of lyricSegments(text)) {
      try {
        lines.push(segmentToLine(segment, options));
      } catch (error) {
        logger.debug('lyric segment skipped', { segment: segment.slice(0, 60), error });
      }
    }
    if (options.keepEndMarks) return lines;
    const ends = lines.filter((line) => line.lyric.trim().length === 0);
    const texts = lines.filter((line) => line.lyric.trim().length > 0);
    for (let i = 0; i < texts.length && i < ends.length; i++) texts[i].endTime = ends[i].startTime;
    return texts;
  } catch (error) {
    logger.debug(`an error occured ${String(error)}`);
    return [];
  }
}
