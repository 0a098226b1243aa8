import { lyricTimeToDuration, readLrcHeaderValues, timedLrcLines, type LrcHeaderValues } from '@/platform/lyrics/lrc_text';

/** One sung piece of a line (a word or syllable when the line times them), from `start` on. */
export interface KaraokePiece {
  text: string;
  start: number;
}

/** A line as the lyrics view shows it: its pieces and when it starts and ends, in milliseconds. */
export interface KaraokeLine {
  index: number;
  text: string;
  start: number;
  end: number;
  pieces: KaraokePiece[];
}

/** How the header tags ask the lyrics to look. */
export interface LyricsLook {
  sungColor: string;
  backgroundColor: string | undefined;
  fontScale: number;
}

const INLINE_TAG = /<(\d{2}:\d{2}\.\d{1,6})>/g;
const LONGEST_UNENDED_LINE_MS = 8000;
export const DEFAULT_SUNG_COLOR = '#3fd8ff';

/** A CSS colour from a header value: RRGGBB, AARRGGBB (alpha first) or RGB, with or without "#". */
export function cssColor(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const hex = value.trim().replace(/^#/, '');
  if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
  if (hex.length === 3 || hex.length === 6) return `#${hex}`;
  if (hex.length === 8) {
    const alpha = parseInt(hex.slice(0, 2), 16) / 255;
    const [r, g, b] = [2, 4, 6].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(3)})`;
  }
  return undefined;
}

/** The look the header tags of the lyrics ask for, with sound defaults for missing or unreadable values. */
export function lyricsLook(lyrics: LrcHeaderValues): LyricsLook {
  const sung =
    cssColor(lyrics.melvantaSingerColor) ?? cssColor(lyrics.melvantaSingerColorMF) ?? cssColor(lyrics.melvantaSingerColorM) ?? cssColor(lyrics.melvantaSingerColorF);
  const scale = Number(lyrics.fontScale);
  return {
    sungColor: sung ?? DEFAULT_SUNG_COLOR,
    backgroundColor: cssColor(lyrics.backgroundColor),
    fontScale: Number.isFinite(scale) && scale >= 0.5 && scale <= 3 ? scale : 1,
  };
}

/** Splits a line's text at its inline time tags into timed pieces; the closing tag gives the line's end. */
function splitPieces(text: string, start: number): { pieces: KaraokePiece[]; end?: number } {
  const pieces: KaraokePiece[] = [];
  let at = 0;
  let pieceStart = start;
  let end: number | undefined;
  for (const match of text.matchAll(INLINE_TAG)) {
    const before = text.slice(at, match.index);
    const time = lyricTimeToDuration(match[1]);
    if (before.length > 0) pieces.push({ text: before, start: pieceStart });
    pieceStart = time;
    end = time;
    at = match.index + match[0].length;
  }
  const rest = text.slice(at);
  if (rest.length > 0) {
    pieces.push({ text: rest, start: pieceStart });
    end = undefined;
  }
  return { pieces, end };
}

/** For each of the sorted lines, the first later start of another line (lines sharing a start do not end each other). */
function laterStarts(timed: readonly { startTime: number }[]): Array<number | undefined> {
  const later = new Array<number | undefined>(timed.length);
  let next: number | undefined;
  let groupStart: number | undefined;
  for (let i = timed.length - 1; i >= 0; i--) {
    if (groupStart !== undefined && timed[i].startTime < groupStart) next = groupStart;
    later[i] = next;
    groupStart = timed[i].startTime;
  }
  return later;
}

/**
 * The lines of an LRC text as the TV's lyrics view shows them, each with a start and an end. A line
 * ends at its own end tag, else where the next later timed line (an empty one included) starts, and
 * never fills for longer than a long sung line would. Lines sharing a start (an original and its
 * translation) are shown together until that later start.
 */
export function karaokeLines(lrcText: string, durationMs?: number): KaraokeLine[] {
  const timed = timedLrcLines(lrcText, { tvStyle: false, keepEndMarks: true }).sort((a, b) => a.startTime - b.startTime);
  const later = laterStarts(timed);
  const lines: KaraokeLine[] = [];
  timed.forEach((lyric, i) => {
    const raw = lyric.lyric.replace(/\r/g, '');
    if (raw.trim().length === 0) return;
    let split: { pieces: KaraokePiece[]; end?: number };
    try {
      split = splitPieces(raw, lyric.startTime);
    } catch {
      split = { pieces: [{ text: raw.replace(INLINE_TAG, ''), start: lyric.startTime }] };
    }
    const text = split.pieces.map((piece) => piece.text).join('');
    if (text.trim().length === 0) return;
    const next = later[i];
    const fallback = Math.min(next ?? Infinity, durationMs ?? Infinity, lyric.startTime + LONGEST_UNENDED_LINE_MS);
    const end = lyric.endTime ?? split.end ?? fallback;
    lines.push({ index: lines.length, text, start: lyric.startTime, end: Math.max(end, lyric.startTime + 1), pieces: split.pieces });
  });
  return lines;
}

/** Reads the header tags of an LRC text. */
export function readLyrics(lrcText: string): LrcHeaderValues {
  return readLrcHeaderValues(lrcText);
}

/** The line being sung at `position`: the last one started, or -1 before the first. */
export function activeLineAt(lines: readonly KaraokeLine[], position: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (lines[mid].start <= position) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/** How much of a line is sung at `position`, from 0 to 1, piece by piece when the line times its pieces. */
export function sungFraction(line: KaraokeLine, position: number, pieceWidths?: readonly number[]): number {
  if (position <= line.start) return 0;
  if (position >= line.end) return 1;
  if (!pieceWidths || line.pieces.length < 2 || pieceWidths.length !== line.pieces.length) {
    return (position - line.start) / (line.end - line.start);
  }
  const total = pieceWidths.reduce((sum, width) => sum + width, 0);
  if (total <= 0) return (position - line.start) / (line.end - line.start);
  let before = 0;
  for (let i = 0; i < line.pieces.length; i++) {
    const pieceStart = line.pieces[i].start;
    const pieceEnd = line.pieces[i + 1]?.start ?? line.end;
    if (position < pieceEnd) {
      const within = pieceEnd > pieceStart ? Math.max(0, (position - pieceStart) / (pieceEnd - pieceStart)) : 1;
      return (before + within * pieceWidths[i]) / total;
    }
    before += pieceWidths[i];
  }
  return 1;
}
