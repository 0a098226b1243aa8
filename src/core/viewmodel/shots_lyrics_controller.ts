import { LyricUtil } from '@/core/helpers/lyric_util';
import { Lyric } from '@/core/model/lyric';
import { ChangeNotifier } from '@/toolkit/change_notifier';

export type LyricsAnimationState = 'start' | 'resume' | 'stop';

/**
 * The recording screen's lyrics: the song's phrases in time order (each LRC line split at its word
 * timings, its last phrase ending in "\n"), the song position last reported and the animation state.
 */
export class ShotsLyricsController extends ChangeNotifier {
  lyrics: Lyric[] | undefined;
  position: number | undefined;
  animationState: LyricsAnimationState = 'start';

  /** The language is accepted for the lyrics view's sake and not used here. */
  constructor(lrcText: string, readonly lyricLanguage?: string) {
    super();
    this.lyrics = phrasesOf(lrcText);
  }

  /** The position last reported, in ms; zero before any report. */
  getLyricsDuration(): number {
    return this.position ?? 0;
  }

  startAnimation(): void {
    this.animationState = 'resume';
    this.notifyListeners();
  }

  stopAnimation(): void {
    this.animationState = 'stop';
    this.notifyListeners();
  }

  updateLyricsDuration(positionMs: number): void {
    this.position = Math.trunc(positionMs);
    this.notifyListeners();
  }
}

/** The phrases of an LRC text: each timed line's word timings become phrases of that line (numbered from 1). */
export function phrasesOf(lrcText: string): Lyric[] {
  const phrases: Lyric[] = [];
  LyricUtil.formatLyric(lrcText).forEach((line, index) => {
    const retimed = `[${line.startTimeString}]${line.lyric.replaceAll('<', '[').replaceAll('>', ']')}`;
    const parts = LyricUtil.formatLyric(retimed, index + 1);
    const last = parts.length - 1;
    parts.forEach((part, at) => {
      phrases.push(at === last ? new Lyric(`${part.lyric}\n`, part.startTime, part.endTime, part.startTimeString, part.lyricLine) : part);
    });
  });
  return phrases;
}
