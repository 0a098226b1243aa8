import { string } from '@/core/service/localization/get_localization';
import type { LocalizationService } from '@/core/service/localization/localization_service';

const LANGUAGE_NAME_KEYS: Record<string, string> = {
  US: string.systemLanguageEnglish,
  MY: string.systemLanguageMalay,
  CN: string.systemLanguageChineseSimplified,
  TW: string.systemLanguageChineseTraditional,
  VN: string.systemLanguageVietnamese,
};

/** The display name of a UI language, chosen by its country code (exact case) and shown in the current UI language. */
export function getLanguageName(localization: Pick<LocalizationService, 'translate'>, countryCode: string): string {
  const key = Object.hasOwn(LANGUAGE_NAME_KEYS, countryCode) ? LANGUAGE_NAME_KEYS[countryCode] : string.systemLanguageEnglish;
  return localization.translate(key);
}
