import type { CodeCountdown } from '@/core/util/code_countdown';
import type { ChangeNotifier } from '@/toolkit/change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/** Gives a model that shows a code with an expiry (the activation code, the party code) its countdown as the screen reads it. */
export function CodeCountdownMixin<TBase extends NotifierClass>(Base: TBase) {
  abstract class WithCodeCountdown extends Base {
    protected abstract readonly codeCountdown: CodeCountdown;

    /** The seconds the shown code has left. */
    get countDownTimerValue(): number {
      return this.codeCountdown.secondsLeft;
    }

    /** Whether the expiry badge shows: only in the code's last seconds. */
    get showTimer(): boolean {
      return this.codeCountdown.badgeShown;
    }
  }
  return WithCodeCountdown;
}
