import { Lyric } from '@/core/model/lyric';
import { LyricPhrase } from '@/core/model/lyric_phrase';

/**
 * The rows of the recording's lyrics and where the highlight goes next. Made once per recording from the
 * song's pieces; the rows only lose their first entry and the highlight only moves forward.
 */
export class ShotsLyricsRows {
  readonly lyricPhrases: LyricPhrase[] = [];
  /** Start (ms) of the row that is highlighted next. */
  nextStartTime = 0;

  constructor(pieces: readonly Lyric[]) {
    this.loadLyrics([...pieces]);
  }

  /**
   * One row per LRC line, after two blank rows: the start marker and the first piece (which still finds
   * no line) each add one; the end marker closes the last line.
   */
  private loadLyrics(globalLyricList: readonly Lyric[]): void {
    const working = [new Lyric('', 0, undefined, '', 0), ...globalLyricList, new Lyric('', 0, undefined, '', -1)];
    let phraseText = '';
    let start = 0;
    let line = 0;
    for (const piece of working) {
      if (line === 0) {
        this.lyricPhrases.push(new LyricPhrase(''));
        start = piece.startTime;
        line = piece.lyricLine ?? 0;
        this.nextStartTime = start;
      }
      if (line === (piece.lyricLine ?? 0)) {
        phraseText += piece.lyric.replaceAll('\n', '');
      } else {
        this.lyricPhrases.push(new LyricPhrase(phraseText, start));
        phraseText = piece.lyric.replaceAll('\n', '');
        start = piece.startTime;
        line = piece.lyricLine ?? 0;
      }
    }
  }

  /**
   * The song reached a position (ms): in the second in which the next row starts, the first row goes and
   * the highlight moves on; a row starting in that same second is passed over at once. Gives whether
   * anything changed.
   */
  updatePosition(positionMs: number): boolean {
    let changed = false;
    while (this.advance(positionMs)) changed = true;
    return changed;
  }

  /** One highlight step; true when it moved the highlight (and so runs again at once). */
  private advance(positionMs: number): boolean {
    const second = Math.trunc(positionMs / 1000);
    if (second !== Math.floor(this.nextStartTime / 1000)) return false;
    const rows = this.lyricPhrases;
    if (rows.length > 1) rows.shift();
    if (rows.length >= 3) {
      rows[0].setIsActive(false);
      rows[1].setIsActive(true);
      this.nextStartTime = rows[2].startTime ?? 0;
      return true;
    }
    if (rows.length === 2) {
      rows[0].setIsActive(true);
      this.nextStartTime = rows[1].startTime ?? 0;
      return true;
    }
    return false;
  }
}
