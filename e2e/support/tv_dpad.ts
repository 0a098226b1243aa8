import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, type Harness } from './harness';
import { activateTvByApi, en, topRoute, tvActivationCode } from './road';
import { moveFocusTo, pressHandled } from './settings';

/** A TV set up and signed in, on its home with the catalogue loaded. */
export async function signedInTvHome(harness: Harness): Promise<Page> {
  const tv = await harness.openTv();
  const shortCode = await tvActivationCode(tv);
  await activateTvByApi(harness.server, shortCode);
  await expectRoute(tv, 'landingroute', 20_000);
  await expect.poll(() => tv.locator('[data-testid=tv-home-loading]').count(), { timeout: 15_000 }).toBe(0);
  await tv.locator('[data-testid=tv-nav]').waitFor();
  return tv;
}

/** From the TV home, with the D-pad alone, to a button of the floating navigation bar, and presses it. */
export async function pressTvNavButton(tv: Page, name: string): Promise<void> {
  await moveFocusTo(tv, 'ArrowLeft', 'tv-nav-language', 12).catch(async () => moveFocusTo(tv, 'ArrowUp', 'tv-nav-language', 12));
  await moveFocusTo(tv, 'ArrowDown', `tv-nav-${name}`, 8);
  await tv.keyboard.press('Enter');
}

/** The centre of an element's box. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The centre of the element that holds the focus. */
async function focusedCentre(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
}

/** Moves the D-pad focus onto an element with the arrow keys only: along the longer distance first, the other way when a press gets no closer. */
export async function focusWithDpad(page: Page, selector: string): Promise<void> {
  let preferVertical: boolean | undefined;
  for (let step = 0; step < 40; step++) {
    const isFocused = await page.locator(selector).first().evaluate((element) => element === document.activeElement);
    if (isFocused) return;
    const target = await centre(page, selector);
    const from = await focusedCentre(page);
    if (!from) throw new Error('nothing holds the focus');
    const dx = target.x - from.x;
    const dy = target.y - from.y;
    const vertical = Math.abs(dy) > 8 && (Math.abs(dx) <= 8 || (preferVertical ?? Math.abs(dy) >= Math.abs(dx)));
    await pressHandled(page, vertical ? (dy > 0 ? 'ArrowDown' : 'ArrowUp') : dx > 0 ? 'ArrowRight' : 'ArrowLeft');
    const after = await focusedCentre(page);
    const closer = after !== null && Math.hypot(target.x - after.x, target.y - after.y) < Math.hypot(dx, dy) - 1;
    preferVertical = closer ? undefined : !vertical;
  }
  const stuckOn = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element ? `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40)}"` : 'nothing';
  });
  throw new Error(`the D-pad did not reach ${selector}; the focus stayed on ${stuckOn}`);
}

/** Types a text on the on-screen keyboard with the D-pad and OK, switching layers as needed. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const character of text) {
    const layer = /[a-z0-9]/.test(character) ? (/[0-9]/.test(character) ? null : 'lower') : /[A-Z]/.test(character) ? 'upper' : 'symbols';
    const current = await page.locator('[data-testid=keyboard-body]').getAttribute('data-layer');
    if (layer && layer !== current && !(/[0-9]/.test(character) && current !== 'symbols')) {
      const switchKey = layer === 'symbols' || current === 'symbols' ? 'Symbols' : 'Shift';
      await focusWithDpad(page, `[data-key="${switchKey}"]`);
      await page.keyboard.press('Enter');
      if (layer === 'upper' && current === 'symbols') {
        await focusWithDpad(page, '[data-key="Shift"]');
        await page.keyboard.press('Enter');
      }
    }
    await focusWithDpad(page, `[data-key="${character.replace(/["\\]/g, '\\$&')}"]`);
    await page.keyboard.press('Enter');
  }
}

/** On the TV: from the playing song, the control bar, back, and OK in the exit dialog; waits for the home. */
export async function leaveTvPlayer(tv: Page): Promise<void> {
  // the control bar answers keys once the song plays
  await expect.poll(() => tv.locator('[data-testid=player-screen]').getAttribute('data-player-state'), { timeout: 20_000 }).toBe('playing');
  await tv.keyboard.press('ArrowDown');
  await tv.locator('[data-testid=media-controller]').waitFor();
  await tv.keyboard.press('Escape');
  await tv.locator('[data-testid=back-view]').waitFor();
  // "cancel" takes the focus as the dialog opens; OK is to its right
  const focusedLabel = () => tv.evaluate(() => (document.activeElement?.closest('[data-testid=back-view]') ? (document.activeElement as HTMLElement).innerText.trim().toLowerCase() : ''));
  await expect.poll(focusedLabel).toBe(en.cancel.toLowerCase());
  await tv.keyboard.press('ArrowRight');
  await expect.poll(focusedLabel).toBe(en.ok.toLowerCase());
  await tv.keyboard.press('Enter');
  await expect.poll(() => topRoute(tv), { timeout: 10_000 }).toBe('landingroute');
}

/** On the TV: the search by the navigation bar, the text typed on its keyboard, then back to the results with the keyboard closed. */
export async function searchOnTv(tv: Page, text: string, expected: { list: 'search-result-tracks' | 'search-result-artists'; name: string }): Promise<void> {
  await pressTvNavButton(tv, 'search');
  await tv.getByTestId('tv-keyboard').waitFor({ timeout: 15_000 });
  await typeOnKeyboard(tv, text);
  await tv.getByTestId(expected.list).getByText(expected.name).first().waitFor({ timeout: 10_000 });
  await tv.keyboard.press('Escape');
  await tv.getByTestId('tv-keyboard').waitFor({ state: 'detached' });
  // the focus comes back to the language pill above the results: down goes into them (left would reach the
  // search field, which opens the keyboard again)
  await expect.poll(() => tv.evaluate(() => document.activeElement?.textContent ?? '')).toMatch(/^[A-Z]{2}$/);
  await tv.keyboard.press('ArrowDown');
  await expect
    .poll(() => tv.evaluate(() => !!document.activeElement?.closest('[data-testid=search-result-tracks], [data-testid=search-result-artists]')))
    .toBe(true);
}
