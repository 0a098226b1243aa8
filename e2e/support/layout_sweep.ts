import type { Page } from 'playwright-core';

/** A text of the page that its box cuts off: partly outside the nearest box that clips it without scrolling. */
export interface ClippedText {
  text: string;
  box: string;
}

/**
 * The texts of the top route that run off the screen or out of a box that hides its overflow, left
 * aside those wholly outside it (pages and slides kept off screen on purpose) and those inside a
 * scroller (they scroll into view) or cut by their own ellipsis.
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route');
    const top = layers[layers.length - 1] ?? document.body;
    const viewport = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };
    const found: { text: string; box: string }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0' || element.closest('[aria-hidden=true]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let clip = viewport;
      let scrolls = false;
      for (let ancestor: HTMLElement | null = element; ancestor; ancestor = ancestor.parentElement) {
        const own = getComputedStyle(ancestor);
        if ([own.overflowX, own.overflowY].some((value) => value === 'auto' || value === 'scroll')) {
          scrolls = true;
          break;
        }
        if (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none') {
          scrolls = true;
          break;
        }
        if (own.overflowX !== 'visible' || own.overflowY !== 'visible') {
          const box = ancestor.getBoundingClientRect();
          clip = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
          break;
        }
      }
      if (scrolls) continue;
      const outside = rect.right <= clip.left || rect.left >= clip.right || rect.bottom <= clip.top || rect.top >= clip.bottom;
      const cut = rect.left < clip.left - 1 || rect.right > clip.right + 1 || rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1;
      if (!outside && cut) found.push({ text: text.slice(0, 60), box: `${Math.round(rect.left)},${Math.round(rect.top)}–${Math.round(rect.right)},${Math.round(rect.bottom)} in ${Math.round(clip.left)},${Math.round(clip.top)}–${Math.round(clip.right)},${Math.round(clip.bottom)}` });
    }
    return found;
  });
}
