/** The lines of a long chat that are mounted: those in view and a margin around them. */
export interface ChatWindow {
  /** Index of the first mounted line. */
  first: number;
  /** Index after the last mounted line. */
  end: number;
  /** Height taken by the lines above the first mounted one, gaps included. */
  before: number;
  /** Height taken by the lines after the last mounted one, gaps included. */
  after: number;
}

/**
 * Which of `count` lines to mount for a view of `viewportHeight` scrolled to `scrollTop`: every line that
 * reaches into the view widened by `margin` on both sides. `heightOf(i)` is the line's measured height,
 * or an estimate for a line never drawn; `gap` stands between two lines.
 */
export function chatWindow(count: number, heightOf: (index: number) => number, gap: number, scrollTop: number, viewportHeight: number, margin: number): ChatWindow {
  const from = scrollTop - margin;
  const to = scrollTop + viewportHeight + margin;
  let top = 0;
  let first = count;
  let end = count;
  let before = 0;
  for (let index = 0; index < count; index++) {
    const bottom = top + heightOf(index);
    if (first === count && bottom >= from) {
      first = index;
      before = top;
    }
    if (first !== count && top > to) {
      end = index;
      break;
    }
    top = bottom + gap;
  }
  // scrolled past every line (the content shrank under the view): all of it stands above
  if (first === count) before = Math.max(0, top - gap);
  let after = 0;
  for (let index = end; index < count; index++) after += heightOf(index) + gap;
  return { first, end, before, after };
}
