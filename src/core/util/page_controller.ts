import { ChangeNotifier } from '@/toolkit/change_notifier';

/** The ease curve of page moves (as a CSS timing function). */
export const PAGE_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The position of a horizontal page view. A jump is immediate; an animated move takes its duration,
 * during which the view is between pages and `currentPage` is none.
 */
export class PageController extends ChangeNotifier {
  private position: number;
  private moving = false;
  /** Duration of the move now shown, in ms (0 for a jump); the view animates with it. */
  transitionMs = 0;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private finishMove: (() => void) | undefined;
  private readonly pageListeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    super();
    this.position = initialPage;
  }

  /** The page the view rests on; undefined while it moves between two pages. */
  get currentPage(): number | undefined {
    return this.moving ? undefined : this.position;
  }

  /** The page the view shows or is moving to. */
  get targetPage(): number {
    return this.position;
  }

  get isMoving(): boolean {
    return this.moving;
  }

  /** Listens for the page the view comes to rest on; returns the cancellation. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  /** Takes the page a gesture brought the view to, without moving the view or telling the listeners. */
  followPage(page: number): void {
    this.stopMove();
    this.position = page;
  }

  jumpToPage(page: number): void {
    this.stopMove();
    const changed = page !== this.position;
    this.position = page;
    this.transitionMs = 0;
    this.notifyListeners();
    if (changed) this.announce();
  }

  /** Moves to a page over the duration; resolves when the view is there. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this.stopMove();
    if (page === this.position) return Promise.resolve();
    this.position = page;
    this.moving = true;
    this.transitionMs = durationMs;
    this.notifyListeners();
    return new Promise((resolve) => {
      this.finishMove = resolve;
      this.moveTimer = setTimeout(() => {
        this.moveTimer = undefined;
        this.finishMove = undefined;
        this.moving = false;
        this.notifyListeners();
        this.announce();
        resolve();
      }, durationMs);
    });
  }

  private stopMove(): void {
    if (this.moveTimer === undefined) return;
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    this.moving = false;
    const finish = this.finishMove;
    this.finishMove = undefined;
    finish?.();
  }

  private announce(): void {
    for (const listener of [...this.pageListeners]) listener(this.position);
  }

  override dispose(): void {
    super.dispose();
    this.stopMove();
    this.pageListeners.clear();
  }
}
