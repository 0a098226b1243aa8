import { Lyric } from '@/core/model/lyric';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { lyricTimeToDuration, timedLrcLines, type LyricFormatOptions } from '@/platform/lyrics/lrc_text';

export { lyricSegments, type LyricFormatOptions } from '@/platform/lyrics/lrc_text';

/**
 * The timed lines of an LRC text for the given device style. A segment whose time cannot be read
 * (a malformed tag, a header tag after the last line) is skipped alone, so one bad tag never empties
 * a whole song's lyrics.
 */
export function formatLyricLines(text: string, options: LyricFormatOptions): Lyric[] {
  return timedLrcLines(text, options).map((line) => new Lyric(line.lyric, line.startTime, line.endTime, line.startTimeString, line.lyricLine));
}

/** LRC time tags and timed lines. */
export class LyricUtil {
  /** The timed lines of an LRC text as this device shows them; never fails, an unreadable text gives none. */
  static formatLyric(text: string, lyricsLine?: number): Lyric[] {
    return formatLyricLines(text, { tvStyle: DeviceTypeService.isTv, lyricsLine });
  }

  /** Milliseconds of an LRC time (mm:ss.xx hundredths, mm:ss.xxx milliseconds, further digits microseconds); fails on a malformed time. */
  static lyricTimeToDuration(time: string): number {
    return lyricTimeToDuration(time);
  }
}
