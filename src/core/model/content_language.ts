/** One entry of the song-language picker: the server's code (or "all"), its name in itself, and whether it is the choice. */
export class ContentLanguage {
  constructor(
    readonly languageCode: string,
    readonly nativeName: string | undefined,
    public selected: boolean,
  ) {}
}

/** The code of the entry that stands for every language. */
export const ALL_LANGUAGES_CODE = 'all';
/** The name of the fixed "all" entry that the search's picker offers. */
export const ALL_LANGUAGES_NAME = 'All Language';

/** The server's song-language list: code to its names, in the order the picker shows them. */
export type ContentLanguageList = Record<string, { native_name?: unknown; name?: unknown }>;

/** The server's list from a decoded reply or stored text; anything but a JSON object is no list. */
export function contentLanguageListOf(value: unknown): ContentLanguageList | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as ContentLanguageList;
}
