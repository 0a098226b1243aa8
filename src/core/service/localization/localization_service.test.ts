/*
 * Holds the string table files, the key list and the source code to one another, then checks how
 * the service loads and reads a table. The table tests read the real files under public and walk
 * the source tree, so a key missing from a table or a misspelled holder field fails here. The
 * service tests pass their own loader in place of fetch: either one that reads the same files or
 * one that returns a small made-up table.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { string } from '@/core/service/localization/get_localization';
import { allLocalizationKeys, GetLocalization } from '@/core/service/localization/localization_keys';
import { getLanguageName } from '@/core/service/localization/language_constants';
import { LocalizationService, stringTablePath, toStringTable } from '@/core/service/localization/localization_service';
import type { AppLocale } from '@/core/service/localization/app_locale';

/**
 * Four folders up from this one is the project root, the parent of both src and public.
 */
const ROOT = join(__dirname, '../../../..');
const LOCALES = LocalizationService.supportedLocales;

/**
 * Gives the decoded file unconverted, so the completeness test can still tell a text from a
 * number; the service's own conversion would have turned both into text.
 */
function readTable(locale: AppLocale): Record<string, unknown> {
  return JSON.parse(readFileSync(join(ROOT, 'public', stringTablePath(locale)), 'utf8')) as Record<string, unknown>;
}

const fileLoader = async (locale: AppLocale) => readTable(locale) as Record<string, string>;

/** Every key that source code names through the holder (`string.someKey`) or passes to a lookup as a literal. */
function keysUsedInCode(): Set<string> {
  // Maps field name to key, for instance myPlaylistSong to my_playlist_song, because source code
  // names the field while the tables hold the key.
  const holder = new Map(Object.entries(new GetLocalization()));
  const used = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Tests are skipped because they look up keys that are absent on purpose, and the holder's
      // own file because its comment mentions a made-up field.
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.includes('.test.') && !path.endsWith('get_localization.ts')) {
        const source = readFileSync(path, 'utf8');
        for (const match of source.matchAll(/\bstring\.([A-Za-z0-9_]+)/g)) {
          const key = holder.get(match[1]);
          // The holder derives a key from whatever name it is asked for, so a misspelled field
          // raises no error at run time. The marker is no known key, so it shows up in the failing
          // list together with the file that uses it.
          used.add(key ?? `<unknown holder field string.${match[1]} in ${relative(ROOT, path)}>`);
        }
        // A getString call counts only with a second argument, so a preferences read such as
        // getString('language_code') is not taken for a text key. One match fills just one of the
        // two groups.
        for (const match of source.matchAll(/\bgetString\([^,()]+,\s*'([a-z0-9_]+)'\)|\btranslate\('([a-z0-9_]+)'\)/g)) used.add(match[1] ?? match[2]);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return used;
}

describe('string tables', () => {
  it('the holder names distinct keys, and each field gives the key the list names for it', () => {
    const keys = allLocalizationKeys();
    expect(new Set(keys).size).toBe(keys.length);
    // The listed keys are written out while the holder computes its own, so each pair is compared.
    const wrong = Object.entries(new GetLocalization()).filter(([field, key]) => string[field as keyof GetLocalization] !== key);
    expect(wrong).toEqual([]);
    // Samples of the naming rule: onboardingMin6Char splits before M, 6 and C into
    // onboarding_min_6_char, while default_ has no capital or digit and stays as it is.
    expect([string.cancel, string.noFifi, string.default_, string.onboardingMin6Char, string.wifiPasswordMax63]).toEqual(['cancel', 'no_fifi', 'default_', 'onboarding_min_6_char', 'wifi_password_max_63']);
  });

  it.each(LOCALES.map((locale) => [`${locale.languageCode}_${locale.countryCode}`, locale] as const))(
    '%s has every key with a non-empty text and nothing else',
    (_tag, locale) => {
      const table = readTable(locale);
      const missing = allLocalizationKeys().filter((key) => typeof table[key] !== 'string' || (table[key] as string).trim() === '');
      expect(missing).toEqual([]);
      // The opposite direction: a key left in a table after it was dropped from the list fails
      // too.
      expect(Object.keys(table).filter((key) => !allLocalizationKeys().includes(key))).toEqual([]);
    },
  );

  it('every key the code looks up is in the holder, and so in every table', () => {
    const known = new Set(allLocalizationKeys());
    expect([...keysUsedInCode()].filter((key) => !known.has(key))).toEqual([]);
  });

  it.each(LOCALES.map((locale) => [`${locale.languageCode}_${locale.countryCode}`, locale] as const))(
    '%s: the feed\'s error text points at the button the page offers, and a Shot download does not read as an app update',
    (_tag, locale) => {
      const table = readTable(locale) as Record<string, string>;
      // The error text has to contain the refresh button's label word for word, so changing one
      // translation means changing the other.
      expect(table.shots_error_state).toContain(table.refresh);
      expect(table.shots_download_started).not.toBe(table.app_update_downloading);
    },
  );

  it('the tables are real translations, not copies of English', () => {
    const english = readTable(LOCALES[0]);
    for (const locale of LOCALES.slice(1)) {
      const table = readTable(locale);
      const same = allLocalizationKeys().filter((key) => table[key] === english[key]);
      // Some texts may rightly be the same in both languages, so up to 39 equal ones pass for each
      // locale.
      expect(same.length).toBeLessThan(40);
    }
    expect(readTable({ languageCode: 'zh', countryCode: 'CN' }).settings).not.toBe(readTable({ languageCode: 'zh', countryCode: 'TW' }).settings);
  });
});

describe('LocalizationService', () => {
  it('zh_CN and zh_TW read two distinct files', async () => {
    const paths: string[] = [];
    const service = new LocalizationService(async (locale) => {
      // Noted before the file is read, so the list shows the order in which the service asked for
      // its tables.
      paths.push(stringTablePath(locale));
      return fileLoader(locale);
    });
    await service.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(service.translate(string.settings)).toBe('設定');
    await service.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(service.translate(string.settings)).toBe('设置');
    expect(paths).toEqual(['asset/locale/strings_zh_TW.json', 'asset/locale/strings_zh_CN.json']);
  });

  it('shows a numeric value as its decimal text, and rejects a file that is not an object', async () => {
    expect(toStringTable({ count: 12, ratio: 1.5, ok: 'OK' })).toEqual({ count: '12', ratio: '1.5', ok: 'OK' });
    // An array also has the type "object", so it is refused by a check of its own. The service
    // converts whatever its loader returns, which is why the load itself rejects.
    const broken = new LocalizationService(async () => [] as unknown as Record<string, string>);
    await expect(broken.load({ languageCode: 'en', countryCode: 'US' })).rejects.toThrow(/JSON object/);
  });

  it('a key the table lacks reads as the key itself', async () => {
    const service = new LocalizationService(async () => ({ ok: 'OK' }));
    await service.load({ languageCode: 'en', countryCode: 'US' });
    // The lookup tells a gap from a text, while translate hides the gap behind the key.
    expect(service.lookup('nope')).toBeUndefined();
    expect(service.translate('nope')).toBe('nope');
  });
});

describe('getLanguageName', () => {
  it.each([
    ['US', 'English'],
    ['MY', 'Malay'],
    ['CN', 'Chinese (Simplified)'],
    ['TW', 'Chinese (Traditional)'],
    ['VN', 'Vietnamese'],
    ['us', 'English'],
    ['', 'English'],
    ['toString', 'English'],
  ])('country %j names %s in the current UI language', async (country, name) => {
    // The country code is matched in exact case and among the map's own entries only, so "us", the
    // empty code and the inherited name "toString" all end at English.
    const service = new LocalizationService(fileLoader);
    await service.load({ languageCode: 'en', countryCode: 'US' });
    expect(getLanguageName(service, country)).toBe(name);
  });

  it('gives the name in the UI language, not the named one', async () => {
    const service = new LocalizationService(fileLoader);
    await service.load({ languageCode: 'ms', countryCode: 'MY' });
    expect(getLanguageName(service, 'VN')).toBe('Bahasa Vietnam');
  });
});
