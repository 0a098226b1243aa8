/*
 * Checks the countdown text against the string tables kept under public, read straight from disk.
 * One sweep covers the supported locales and looks only at the shape of the text, while a second
 * set pins the exact English wording.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LocalizationService, stringTablePath, toStringTable } from '@/core/service/localization/localization_service';
import { expireInText } from '@/ui/widget/expire_in_text';

async function tableOf(locale: (typeof LocalizationService.supportedLocales)[number]): Promise<LocalizationService> {
  // The path is relative, so the run has to start in the folder that holds public.
  const strings = new LocalizationService(async () => toStringTable(JSON.parse(readFileSync(`public/${stringTablePath(locale)}`, 'utf8'))));
  await strings.load(locale);
  return strings;
}

describe('expireInText', () => {
  it.each(LocalizationService.supportedLocales.map((locale) => [`${locale.languageCode}_${locale.countryCode}`, locale] as const))(
    'reads the seconds left with their unit in %s',
    async (_name, locale) => {
      const strings = await tableOf(locale);
      // 1 takes the singular string, 4 and 10 the other one.
      for (const seconds of [1, 4, 10]) {
        const text = expireInText(strings, seconds);
        expect(text.startsWith(`${strings.translate('expire_in')} `)).toBe(true);
        expect(text).toContain(String(seconds));
        // something follows the number: its unit
        expect(text.trimEnd().endsWith(String(seconds))).toBe(false);
      }
    },
  );

  it.each([
    [1, 'Expires in 1 second'],
    [4, 'Expires in 4 seconds'],
  ])('English: %i second(s) read "%s"', async (seconds, expected) => {
    // Relies on English being the first entry of supportedLocales.
    expect(expireInText(await tableOf(LocalizationService.supportedLocales[0]), seconds)).toBe(expected);
  });
});
