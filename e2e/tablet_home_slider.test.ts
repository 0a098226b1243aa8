/*
 * Drags a finger over the tablet home's playlist slider, once on a landscape and once on a
 * portrait viewport, and checks that it moves one slide on and one back. The swipe goes in through
 * the DevTools protocol, so the page gets touch events, not mouse events. The outcome is read from
 * two places: the index of the active dot, and the title in the information block, which must
 * change and then return.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupHarness } from './support/harness';
import { signInPhone } from './support/road';

// The tablet home's playlist slider under a finger: real touch events, as the touch screen sends them.

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** A finger drawn sideways across the page from one x to another at a height, in small steps. */
async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Ten even moves, the last exactly on toX: from 826 to 177 on the 1180 px wide page, each covers
  // 64.9 px.
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * step) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives -1 when no dot is active, so an empty dot row can't pass for the first slide.
 */
const activeDot = (page: Page) => page.locator('[data-testid=slider-dots] > *').evaluateAll((dots) => dots.findIndex((dot) => dot.hasAttribute('data-active')));

describe('the tablet home slider', () => {
  it.each([
    { width: 1180, height: 820 },
    { width: 820, height: 1180 },
  ])('a touch swipe over the slider at $width×$height shows the next playlist, and one back the first again', async (size) => {
    const page = await harness.openTablet();
    await page.setViewportSize(size);
    await signInPhone(page);
    // The swipe needs a neighbour to go to, so the second slide must exist first.
    await page.locator('[data-testid=tablet-home] [data-testid=slider-page]').nth(1).waitFor();
    const title = () => page.getByTestId('info-block').locator('> *').first().innerText();
    const first = await title();
    expect(await activeDot(page)).toBe(0);
    // across the slide, over the information block's text
    const y = (await page.getByTestId('info-block').boundingBox())!.y + 20;
    await touchSwipe(page, size.width * 0.7, size.width * 0.15, y);
    await expect.poll(() => activeDot(page)).toBe(1);
    await expect.poll(title).not.toBe(first);
    await harness.screenshot(page, `slider_swiped_${size.width}x${size.height}`);
    await touchSwipe(page, size.width * 0.15, size.width * 0.7, y);
    await expect.poll(() => activeDot(page)).toBe(0);
    expect(await title()).toBe(first);
    await page.context().close();
  });
});
