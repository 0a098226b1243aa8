import { string } from '@/core/service/localization/get_localization';

/** The two keys of a counted noun's text: its form for exactly one, and for any other count. */
export interface CountedForms {
  one: string;
  other: string;
}

/** Songs counted: "1 song", "3 songs". */
export const SONG_FORMS: CountedForms = { one: string.myPlaylistSong, other: string.myPlaylistSongs };
/** Shots made over a song counted: "1 Shot created", "13 Shots created". */
export const SHOT_CREATED_FORMS: CountedForms = { one: string.shotCreated, other: string.shotsCreated };

/** The key of the form that follows the count: one takes the singular, every other count (none included) the plural. */
export function countedKey(count: number | undefined, forms: CountedForms): string {
  return count === 1 ? forms.one : forms.other;
}

/** The count, one blank, and the noun in the form the count takes. */
export function countedText(strings: { translate(key: string): string }, count: number, forms: CountedForms): string {
  return `${count} ${strings.translate(countedKey(count, forms))}`;
}
