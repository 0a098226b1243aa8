import { Lyrics } from '@/core/model/lyrics';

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

/** The text with the values of its header tags; accepts any text, a missing tag leaves its field absent. */
export function readLrcHeader(lrcText: string): Lyrics {
  const values: Partial<Record<HeaderField, string>> = {};
  for (const line of lrcText.split(/\r\n|\r|\n/)) {
    for (const [field, tag] of Object.entries(HEADER_TAGS) as [HeaderField, string][]) {
      const at = line.lastIndexOf(tag);
      if (at < 0) continue;
      values[field] = line.slice(at).split(tag).join('').split(']').join('').trim();
    }
  }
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
