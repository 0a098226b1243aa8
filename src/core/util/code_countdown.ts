/**
 * The seconds left of a short-lived code shown on the TV, counted down once a second, with a badge for
 * its last seconds and the code's renewal when its lifetime is over.
 */
export class CodeCountdown {
  private left = 0;
  private badge = false;
  expiryTimer: ReturnType<typeof setTimeout> | undefined;
  tickTimer: ReturnType<typeof setInterval> | undefined;

  /** `onChange` hears every change of the seconds left or of the badge. */
  constructor(
    private readonly badgeSeconds: number,
    private readonly onChange: () => void,
  ) {}

  get secondsLeft(): number {
    return this.left;
  }

  set secondsLeft(value: number) {
    if (value === this.left) return;
    this.left = value;
    this.onChange();
  }

  get badgeShown(): boolean {
    return this.badge;
  }

  set badgeShown(value: boolean) {
    if (value === this.badge) return;
    this.badge = value;
    this.onChange();
  }

  /** Before a new code is asked for: hides the badge, stops both timers and sets the count to 0 without a change report. */
  reset(): void {
    this.badgeShown = false;
    this.stop();
    this.left = 0;
  }

  /** Counts a fresh code's lifetime (seconds) down and calls `renew` when it is over; a lifetime of 0 or none counts nothing. */
  start(lifetime: number | undefined, renew: () => void): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    if (lifetime === undefined || lifetime === 0) return;
    this.left = lifetime;
    this.expiryTimer = setTimeout(renew, lifetime * 1000);
    clearInterval(this.tickTimer);
    this.tickTimer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the countdown and the renewal. */
  stop(): void {
    clearTimeout(this.expiryTimer);
    clearInterval(this.tickTimer);
    this.expiryTimer = undefined;
    this.tickTimer = undefined;
  }

  private tick(): void {
    if (this.left > 0) {
      this.secondsLeft = this.left - 1;
      this.badgeShown = this.left <= this.badgeSeconds;
    } else {
      clearInterval(this.tickTimer);
      this.tickTimer = undefined;
      this.badgeShown = false;
    }
  }
}
