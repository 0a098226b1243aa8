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
