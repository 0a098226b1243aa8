/*
 * Walks a TV through its setup with keyboard presses at two screen sizes, taking a picture of each
 * step and measuring whether the activation code and address are shown whole. The steps share one
 * page and build on each other: language, activation, back to the internet step, then the
 * on-screen keyboard. A second case shortens the party code's life on the shared server and reads
 * the countdown on the home screen, so it has to put the longer life back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectRoute, setupHarness } from './support/harness';
import { focusWithDpad, signedInTvHome } from './support/tv_dpad';
import { setupOnline } from './support/road';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

const SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

/** Parts of an element that lie outside the window or are cut off by a box around it that clips. */
function clipped(page: Page, selector: string) {
  // The callback runs inside the page and returns a name for each box that cuts the element. An
  // empty list means it is shown whole, and a failing test prints the culprit.
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cuts: string[] = [];
    // Half a pixel is allowed on the right and bottom for fractional layout: at a width of 1280, a
    // right edge of 1280.4 passes and 1280.6 is reported.
    if (box.left < 0 || box.top < 0 || box.right > window.innerWidth + 0.5 || box.bottom > window.innerHeight + 0.5) cuts.push('window');
    // the text's own width, which may be wider than its box
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    // Climbs to the root, comparing left and right edges only. Text ending at 640 inside a
    // clipping box that ends at 600 adds that box's class name, or its tag name if it has no
    // class.
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // A box with visible overflow on both axes lets its content spill out, so it cannot cut the
      // text.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = parent.getBoundingClientRect();
      if (text.right > outer.right + 0.5 || text.left < outer.left - 0.5) cuts.push(parent.className || parent.tagName);
    }
    // Both widths are whole numbers, so a difference of one pixel may be mere rounding: 201
    // against 200 passes, 202 is reported.
    if (element.scrollWidth > element.clientWidth + 1) cuts.push('itself');
    return cuts;
  });
}

describe('the TV setup at the sizes of a TV', () => {
  it.each(SIZES)('every step fits a $width×$height screen and the activation code is shown whole', async (size) => {
    const tv = await harness.openTv();
    await tv.setViewportSize(size);
    const name = (step: string) => `${size.width}x${size.height}_${step}`;
    await expectRoute(tv, 'setuproute');
    await tv.locator('[data-testid=language-list]').waitFor();
    await expect.poll(() => tv.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('language-en_US');
    await harness.screenshot(tv, name('1_language'));

    await setupOnline(tv);
    await tv.keyboard.press('Enter');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('2');
    const code = tv.locator('[data-testid=tv-short-code]');
    // The count is checked first because innerText would wait for a missing element. The empty
    // string fails the pattern, so the poll goes on until six characters are there.
    await expect.poll(async () => ((await code.count()) > 0 ? code.innerText() : ''), { timeout: 15_000 }).toMatch(/^\w{6}$/);
    await harness.screenshot(tv, name('2_activation'), { settle: true });
    expect(await clipped(tv, '[data-testid=tv-short-code]')).toEqual([]);
    expect(await clipped(tv, '[data-testid=activation-address]')).toEqual([]);

    await tv.keyboard.press('ArrowLeft');
    await expect.poll(() => tv.locator('[data-testid=setup-pages]').getAttribute('data-page')).toBe('1');
    await tv.locator('[data-testid="wifi-Studio 5G"]').waitFor();
    await harness.screenshot(tv, name('3_internet'));
    await focusWithDpad(tv, '[data-testid="wifi-Studio 5G"]');
    await tv.keyboard.press('Enter');
    await tv.locator('[data-testid=tv-keyboard]').waitFor();
    await harness.screenshot(tv, name('4_keyboard'), { settle: true });
    expect(harness.pageErrors(tv)).toEqual([]);
  });

  it('the party code\'s last seconds read with their unit', async () => {
    await fetch(`${harness.server.url}/__test/party_code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ expires_in: 14 }) });
    try {
      const tv = await signedInTvHome(harness);
      const badge = tv.locator('[data-testid=party-code-expiry]');
      await badge.waitFor({ timeout: 20_000 });
      expect(await badge.innerText()).toMatch(/^Expires in (1 second|\d+ seconds)$/);
      await harness.screenshot(tv, 'home_party_code_expiry_1920');
      await tv.setViewportSize(SIZES[0]);
      await harness.screenshot(tv, 'home_party_code_expiry_1280');
    } finally {
      // Runs even when an expectation above fails, since the server outlives this case.
      await fetch(`${harness.server.url}/__test/party_code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ expires_in: 300 }) });
    }
  });
});
