import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectRoute, setupHarness, type DeviceRole } from './support/harness';
import { clippedTexts, type ClippedText } from './support/layout_sweep';
import { activateTvByApi, signInPhone, topRoute } from './support/road';

// Every built screen in the five languages at the sizes each device class comes in; the screenshots are
// kept under test-output/screenshots/<test>/ to be looked at, and no text may run out of its box.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const LANGUAGES = [
  ['en', 'US'],
  ['ms', 'MY'],
  ['vi', 'VN'],
  ['zh', 'CN'],
  ['zh', 'TW'],
] as const;

const SIZES: Record<'phone' | 'tablet' | 'tvbox', Array<{ width: number; height: number }>> = {
  phone: [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ],
  tablet: [
    { width: 1180, height: 820 },
    { width: 820, height: 1180 },
  ],
  tvbox: [
    { width: 960, height: 540 },
    { width: 1920, height: 1080 },
  ],
};

type Found = Record<string, ClippedText[]>;

/** The string table of a language, to find controls by the text a user of it reads. */
function table(language: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/asset/locale/strings_${language}.json`, 'utf8')) as Record<string, string>;
}

/** Switches the app's language as its stored choice, and starts the window again in it. */
async function switchLanguage(page: Page, role: DeviceRole, [language, country]: readonly [string, string]): Promise<void> {
  await page.evaluate(
    ({ prefix, language, country }) => {
      localStorage.setItem(`${prefix}language_code`, language);
      localStorage.setItem(`${prefix}country_code`, country);
    },
    { prefix: `melvanta.${role}.`, language, country },
  );
  await page.reload();
}

/** At each size of the role: a screenshot named after the screen, language and size, and what is cut off. */
async function sweep(page: Page, role: 'phone' | 'tablet' | 'tvbox', screen: string, language: string, found: Found): Promise<void> {
  for (const size of SIZES[role]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(500);
    const name = `${screen}_${language}_${size.width}x${size.height}`;
    await harness.screenshot(page, name);
    const clipped = await clippedTexts(page);
    if (clipped.length > 0) found[name] = clipped;
  }
  await page.setViewportSize(SIZES[role][SIZES[role].length - 1]);
}

function report(found: Found, file: string): void {
  writeFileSync(join('test-output', file), JSON.stringify(found, null, 2));
}

describe('every built screen fits in all five languages', () => {
  it.each(['phone', 'tablet'] as const)('the %s screens', async (role) => {
    const page = await harness.openDevice(role);
    await signInPhone(page);
    const found: Found = {};
    for (const locale of LANGUAGES) {
      const language = locale.join('_');
      await switchLanguage(page, role, locale);
      await expectRoute(page, 'landingroute', 20_000);
      await page.locator('[data-testid=play-list-group], [data-testid=tablet-home] [data-testid=play-list-cell]').first().waitFor({ timeout: 20_000 });
      await sweep(page, role, 'home', language, found);

      await page.getByRole('button', { name: table(language).view, exact: true }).first().click();
      await page.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]').first().waitFor({ timeout: 15_000 });
      await sweep(page, role, 'playlist', language, found);
      await page.locator('.nav-route:last-child [data-testid=playlist-tracks] [data-testid=play-list-cell]').first().click();
      await page.locator('[data-testid=track-landing]').waitFor();
      await sweep(page, role, 'song_sheet', language, found);
      expect(await page.locator('[data-testid=track-landing] button[aria-label=Close]').count()).toBe(1);
      await page.locator('[data-testid=track-landing] button[aria-label=Close]').evaluate((button) => (button as HTMLButtonElement).click());
      await expect.poll(() => page.locator('[data-testid=track-landing]').count()).toBe(0);
      await page.locator('.nav-route:last-child button[aria-label="Back"]').first().click();
      await expectRoute(page, 'landingroute');

      await page.getByTestId('nav-tv').click();
      await expectRoute(page, 'melvantatvroute');
      await sweep(page, role, 'tv_page', language, found);
      await page.locator('.nav-route:last-child button[aria-label="Back"]').first().click();
      await expectRoute(page, 'landingroute');
    }
    report(found, `clipped_${role}.json`);
    expect(found).toEqual({});
    expect(harness.pageErrors(page)).toEqual([]);
  }, 300_000);

  it('the TV setup and home', async () => {
    const tv = await harness.openTv();
    const found: Found = {};
    for (const locale of LANGUAGES) {
      const language = locale.join('_');
      await switchLanguage(tv, 'tvbox', locale);
      await expectRoute(tv, 'setuproute');
      await tv.locator('[data-testid=language-list]').waitFor();
      await tv.waitForTimeout(1500);
      await sweep(tv, 'tvbox', 'setup_language', language, found);
      // the current language, which holds the focus, is in sight in its list
      await expect
        .poll(() =>
          tv.evaluate(() => {
            const list = document.querySelector('[data-testid=language-list]')?.getBoundingClientRect();
            const focused = document.activeElement?.getBoundingClientRect();
            return list !== undefined && focused !== undefined && focused.top >= list.top - 1 && focused.bottom <= list.bottom + 1;
          }),
        )
        .toBe(true);
      await tv.keyboard.press('Enter');
      await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
      await tv.locator('[data-testid=tv-short-code]').waitFor({ timeout: 15_000 });
      await sweep(tv, 'tvbox', 'setup_activation', language, found);
      await tv.keyboard.press('ArrowLeft');
      await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('1');
      await tv.locator('[data-testid^=wifi-]').first().waitFor();
      await sweep(tv, 'tvbox', 'setup_internet', language, found);
    }

    // activated by the demo user's phone, the home in every language
    await tv.keyboard.press('ArrowLeft');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('0');
    await tv.waitForTimeout(500);
    await tv.keyboard.press('Enter');
    const code = tv.locator('[data-testid=tv-short-code]');
    await expect.poll(async () => ((await code.count()) > 0 ? code.innerText() : ''), { timeout: 15_000 }).toMatch(/^\w{4,8}$/);
    await activateTvByApi(harness.server, await code.innerText());
    await expectRoute(tv, 'landingroute', 20_000);
    for (const locale of LANGUAGES) {
      const language = locale.join('_');
      await switchLanguage(tv, 'tvbox', locale);
      await expectRoute(tv, 'landingroute', 20_000);
      await tv.locator('[data-testid=tv-strip-tile]').first().waitFor({ timeout: 20_000 });
      await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
      await sweep(tv, 'tvbox', 'tv_home', language, found);
      await tv.locator('[data-testid=slide-view]').click();
      await tv.locator('.nav-route:last-child [data-testid=playlist-tracks]').waitFor({ timeout: 15_000 });
      await sweep(tv, 'tvbox', 'tv_playlist', language, found);
      await tv.keyboard.press('Escape');
      await expect.poll(() => topRoute(tv)).toBe('landingroute');
    }
    report(found, 'clipped_tv.json');
    expect(found).toEqual({});
    expect(harness.pageErrors(tv)).toEqual([]);
  }, 300_000);
});
