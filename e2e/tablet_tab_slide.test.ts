import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support/harness';
import { signInPhone } from './support/road';

const harness = setupHarness({ remoteConfig: { landscape_mode: true } });

/** The horizontal translation of each tab body's sliding layer, in pixels; none for a hidden body. */
function bodyOffsets(page: Page): Promise<(number | null)[]> {
  return page.evaluate(() =>
    [0, 1, 2].map((index) => {
      const body = document.querySelector<HTMLElement>(`[data-testid=tab-body-${index}]`);
      if (!body || body.hidden) return null;
      return new DOMMatrix(getComputedStyle(body.firstElementChild as HTMLElement).transform).m41;
    }),
  );
}

describe('tablet home tabs', () => {
  it('a tab switch caught mid-way shows both pages moving one way', async () => {
    const tablet = await harness.openTablet();
    await signInPhone(tablet);
    await tablet.locator('[data-testid=tablet-home]').waitFor();
    await tablet.locator('[data-testid=play-list-group]').first().waitFor();

    // from the first tab to the second: both pages slide to the left
    await tablet.locator('[data-testid=tab-1]').click();
    await tablet.waitForTimeout(150);
    const [leaving, entering] = await bodyOffsets(tablet);
    await harness.screenshot(tablet, 'tablet_tab_switch_mid_way');
    expect(leaving).not.toBeNull();
    expect(entering).not.toBeNull();
    expect(leaving!).toBeLessThan(0);
    expect(entering!).toBeGreaterThan(0);

    // at rest the second page stands alone
    await expect.poll(() => bodyOffsets(tablet)).toEqual([null, 0, null]);
    await harness.screenshot(tablet, 'tablet_genres_tab');

    // back to the first: both slide to the right
    await tablet.locator('[data-testid=tab-0]').click();
    await tablet.waitForTimeout(150);
    const [entered, left] = await bodyOffsets(tablet);
    expect(entered!).toBeLessThan(0);
    expect(left!).toBeGreaterThan(0);
    expect(harness.pageErrors(tablet)).toEqual([]);
  }, 120_000);
});
