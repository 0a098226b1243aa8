import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** How many of the home strip's Shot cards show both their thumbnail and their creator's picture, of how many cards. */
function stripPictures(page: Page): Promise<{ shown: number; cards: number }> {
  return page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').evaluateAll((cards) => {
    const drawn = (image: HTMLImageElement | null) => image !== null && image.complete && image.naturalWidth > 0;
    const shown = cards.filter((card) => drawn(card.querySelector('.shots-highlight-circle img')) && drawn(card.querySelector('.shots-highlight-avatar img'))).length;
    return { shown, cards: cards.length };
  });
}

/** Waits until the strip shows its Shot cards, each with its thumbnail and its creator's picture drawn. */
export async function expectStripPictures(page: Page): Promise<void> {
  await page.locator('[data-testid=highlight-strip] [data-testid=shots-highlight]').first().waitFor();
  await expect
    .poll(async () => {
      const { shown, cards } = await stripPictures(page);
      return cards > 0 && shown === cards;
    }, { timeout: 15_000 })
    .toBe(true);
}
