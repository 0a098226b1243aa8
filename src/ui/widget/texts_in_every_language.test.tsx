// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Shots } from '@/core/model/shots';
import { countedText, SHOT_CREATED_FORMS } from '@/core/service/localization/counted_text';
import { versionLine } from '@/core/viewmodel/settings_view_model';
import { LocalizationContext } from '@/toolkit/localization';
import type { Translator } from '@/toolkit/translator';
import { OnscreenKeyboard } from '@/ui/view/tv_keyboard/tv_onscreen_keyboard';
import { viewCountText } from '@/ui/widget/shots_grid_item';

// Texts the app composes or draws from its string tables, read in the languages where they went wrong.

afterEach(() => cleanup());

/**
 * Reads a locale's real string table from disk. The path is relative, so the tests have to run
 * from the folder that holds `public`.
 */
function table(locale: string): Translator {
  const texts = JSON.parse(readFileSync(`public/asset/locale/strings_${locale}.json`, 'utf8')) as Record<string, string>;
  // A key the table lacks comes back as itself, so a lost text fails the comparison instead of
  // throwing.
  return { translate: (key) => texts[key] ?? key };
}

describe('texts in the app’s languages', () => {
  it.each([
    ['vi_VN', 'Xóa', 'Xong'],
    ['ms_MY', 'Kosongkan', 'Selesai'],
    ['en_US', 'Clear', 'Done'],
  ])('the TV keyboard’s clear and done keys read in %s', (locale, clear, done) => {
    render(
      <LocalizationContext.Provider value={table(locale)}>
        <OnscreenKeyboard initialValue="" onChanged={() => undefined} onDone={() => undefined} />
      </LocalizationContext.Provider>,
    );
    // getByRole throws unless exactly one button has this name; the textContent check then proves
    // the word is drawn on the key and is not only its accessible label.
    expect(screen.getByRole('button', { name: clear }).textContent).toBe(clear);
    expect(screen.getByRole('button', { name: done }).textContent).toBe(done);
  });

  it.each([
    ['vi_VN', 'Phiên bản: 1.4.0 (12)'],
    ['ms_MY', 'Versi: 1.4.0 (12)'],
    ['en_US', 'Version: 1.4.0 (12)'],
  ])('the settings’ version line reads in %s', (locale, line) => {
    expect(versionLine({ packageName: 'melvanta', version: '1.4.0', buildNumber: '12' }, table(locale))).toBe(line);
  });

  it.each([
    ['ms_MY', '45 tontonan'],
    ['vi_VN', '45 lượt xem'],
    ['en_US', '45 views'],
  ])('a Shot’s view count reads in %s', (locale, text) => {
    expect(viewCountText(new Shots({ numberOfViewers: 45 }), table(locale))).toBe(text);
  });

  // Counts 1 and 13 take different forms, in Malay too, where only the word "Shot" gains an s.
  it.each([
    ['ms_MY', 1, '1 Shot dicipta'],
    ['ms_MY', 13, '13 Shots dicipta'],
    ['en_US', 1, '1 Shot created'],
    ['en_US', 13, '13 Shots created'],
  ])('the Shots made over a song are counted in %s: %i', (locale, count, text) => {
    expect(countedText(table(locale), count, SHOT_CREATED_FORMS)).toBe(text);
  });

  it.each(['en_US', 'ms_MY', 'vi_VN', 'zh_CN', 'zh_TW'])('the song page’s two tabs are written alike in %s: the songs tab starts as "Shots" does', (locale) => {
    const songs = table(locale).translate('songs');
    // The table names use an underscore, but toLocaleUpperCase accepts only hyphenated language
    // tags and throws a RangeError on "en_US". A first character without case, such as a Chinese
    // one, equals its own upper case and passes.
    expect(songs.charAt(0)).toBe(songs.charAt(0).toLocaleUpperCase(locale.replace('_', '-')));
  });
});
