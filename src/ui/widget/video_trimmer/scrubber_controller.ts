import { ChangeNotifier } from '@/toolkit/change_notifier';

/** What drives the scrubber's frames: the browser's animation frames, or a test's hand. */
export interface FrameClock {
  now(): number;
  request(frame: () => void): () => void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request(frame) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => frame());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(frame, 16);
    return () => clearTimeout(id);
  },
};

/**
 * The scrubber's run over the chosen part: a value from 0 (at the start handle) to 1 (at the end handle)
 * that moves linearly in `durationMs` while it runs, and stops by itself at 1. Listeners hear every frame.
 */
export class ScrubberController extends ChangeNotifier {
  durationMs = 0;
  value = 0;
  private cancelFrame: (() => void) | undefined;
  private runStart = 0;
  private valueAtStart = 0;

  constructor(private readonly clock: FrameClock = browserClock) {
    super();
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  /** Runs on from where it stands; a run of no length reaches the end at once. */
  forward(): void {
    this.stop();
    if (this.durationMs <= 0 || this.value >= 1) {
      this.value = 1;
      this.notifyListeners();
      return;
    }
    this.runStart = this.clock.now();
    this.valueAtStart = this.value;
    this.cancelFrame = this.clock.request(() => this.tick());
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Back at the start handle, not running. */
  reset(): void {
    this.stop();
    this.value = 0;
    this.notifyListeners();
  }

  private tick(): void {
    this.value = Math.min(1, this.valueAtStart + (this.clock.now() - this.runStart) / this.durationMs);
    if (this.value >= 1) this.cancelFrame = undefined;
    else this.cancelFrame = this.clock.request(() => this.tick());
    this.notifyListeners();
  }
}
