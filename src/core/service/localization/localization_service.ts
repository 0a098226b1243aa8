import type { AppLocale } from '@/core/service/localization/app_locale';

export type StringTable = Record<string, string>;
export type TableLoader = (locale: AppLocale) => Promise<StringTable>;

/** Fetches a string table from the app's assets. */
export const fetchStringTable: TableLoader = async (locale) => {
  const reply = await fetch(`asset/locale/strings_${locale.languageCode}_${locale.countryCode}.json`);
  if (!reply.ok) throw new Error(`No string table for ${locale.languageCode}_${locale.countryCode}`);
  return (await reply.json()) as StringTable;
};

/** The string table of one locale. */
export class LocalizationService {
  static readonly supportedLocales: readonly AppLocale[] = [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'ms', countryCode: 'MY' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'TW' },
    { languageCode: 'vi', countryCode: 'VN' },
  ];

  private table: StringTable = {};
  locale: AppLocale = LocalizationService.supportedLocales[0];

  constructor(private readonly loader: TableLoader = fetchStringTable) {}

  async load(locale: AppLocale): Promise<boolean> {
    this.table = await this.loader(locale);
    this.locale = locale;
    return true;
  }

  /** The text of a key; a key the table lacks reads as itself, so a gap is visible instead of blank. */
  translate(key: string): string {
    return this.table[key] ?? key;
  }
}

/** The supported locale of exactly the same language and country, else the first (en_US). */
export function resolveLocale(requested: AppLocale): AppLocale {
  const canonical = (code: string) => code.toLowerCase();
  return (
    LocalizationService.supportedLocales.find(
      (supported) =>
        canonical(supported.languageCode) === canonical(requested.languageCode) &&
        canonical(supported.countryCode) === canonical(requested.countryCode),
    ) ?? LocalizationService.supportedLocales[0]
  );
}

/** Whether the app has texts in this locale's language (the country is not looked at). */
export function isSupportedLanguage(locale: AppLocale): boolean {
  return ['en', 'ms', 'zh', 'vi'].includes(locale.languageCode.toLowerCase());
}
