import type { Lyrics } from '@/core/model/lyrics';
import { readLrcHeader } from '@/core/helpers/lrc_header';

/** Reads the header tags of one LRC text; made for one conversion and dropped after it. */
export class LyricsBaseViewModel {
  constructor(readonly lrcText: string) {}

  /** The text with its header values; accepts any text, a missing tag leaves its field absent. */
  convertLyrics(): Lyrics {
    return readLrcHeader(this.lrcText);
  }
}
