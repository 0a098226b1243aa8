import type { Page } from 'playwright-core';

/** What a layout check found wrong on one screen: the check, the element (or text) and where it is drawn. */
export interface LayoutFault {
  check: LayoutCheck;
  what: string;
  where: string;
}

export type LayoutCheck = 'cut' | 'covered' | 'overscan' | 'focus-highlight' | 'focus-text' | 'small-target';

/**
 * A place where a check is allowed to find what it looks for: the elements matching `selector` (or
 * inside one), for the one check, with the reason. A `small-target` exception gives the size its
 * design sets, which the control must still reach.
 */
export interface LayoutException {
  check: LayoutCheck;
  selector: string;
  /** The control's size as its design gives it, in CSS px (small targets only). */
  size?: { width: number; height: number };
  reason: string;
}

/** Which device the screen is shown on: a touch screen, or a TV watched from the couch. */
export type SweepDevice = 'touch' | 'tv';

/** Waits until the page has drawn twice with no finite animation running and nothing scrolling, so that the layout a user sees has settled. */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const seen = { scrolled: false };
    const onScroll = () => (seen.scrolled = true);
    // a slide driven frame by frame shows neither as an animation nor as a scroll: the boxes stop moving
    const boxes = () =>
      [...document.querySelectorAll('.nav-stack > .nav-route:last-child [data-testid]')]
        .slice(0, 300)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
        })
        .join(' ');
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    try {
      let before = boxes();
      for (let round = 0; round < 40; round++) {
        seen.scrolled = false;
        await frame();
        await frame();
        const now = boxes();
        const moved = now !== before;
        before = now;
        const running = document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
        if (running.length === 0 && !seen.scrolled && !moved) return;
        if (running.length > 0) await Promise.race([Promise.all(running.map((animation) => animation.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, 500))]);
      }
    } finally {
      document.removeEventListener('scroll', onScroll, { capture: true });
    }
  });
}

/**
 * Every layout fault of the top route, read at a moment the screen is at rest: what starts moving after
 * the screen settled (lines of lyrics sliding in as a song starts, a bar fading in) is waited out and the
 * screen read again, so a fault is one the user sees on the still screen.
 */
export async function layoutFaults(page: Page, device: SweepDevice, exceptions: readonly LayoutException[]): Promise<LayoutFault[]> {
  for (let round = 0; round < 10; round++) {
    await settled(page);
    const found = await readLayout(page, device, exceptions);
    if (found) return found;
  }
  throw new Error('the screen never came to rest for its layout to be checked');
}

/**
 * Every layout fault of the top route in one evaluation of the page, or null when something on it was
 * still moving at that moment (a finite animation or transition running):
 * - `cut`: a text partly outside the screen or a box that hides its overflow (not a scroller, not its own ellipsis),
 *   or clamped so that whole words go with no ellipsis (a one-line clamp it wraps in) or so narrow that it shows nothing;
 * - `covered`: a control or text whose visible centre another element is drawn over (an open dialog or sheet inside the route covers on purpose), or two controls drawn into each other;
 * - on a TV, `overscan`: text or a control in the outer 5 % of the screen, and `focus-highlight` / `focus-text`:
 *   the focused control's highlight under 3:1 against what it sits on, or its text under 4.5:1 against its own fill;
 * - on a touch screen, `small-target`: a control under 44×44 CSS px, unless an exception gives its designed size.
 * Elements wholly off screen (pages and slides parked aside) and those scrolled out of their scroller are left aside.
 */
function readLayout(page: Page, device: SweepDevice, exceptions: readonly LayoutException[]): Promise<LayoutFault[] | null> {
  return page.evaluate(
    ({ device, exceptions }) => {
      // the reading is one task: nothing can start moving while it runs, so one look at its start tells
      if (document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity)) return null;
      type Box = { left: number; top: number; right: number; bottom: number };
      type Rgba = [number, number, number, number];
      const layers = document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route');
      const top = layers[layers.length - 1] ?? document.body;
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const viewport: Box = { left: 0, top: 0, right: width, bottom: height };
      const found: { check: string; what: string; where: string }[] = [];

      const round = (box: Box) => `${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;
      const describe = (element: Element): string => {
        const html = element as HTMLElement;
        const id = html.dataset?.testid ? `[data-testid=${html.dataset.testid}]` : '';
        const classes = typeof html.className === 'string' && html.className ? `.${html.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
        const label = element.getAttribute('aria-label') ?? (html.innerText ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${element.tagName.toLowerCase()}${id}${classes}${label ? ` "${label}"` : ''}`;
      };
      const excepted = (check: string, element: Element, size?: { width: number; height: number }) =>
        exceptions.some((exception) => {
          if (exception.check !== check || !element.closest(exception.selector)) return false;
          if (!exception.size || !size) return true;
          return size.width >= exception.size.width - 1 && size.height >= exception.size.height - 1;
        });
      const report = (check: string, element: Element, what: string, where: string, size?: { width: number; height: number }) => {
        if (!excepted(check, element, size)) found.push({ check, what, where });
      };
      const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
      const empty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
      /** A few pixels of an element at the edge of what clips it: nothing a user reads or hits. */
      const sliver = (box: Box) => box.right - box.left < 8 || box.bottom - box.top < 8;
      const shown = (element: Element): boolean => {
        if (element.closest('[aria-hidden=true], [inert]')) return false;
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) return false;
        }
        return true;
      };
      /** The part of a box that the boxes clipping it, from `clipper` outwards, and the screen let be seen. */
      const visiblePart = (clipper: Element | null, box: Box): Box => {
        let visible = intersect(box, viewport);
        for (let ancestor = clipper; ancestor && !empty(visible); ancestor = ancestor.parentElement) {
          const style = getComputedStyle(ancestor);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') visible = intersect(visible, ancestor.getBoundingClientRect());
          if (style.position === 'fixed') break;
        }
        return visible;
      };
      /** Whether the nearest scroller around an element can move the point of it toward its middle: content passing under a bar at the edge, or in a rail running off screen. */
      const scrollsClear = (element: Element, x: number, y: number): boolean => {
        for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
          const style = getComputedStyle(scroller);
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          const vertical = scrolls(style.overflowY) && scroller.scrollHeight > scroller.clientHeight + 1;
          const horizontal = scrolls(style.overflowX) && scroller.scrollWidth > scroller.clientWidth + 1;
          if (!vertical && !horizontal) continue;
          const box = scroller.getBoundingClientRect();
          const visible = intersect(box, viewport);
          if (vertical) {
            const below = y > (visible.top + visible.bottom) / 2;
            if (below ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 : scroller.scrollTop > 0) return true;
          }
          if (horizontal) {
            const right = x > (visible.left + visible.right) / 2;
            if (right ? scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1 : scroller.scrollLeft > 0) return true;
          }
          return false;
        }
        return false;
      };
      /** Whether a box reaches into the outer 5 % of the screen, where a TV may not show it, with no scroller to bring it in. */
      const inOverscan = (element: Element, visible: Box): boolean => {
        const margin = { left: width * 0.05, top: height * 0.05, right: width * 0.95, bottom: height * 0.95 };
        const x = visible.left < margin.left - 1 ? visible.left : visible.right > margin.right + 1 ? visible.right : (visible.left + visible.right) / 2;
        const y = visible.top < margin.top - 1 ? visible.top : visible.bottom > margin.bottom + 1 ? visible.bottom : (visible.top + visible.bottom) / 2;
        if (x === (visible.left + visible.right) / 2 && y === (visible.top + visible.bottom) / 2) return false;
        return !scrollsClear(element, x, y);
      };
      /** The element drawn at a point is the element itself, inside it, or an ancestor the element lets hits through to. */
      const drawnAt = (element: Element, x: number, y: number): Element | null => {
        // an element that lets hits through is made to take them for a moment, to see what is drawn over it
        const html = element as HTMLElement;
        const through = getComputedStyle(element).pointerEvents === 'none';
        const kept = html.style.pointerEvents;
        if (through) html.style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(x, y);
        if (through) html.style.pointerEvents = kept;
        if (!hit || hit === element || element.contains(hit)) return null;
        // a dialog, sheet or passing message opened inside the route covers what is under it on purpose
        const cover = hit.closest('[role=dialog], [role=alertdialog], [aria-modal=true], [role=menu], [role=listbox], [role=status], [role=alert]');
        if (cover && !cover.contains(element)) return null;
        if (scrollsClear(element, x, y)) return null;
        return hit;
      };

      // texts: cut by their box or the screen, covered at their centre, and in the overscan on a TV
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element || !shown(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        let clip = viewport;
        let scrolls = false;
        let clamp: HTMLElement | null = null;
        for (let ancestor: HTMLElement | null = element; ancestor; ancestor = ancestor.parentElement) {
          const own = getComputedStyle(ancestor);
          if ([own.overflowX, own.overflowY].some((value) => value === 'auto' || value === 'scroll')) {
            scrolls = true;
            break;
          }
          if (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none') {
            scrolls = true;
            clamp = ancestor;
            break;
          }
          if (own.overflowX !== 'visible' || own.overflowY !== 'visible') {
            const box = ancestor.getBoundingClientRect();
            clip = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
            break;
          }
        }
        const label = `"${text.slice(0, 60)}"`;
        if (clamp) {
          // a clamp cuts a text with its ellipsis: one that shows a single line yet wraps hides whole words
          // with none, and one narrower than two letters shows nothing of it
          const box = clamp.getBoundingClientRect();
          const lineHeight = Math.max(...[...range.getClientRects()].map((line) => line.height), 1);
          const oneLine = getComputedStyle(clamp).webkitLineClamp === '1' || box.height < lineHeight * 1.8;
          const hidden = [...range.getClientRects()].filter((line) => line.width > 0 && line.top >= box.bottom - 1);
          const fontSize = parseFloat(getComputedStyle(element).fontSize);
          if (oneLine && hidden.length > 0) report('cut', element, label, `${hidden.length} line(s) wrapped under the one-line clamp ${round(box)} with no ellipsis`);
          else if (box.height >= 1 && box.width < Math.min(rect.width, 2 * fontSize) - 1) report('cut', element, label, `clamped to ${Math.round(box.width)} px in ${round(box)}`);
        }
        if (!scrolls) {
          const outside = rect.right <= clip.left || rect.left >= clip.right || rect.bottom <= clip.top || rect.top >= clip.bottom;
          const cut = rect.left < clip.left - 1 || rect.right > clip.right + 1 || rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1;
          if (!outside && cut) report('cut', element, label, `${round(rect)} in ${round(clip)}`);
        }
        // a text's own box clips it too (a clamp)
        const visible = visiblePart(element, rect);
        if (empty(visible)) continue;
        const over = sliver(visible) ? null : drawnAt(element, (visible.left + visible.right) / 2, (visible.top + visible.bottom) / 2);
        if (over) report('covered', element, label, `${round(visible)} under ${describe(over)}`);
        if (device === 'tv' && inOverscan(element, visible)) report('overscan', element, label, `${round(visible)} on ${width}×${height}`);
      }

      // controls: covered at their centre, in the overscan on a TV, too small on a touch screen
      const controls = top.querySelectorAll(
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=radio], [role=slider], [role=option], [role=menuitem]',
      );
      const placed: { control: Element; visible: Box }[] = [];
      for (const control of controls) {
        if (!shown(control) || (control as HTMLButtonElement).disabled) continue;
        if (control.parentElement?.closest('button, a[href], [role=button], [role=tab], [role=link], [role=option], [role=menuitem]')) continue;
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const visible = visiblePart(control.parentElement, rect);
        if (empty(visible)) continue;
        const what = describe(control);
        // two controls drawn into each other: a tap near their shared edge cannot tell them apart
        for (const other of placed) {
          const shared = intersect(visible, other.visible);
          if (sliver(shared) || other.control.contains(control) || control.contains(other.control)) continue;
          const [x, y] = [(shared.left + shared.right) / 2, (shared.top + shared.bottom) / 2];
          // a list passing under a bar scrolls clear of it
          if (!scrollsClear(control, x, y) && !scrollsClear(other.control, x, y)) report('covered', control, what, `${round(visible)} overlaps ${describe(other.control)} at ${round(shared)}`);
        }
        placed.push({ control, visible });
        const over = sliver(visible) ? null : drawnAt(control, (visible.left + visible.right) / 2, (visible.top + visible.bottom) / 2);
        if (over) report('covered', control, what, `${round(visible)} under ${describe(over)}`);
        if (device === 'tv') {
          if (inOverscan(control, visible)) report('overscan', control, what, `${round(visible)} on ${width}×${height}`);
        } else if (rect.width < 44 - 0.5 || rect.height < 44 - 0.5) {
          const size = { width: rect.width, height: rect.height };
          report('small-target', control, what, `${Math.round(rect.width)}×${Math.round(rect.height)} at ${round(rect)}`, size);
        }
      }

      if (device === 'tv') {
        const focused = document.activeElement;
        if (focused && focused !== document.body && top.contains(focused) && shown(focused)) {
          const parse = (color: string): Rgba | null => {
            const parts = color.match(/[\d.]+/g)?.map(Number);
            if (!parts || parts.length < 3 || color.startsWith('color(')) return null;
            return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
          };
          const over = (front: Rgba, back: Rgba): Rgba => {
            const alpha = front[3];
            return [0, 1, 2].map((channel) => front[channel] * alpha + back[channel] * (1 - alpha)).concat(1) as Rgba;
          };
          /** The colour drawn behind an element: its own background and its ancestors' composited, or null over a picture or gradient. */
          const fillBehind = (element: Element | null): Rgba | null => {
            const stack: Rgba[] = [];
            for (let node = element; node; node = node.parentElement) {
              const style = getComputedStyle(node);
              const color = parse(style.backgroundColor);
              if (color && color[3] > 0) stack.push(color);
              if (color && color[3] >= 1) break;
              if (style.backgroundImage !== 'none' && stack.length === 0) return null;
            }
            let result: Rgba = [255, 255, 255, 1];
            if (stack.length === 0 || stack[stack.length - 1][3] < 1) result = [0, 0, 0, 1];
            for (const color of stack.reverse()) result = over(color, result);
            return result;
          };
          const luminance = ([r, g, b]: Rgba) => {
            const linear = (value: number) => {
              const c = value / 255;
              return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            };
            return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
          };
          const contrast = (a: Rgba, b: Rgba) => {
            const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
            return (light + 0.05) / (dark + 0.05);
          };
          const style = getComputedStyle(focused);
          const surround = fillBehind(focused.parentElement);
          const fill = fillBehind(focused);
          const what = describe(focused);
          if (surround && fill) {
            const marks: Rgba[] = [fill];
            if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) marks.push(parse(style.outlineColor) ?? fill);
            if (style.borderStyle !== 'none' && parseFloat(style.borderTopWidth) > 0) marks.push(over(parse(style.borderTopColor) ?? fill, surround));
            for (const shadow of style.boxShadow === 'none' ? [] : (style.boxShadow.match(/rgba?\([^)]*\)/g) ?? [])) {
              const color = parse(shadow);
              if (color) marks.push(over(color, surround));
            }
            const best = Math.max(...marks.map((mark) => contrast(over(mark, surround), surround)));
            if (best < 3) report('focus-highlight', focused, what, `${best.toFixed(2)}:1 against ${surround.slice(0, 3).join(',')}`);
            const walkerText = document.createTreeWalker(focused, NodeFilter.SHOW_TEXT);
            for (let node = walkerText.nextNode(); node; node = walkerText.nextNode()) {
              const element = node.parentElement;
              if (!node.textContent?.trim() || !element || !shown(element)) continue;
              const color = parse(getComputedStyle(element).color);
              const back = fillBehind(element);
              if (!color || !back) continue;
              const ratio = contrast(over(color, back), back);
              if (ratio < 4.5) report('focus-text', element, `"${node.textContent.trim().slice(0, 40)}" in ${what}`, `${ratio.toFixed(2)}:1 on ${back.slice(0, 3).join(',')}`);
            }
          }
        }
      }
      return found as { check: LayoutCheck; what: string; where: string }[];
    },
    { device, exceptions },
  );
}
