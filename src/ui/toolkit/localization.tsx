import { createContext, useContext } from 'react';
import { LocalizationService } from '@/core/service/localization/localization_service';

export const LocalizationContext = createContext<LocalizationService>(new LocalizationService(async () => ({})));

/** The string table of the locale active here. */
export function useLocalization(): LocalizationService {
  return useContext(LocalizationContext);
}

/** Looks a key up in a string table (views pass the table from `useLocalization`). */
export function getString(localization: LocalizationService, key: string): string {
  return localization.translate(key);
}

let appStrings: LocalizationService | undefined;

/** The string table the application frame shows now: for texts made outside any view (toasts, snack bars). */
export function currentLocalization(): LocalizationService {
  return appStrings ?? new LocalizationService(async () => ({}));
}

/** The application frame publishes the table it shows (tests publish their own). */
export function setCurrentLocalization(strings: LocalizationService | undefined): void {
  appStrings = strings;
}
