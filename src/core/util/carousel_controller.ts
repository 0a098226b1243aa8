import { ChangeNotifier } from '@/toolkit/change_notifier';

/** Time between two steps of an animated move (about one frame). */
export const CAROUSEL_FRAME_MS = 16;

/** The ease curve (0.25, 0.1, 0.25, 1) at a share t of the move's time. */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // find the curve parameter whose x is t by bisection, then read its y
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (bezier(x1, x2, middle) < t) low = middle;
    else high = middle;
  }
  return bezier(y1, y2, (low + high) / 2);
}

/**
 * The position of a snapping carousel in pages: whole numbers centre an item, fractions lie between two.
 * It moves continuously (drags, animated moves) and tells its listeners of every change, so a listener
 * sees each page the carousel passes. The page is kept while no carousel is attached.
 */
export class CarouselController extends ChangeNotifier {
  private position: number;
  private attachedCount = 0;
  private waiting: (() => void)[] = [];
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private finishMove: (() => void) | undefined;

  constructor(
    initialPage = 0,
    /** The number of items; the position stays within 0 and the last item. */
    private itemCount = Number.POSITIVE_INFINITY,
  ) {
    super();
    this.position = initialPage;
  }

  /** The page shown now, with its fraction while between two items. */
  get page(): number {
    return this.position;
  }

  get hasClients(): boolean {
    return this.attachedCount > 0;
  }

  /** A carousel shows this controller's position from now on. */
  attach(itemCount?: number): void {
    if (itemCount !== undefined) this.itemCount = itemCount;
    this.attachedCount += 1;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  detach(): void {
    this.attachedCount = Math.max(0, this.attachedCount - 1);
    if (this.attachedCount === 0) this.stopMove();
  }

  /** Resolves once a carousel is attached (at once when one is). */
  whenAttached(): Promise<void> {
    if (this.hasClients) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(0, this.itemCount - 1));
  }

  private moveTo(page: number): void {
    const next = this.clamp(page);
    if (next === this.position) return;
    this.position = next;
    this.notifyListeners();
  }

  /** A finger drags the carousel to a page (clamped to the first and last item). */
  dragTo(page: number): void {
    this.stopMove();
    this.moveTo(page);
  }

  jumpToPage(page: number): void {
    this.stopMove();
    this.moveTo(page);
  }

  /** Snaps to the nearest whole page over the duration. */
  settle(durationMs: number): Promise<void> {
    return this.animateToPage(Math.round(this.position), durationMs);
  }

  /** Moves to a page along the ease curve over the duration; resolves when it is there. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this.stopMove();
    const from = this.position;
    const to = this.clamp(page);
    if (to === from) return Promise.resolve();
    return new Promise((resolve) => {
      this.finishMove = resolve;
      // the move follows the clock, not the count of its steps: on a busy device that runs fewer frames
      // it shows fewer steps, and still ends at its duration
      const start = Date.now();
      const step = () => {
        const elapsed = Date.now() - start;
        this.moveTo(from + (to - from) * easeCurve(elapsed / durationMs));
        if (elapsed >= durationMs) {
          this.moveTimer = undefined;
          this.finishMove = undefined;
          resolve();
          return;
        }
        this.moveTimer = setTimeout(step, Math.min(CAROUSEL_FRAME_MS, durationMs - elapsed));
      };
      this.moveTimer = setTimeout(step, Math.min(CAROUSEL_FRAME_MS, durationMs));
    });
  }

  private stopMove(): void {
    if (this.moveTimer === undefined) return;
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    const finish = this.finishMove;
    this.finishMove = undefined;
    finish?.();
  }

  override dispose(): void {
    super.dispose();
    this.stopMove();
    this.waiting = [];
  }
}
