import { ChangeNotifier } from '@/core/util/change_notifier';

/**
 * A control's place in the focus tree, as models see it: whether it holds the focus, and a way to ask
 * for it. The view that draws the control attaches the focus manager's request and reports changes.
 */
export class FocusNode extends ChangeNotifier {
  private focused = false;
  private requester: (() => void) | undefined;
  private requestPending = false;
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Asks for the focus; a request made before the control is drawn is kept until it is. */
  requestFocus(): void {
    if (this.disposed) return;
    if (this.requester) this.requester();
    else this.requestPending = true;
  }

  /** Connects the focus manager's request for this control; returns the disconnection. */
  attach(requester: () => void): () => void {
    this.requester = requester;
    if (this.requestPending) {
      this.requestPending = false;
      // after the commit that drew the control, once the focus manager knows it
      queueMicrotask(() => {
        if (this.requester === requester) requester();
      });
    }
    return () => {
      if (this.requester === requester) this.requester = undefined;
    };
  }

  /** The view reports a focus change; listeners hear only real changes. */
  reportFocus(focused: boolean): void {
    if (this.disposed || this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.requester = undefined;
  }
}
