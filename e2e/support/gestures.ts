import type { Locator, Page } from 'playwright-core';

type Point = { x: number; y: number };

/**
 * A finger drawn from one point to another as the touch screen's events: it touches, moves in `moves`
 * equal steps and lifts.
 */
async function drawFinger(page: Page, from: Point, to: Point, moves: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => [{ x: from.x + ((to.x - from.x) * step) / moves, y: from.y + ((to.y - from.y) * step) / moves, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= moves; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger drawn sideways across the middle of an element (the whole page by default), in small steps, as the touch screen's events. */
export async function swipeSideways(page: Page, toward: 'left' | 'right', over?: Locator): Promise<void> {
  const box = over ? await over.boundingBox() : { x: 0, y: 0, ...page.viewportSize()! };
  if (!box) throw new Error('nothing to swipe over');
  const [from, to] = toward === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const y = box.y + box.height / 2;
  await drawFinger(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y }, 8);
}

/**
 * A finger drawn up the middle of the touch screen over 56 % of its height, as the screen's touch events:
 * the finger touches, moves in `moves` steps and lifts. A page whose thread is busy while the finger moves
 * is handed the moves merged, the last place standing for all: one move is that swipe.
 */
export async function swipeUp(page: Page, { moves = 8 }: { moves?: number } = {}): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await drawFinger(page, { x: width / 2, y: height * 0.75 }, { x: width / 2, y: height * 0.19 }, moves);
}
