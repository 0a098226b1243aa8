import { logger } from '@/platform/log/logger';
import type { AppLocale } from '@/core/service/localization/app_locale';

export type StringTable = Record<string, string>;
export type TableLoader = (locale: AppLocale) => Promise<StringTable>;

/** The asset path of a locale's table: language and country exactly as the locale gives them, no fallback. */
export function stringTablePath(locale: AppLocale): string {
  return `asset/locale/strings_${locale.languageCode}_${locale.countryCode}.json`;
}

/** A decoded table file as key to text; a value that is not text becomes its text form. Anything but a JSON object fails. */
export function toStringTable(decoded: unknown): StringTable {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('A string table must be a JSON object');
  return Object.fromEntries(Object.entries(decoded as Record<string, unknown>).map(([key, value]) => [key, typeof value === 'string' ? value : String(value)]));
}

/** Fetches a string table from the app's assets. */
export const fetchStringTable: TableLoader = async (locale) => {
  const reply = await fetch(stringTablePath(locale));
  if (!reply.ok) throw new Error(`No string table for ${locale.languageCode}_${locale.countryCode}`);
  return toStringTable(await reply.json());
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

  private readonly reported = new Set<string>();

  /** Loads the locale's table whole; a failure leaves no partial table. */
  async load(locale: AppLocale): Promise<boolean> {
    this.table = toStringTable(await this.loader(locale));
    this.locale = locale;
    return true;
  }

  /** The text of a key, or undefined when the table lacks it. */
  lookup(key: string): string | undefined {
    return Object.hasOwn(this.table, key) ? this.table[key] : undefined;
  }

  /** The text of a key; a key the table lacks reads as itself (reported once), so a gap is visible instead of blank. */
  translate(key: string): string {
    const text = this.lookup(key);
    if (text !== undefined) return text;
    if (!this.reported.has(key)) {
      this.reported.add(key);
      logger.warn('string table lacks a key', { key, locale: `${this.locale.languageCode}_${this.locale.countryCode}` });
    }
    return key;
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
