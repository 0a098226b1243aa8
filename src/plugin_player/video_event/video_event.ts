import { formatDuration } from '@/core/util/duration_text';

/** A stretch of the media, in milliseconds. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: DurationRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `DurationRange(start: ${formatDuration(this.start)}, end: ${formatDuration(this.end)})`;
  }
}

export enum VideoEventType {
  bufferingUpdate = 'bufferingUpdate',
}

/** What the native player reports about its buffer. */
export class VideoEvent {
  constructor(
    readonly eventType: VideoEventType,
    readonly buffered: readonly DurationRange[],
  ) {}

  /** Equal when both hold equal ranges in the same order. */
  equals(other: VideoEvent): boolean {
    return this.buffered.length === other.buffered.length && this.buffered.every((range, i) => range.equals(other.buffered[i]));
  }
}
