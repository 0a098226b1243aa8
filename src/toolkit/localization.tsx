import { createContext, useContext } from 'react';
import type { Translator } from '@/toolkit/translator';

/** The table of a frame that published none: every key reads as itself. */
const untranslated: Translator = { translate: (key) => key };

export const LocalizationContext = createContext<Translator>(untranslated);

/** The string table of the locale active here. */
export function useLocalization(): Translator {
  return useContext(LocalizationContext);
}

/** Looks a key up in a string table (views pass the table from `useLocalization`). */
export function getString(localization: Translator, key: string): string {
  return localization.translate(key);
}

let appStrings: Translator | undefined;

/** The string table the application frame shows now: for texts made outside any view (toasts, snack bars). */
export function currentLocalization(): Translator {
  return appStrings ?? untranslated;
}

/** The application frame publishes the table it shows (tests publish their own). */
export function setCurrentLocalization(strings: Translator | undefined): void {
  appStrings = strings;
}
