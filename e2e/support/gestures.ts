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

/**
 * A finger drawn up the middle of the touch screen over 56 % of its height, as the screen's touch events:
 * the finger touches, moves in `moves` steps and lifts. A page whose thread is busy while the finger moves
 * is handed the moves merged, the last place standing for all: one move is that swipe.
 */
export async function swipeUp(page: Page, { moves = 8 }: { moves?: number } = {}): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => [{ x: width / 2, y: height * share, id: 1 }];
  const [from, to] = [0.75, 0.19];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let step = 1; step <= moves; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * step) / moves) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
