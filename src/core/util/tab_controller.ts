import { ChangeNotifier } from '@/toolkit/change_notifier';

/** How long a tab change takes to settle. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selected tab of a tab view. An animated change first reports the index as changing, then, when
 * the view has moved, settles on the new index; listeners hear both.
 */
export class TabController extends ChangeNotifier {
  private current: number;
  private previous: number;
  private changing = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly length: number, initialIndex = 0) {
    super();
    this.current = initialIndex;
    this.previous = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** True while the view moves between two tabs. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Moves to a tab; out-of-range indexes are refused. */
  animateTo(index: number, durationMs = TAB_ANIMATION_MS): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) throw new RangeError(`no tab ${index}`);
    if (index === this.current && !this.changing) return;
    clearTimeout(this.settleTimer);
    this.previous = this.current;
    this.current = index;
    this.changing = true;
    this.notifyListeners();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.changing = false;
      this.notifyListeners();
    }, durationMs);
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.settleTimer);
  }
}
