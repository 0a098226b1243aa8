/** Which way the user last moved the content: towards its end (reverse), its start (forward), or not at all. */
export enum ScrollDirection {
  idle = 'idle',
  forward = 'forward',
  reverse = 'reverse',
}

/** What a scroll controller reads of the element it drives. */
export interface ScrollTarget {
  scrollTop: number;
  scrollLeft: number;
  scrollHeight: number;
  scrollWidth: number;
  clientHeight: number;
  clientWidth: number;
  scrollTo?(options: { top?: number; left?: number; behavior?: 'auto' | 'smooth' }): void;
}

/**
 * The position of one scrolling element (vertical, or horizontal for the strips). Views attach their
 * element and report its scroll events; listeners run on every reported scroll.
 */
export class ScrollController {
  private target: ScrollTarget | undefined;
  private lastOffset = 0;
  private direction = ScrollDirection.idle;
  private readonly listeners = new Set<() => void>();

  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {}

  /** Attaches the element (or detaches with none); the offset is taken as the new resting point. */
  attach(target: ScrollTarget | null | undefined): void {
    this.target = target ?? undefined;
    this.lastOffset = this.offset;
    this.direction = ScrollDirection.idle;
  }

  get hasClients(): boolean {
    return this.target !== undefined;
  }

  /** The scrolled distance from the start. */
  get offset(): number {
    if (!this.target) return 0;
    return this.axis === 'vertical' ? this.target.scrollTop : this.target.scrollLeft;
  }

  /** The largest offset the content allows (0 when it fits). */
  get maxScrollExtent(): number {
    const t = this.target;
    if (!t) return 0;
    const extent = this.axis === 'vertical' ? t.scrollHeight - t.clientHeight : t.scrollWidth - t.clientWidth;
    return Math.max(0, extent);
  }

  /** Whether the content is scrolled to its end; a sub-pixel remainder counts as the end, as browsers round offsets. */
  get atEnd(): boolean {
    return this.hasClients && this.maxScrollExtent - this.offset < 1;
  }

  /** Whether the content stands at its end itself, not beyond it; sub-pixel remainders on either side count as the end. */
  get atExactEnd(): boolean {
    return this.hasClients && Math.abs(this.maxScrollExtent - this.offset) < 1;
  }

  get userScrollDirection(): ScrollDirection {
    return this.direction;
  }

  /** Called by the view on each scroll event of its element. */
  handleScroll(): void {
    const offset = this.offset;
    if (offset > this.lastOffset) this.direction = ScrollDirection.reverse;
    else if (offset < this.lastOffset) this.direction = ScrollDirection.forward;
    else this.direction = ScrollDirection.idle;
    this.lastOffset = offset;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  jumpTo(offset: number): void {
    const t = this.target;
    if (!t) return;
    if (this.axis === 'vertical') t.scrollTop = offset;
    else t.scrollLeft = offset;
  }

  dispose(): void {
    this.listeners.clear();
    this.target = undefined;
  }
}
