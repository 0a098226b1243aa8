import type { Locator, Page } from 'playwright-core';

/** Drags the pointer sideways across the middle of an element (the whole page by default), in small steps as a finger moves. */
export async function swipeSideways(page: Page, toward: 'left' | 'right', over?: Locator): Promise<void> {
  const box = over ? await over.boundingBox() : { x: 0, y: 0, ...page.viewportSize()! };
  if (!box) throw new Error('nothing to swipe over');
  const [from, to] = toward === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
  await page.mouse.up();
}
