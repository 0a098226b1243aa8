import { FocusNode } from '@/core/util/focus_node';
import { BaseModel } from '@/core/viewmodel/base_model';

/** The fill of a focused control. */
export const FOCUSED_BACKGROUND = '#EEEEEE';
export const FOCUS_REST_SCALE = 0.95;
export const FOCUS_FULL_SCALE = 1.0;
export const FOCUS_ANIMATION_MS = 100;
/** The ease-in curve of the focus growth. */
export const FOCUS_CURVE = 'cubic-bezier(0.42, 0, 1, 1)';

/** The scale of a focusable control: runs between its rest and full size in 100 ms. */
export class ScaleAnimation {
  value = FOCUS_REST_SCALE;
  readonly durationMs = FOCUS_ANIMATION_MS;
  readonly curve = FOCUS_CURVE;

  forward(): void {
    this.value = FOCUS_FULL_SCALE;
  }

  reverse(): void {
    this.value = FOCUS_REST_SCALE;
  }

  /** The CSS of the scale, with the transition that runs it (a reversal mid-run starts from where it is). */
  get css(): { transform: string; transition: string } {
    return { transform: `scale(${this.value})`, transition: `transform ${this.durationMs}ms ${this.curve}` };
  }
}

export interface FocusAnimationOptions {
  focusedForegroundColor: string;
  unfocusedBackgroundColor: string;
  unfocusedForegroundColor: string;
  autoFocus?: boolean;
  onFocusChange?: (focused: boolean) => void | Promise<void>;
}

/** The focus look of one D-pad focusable control: its node, its scale and its two colours. */
export class FocusAnimationViewModel extends BaseModel {
  focusNode: FocusNode | undefined;
  scaleAnimation: ScaleAnimation | undefined;
  backgroundColor: string | undefined;
  foregroundColor: string | undefined;
  private stopListening: (() => void) | undefined;

  /** Sets the control up; a control with `autoFocus` starts in the focused colours and asks for the focus. */
  async iniState({ focusedForegroundColor, unfocusedBackgroundColor, unfocusedForegroundColor, autoFocus = false, onFocusChange }: FocusAnimationOptions): Promise<void> {
    this.backgroundColor = autoFocus ? FOCUSED_BACKGROUND : unfocusedBackgroundColor;
    this.foregroundColor = autoFocus ? focusedForegroundColor : unfocusedForegroundColor;
    const node = new FocusNode();
    this.focusNode = node;
    this.stopListening = node.subscribe(() => this.onFocusChange(node, { focusedForegroundColor, unfocusedBackgroundColor, unfocusedForegroundColor, onFocusChange }));
    this.scaleAnimation = new ScaleAnimation();
    if (autoFocus) node.requestFocus();
    this.notifyListeners();
  }

  private onFocusChange(node: FocusNode, { focusedForegroundColor, unfocusedBackgroundColor, unfocusedForegroundColor, onFocusChange }: Omit<FocusAnimationOptions, 'autoFocus'>): void {
    if (node.hasFocus) {
      this.scaleAnimation?.forward();
      this.backgroundColor = FOCUSED_BACKGROUND;
      this.foregroundColor = focusedForegroundColor;
      void onFocusChange?.(true);
    } else {
      this.scaleAnimation?.reverse();
      this.backgroundColor = unfocusedBackgroundColor;
      this.foregroundColor = unfocusedForegroundColor;
      void onFocusChange?.(false);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    this.focusNode?.dispose();
  }
}
