import { locator } from '@/core/service/locator/locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

/** A UI locale: language and country. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The stored UI locale; "en" and "US" stand in for absent values. */
export async function getLocale(): Promise<AppLocale> {
  const preferences = locator.get(PreferencesServiceImpl);
  const languageCode = (await preferences.getString('language_code')) ?? 'en';
  const countryCode = (await preferences.getString('country_code')) ?? 'US';
  return { languageCode, countryCode };
}

/** Stores a UI locale; the running app changes only when the caller applies it. */
export async function setLocale(languageCode: string, countryCode: string): Promise<AppLocale> {
  const preferences = locator.get(PreferencesServiceImpl);
  await preferences.setString('language_code', languageCode);
  await preferences.setString('country_code', countryCode);
  return { languageCode, countryCode };
}

let showLocale: ((locale: AppLocale) => void) | undefined;

/** The application object registers how it shows a locale while it is mounted; the returned call ends that. */
export function registerLocaleDisplay(show: (locale: AppLocale) => void): () => void {
  showLocale = show;
  return () => {
    if (showLocale === show) showLocale = undefined;
  };
}

/** Shows a stored locale in the running app; does nothing when no app is mounted. */
export function applyLocaleToApp(locale: AppLocale): void {
  showLocale?.(locale);
}
