import type { GetLocalization } from '@/core/service/localization/localization_keys';

/** The keys whose digits stay with the word before them. */
const IRREGULAR_KEYS: Readonly<Record<string, string>> = {
  playqueueAddAllPopup1: 'playqueue_add_all_popup1',
  playqueueAddAllPopup2: 'playqueue_add_all_popup2',
};

/** A holder field's key: the field's name in snake case, a run of digits counting as a word ("wifiPasswordMin8" is "wifi_password_min_8"). */
export function localizationKeyOf(field: string): string {
  return IRREGULAR_KEYS[field] ?? field.replace(/[A-Z]|\d+/g, (word) => `_${word.toLowerCase()}`);
}

/**
 * The one holder of the key names (the fields are listed in `GetLocalization`). The key of each field is
 * worked out from its name, so the list of several hundred keys is not part of the app's start.
 */
export const string = new Proxy({} as GetLocalization, {
  get: (_target, field) => (typeof field === 'string' ? localizationKeyOf(field) : undefined),
});
