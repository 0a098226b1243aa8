import { formatDuration } from '@/core/util/duration_text';

/** One timed line (or timed part of a line) of an LRC text; times are milliseconds. */
export class Lyric {
  constructor(
    readonly lyric: string,
    readonly startTime: number,
    public endTime: number | undefined,
    readonly startTimeString: string,
    readonly lyricLine?: number,
  ) {}

  toString(): string {
    const end = this.endTime === undefined ? 'null' : formatDuration(this.endTime);
    return `Lyric{lyric: ${this.lyric}, startTime: ${formatDuration(this.startTime)}, endTime: ${end}, startTimeString: ${this.startTimeString}, lyricLine: ${this.lyricLine ?? 'null'} }`;
  }
}
