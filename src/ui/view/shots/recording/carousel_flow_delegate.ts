/** How one carousel item is drawn: its left edge, its scale about its own centre and its opacity. */
export interface CarouselItemPaint {
  index: number;
  left: number;
  scale: number;
  opacity: number;
}

/**
 * Paints a carousel of `itemCount` items `itemsAcross` to the width: items within three slots of the
 * centre, each smaller and fainter the farther it lies from the centre, later items over earlier ones.
 */
export class CarouselFlowDelegate {
  constructor(
    /** The scroll offset in pixels. */
    readonly scrollPosition: number,
    readonly itemsAcross = 5,
  ) {}

  /** The items drawn, in drawing order; items at no opacity are left out. */
  paintChildren(width: number, itemCount: number): CarouselItemPaint[] {
    const extent = width / this.itemsAcross;
    const position = this.scrollPosition;
    const centre = position / extent;
    const first = Math.max(0, Math.floor(centre) - 3);
    const last = Math.min(itemCount - 1, Math.ceil(centre) + 3);
    const painted: CarouselItemPaint[] = [];
    for (let index = first; index <= last; index++) {
      const dx = extent * index - position;
      const distance = Math.abs(dx) / (width / 2);
      const scale = 0.5 + 0.5 * (1 - distance);
      const opacity = 0.25 + 0.75 * (1 - distance);
      if (opacity <= 0) continue;
      painted.push({ index, left: (width - extent) / 2 + dx, scale, opacity });
    }
    return painted;
  }

  shouldRepaint(old: CarouselFlowDelegate): boolean {
    return old.scrollPosition !== this.scrollPosition;
  }
}
