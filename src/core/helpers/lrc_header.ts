import { Lyrics } from '@/core/model/lyrics';
import { readLrcHeaderValues } from '@/platform/lyrics/lrc_text';

/** The text with the values of its header tags; accepts any text, a missing tag leaves its field absent. */
export function readLrcHeader(lrcText: string): Lyrics {
  const values = readLrcHeaderValues(lrcText);
  return new Lyrics(
    lrcText,
    values.melvantaSingerColor,
    values.melvantaSingerColorF,
    values.melvantaSingerColorMF,
    values.melvantaSingerColorM,
    values.fontScale,
    values.backgroundColor,
    values.lyricLanguage,
  );
}
