import { ChangeNotifier } from '@/toolkit/change_notifier';

/**
 * A control's place in the focus tree, as models see it: whether it holds the focus, and a way to ask
 * for it. The view that draws the control attaches the focus manager's request and reports changes.
 */
export class FocusNode extends ChangeNotifier {
  private focused = false;
  private requester: (() => void) | undefined;
  private releaser: (() => void) | undefined;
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

  /** Gives the focus up (the on-screen keyboard of a text field closes); nothing while the control is not drawn. */
  unfocus(): void {
    if (this.disposed) return;
    this.releaser?.();
  }

  /** Connects the focus manager's request (and release) for this control; returns the disconnection. */
  attach(requester: () => void, releaser?: () => void): () => void {
    this.requester = requester;
    this.releaser = releaser;
    if (this.requestPending) {
      this.requestPending = false;
      // after the commit that drew the control, once the focus manager knows it
      queueMicrotask(() => {
        if (this.requester === requester) requester();
      });
    }
    return () => {
      if (this.requester !== requester) return;
      this.requester = undefined;
      this.releaser = undefined;
    };
  }

  /** The view reports a focus change; listeners hear only real changes. */
  reportFocus(focused: boolean): void {
    if (this.disposed || this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
    this.requester = undefined;
    this.releaser = undefined;
  }
}
