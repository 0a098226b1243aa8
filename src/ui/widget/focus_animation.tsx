import { useEffect, useRef, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { FOCUS_CURVE, FOCUS_REST_SCALE, FocusAnimationViewModel, type FocusAnimationOptions } from '@/core/viewmodel/focus_animation_view_model';
import { logger } from '@/platform/log/logger';
import { BaseView } from '@/ui/view/base_view';
import { FocusTarget } from '@/toolkit/focus/focus_target';

export interface FocusAnimatedState<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focusProps: { onFocus: (event: FocusEvent<E>) => void; onBlur: (event: FocusEvent<E>) => void; onKeyDown: (event: KeyboardEvent<E>) => void };
  /** The scale transform and its 100 ms ease-in transition. */
  scaleStyle: CSSProperties;
  backgroundColor: string;
  foregroundColor: string;
  focused: boolean;
}

export interface FocusAnimatedProps<E extends HTMLElement> extends FocusAnimationOptions {
  /** Waits for the text scale before the focus model is set up, as most TV controls do. */
  waitForFontSize?: boolean;
  /** What OK does on a TV; by default it clicks the element. */
  onActivate?: () => void;
  children: (state: FocusAnimatedState<E>) => ReactNode;
}

const PROVISIONAL_SCALE: CSSProperties = { transform: `scale(${FOCUS_REST_SCALE})`, transition: `transform 0ms ${FOCUS_CURVE}` };

/**
 * A D-pad focusable control drawn through its own focus model: it stands at the rest scale with its
 * resting colours, and grows to full size with the light fill while it holds the focus.
 */
export function FocusAnimated<E extends HTMLElement = HTMLElement>({ waitForFontSize = true, onActivate, children, ...options }: FocusAnimatedProps<E>) {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const setUp = async (model: FocusAnimationViewModel) => {
    if (waitForFontSize) {
      try {
        await model.whileAlive(fontSizeController().init());
      } catch (error) {
        logger.debug('text scale unreadable; the control keeps the normal scale', { error });
      }
    }
    await model.iniState({ ...options, onFocusChange: (focused) => latest.current.onFocusChange?.(focused) });
  };
  return (
    <BaseView
      type={FocusAnimationViewModel}
      onModelReady={(model) => void setUp(model)}
      builder={(model) => <FocusAnimatedBody model={model} onActivate={onActivate} options={options}>{children}</FocusAnimatedBody>}
    />
  );
}

function FocusAnimatedBody<E extends HTMLElement>({ model, onActivate, options, children }: { model: FocusAnimationViewModel; onActivate?: () => void; options: FocusAnimationOptions; children: FocusAnimatedProps<E>['children'] }) {
  const node = model.focusNode;
  return (
    <FocusTarget<E> onActivate={onActivate} onFocusChange={(focused) => node?.reportFocus(focused)}>
      {({ ref, focused, focusProps, requestFocus }) => (
        <Attach node={node} requestFocus={requestFocus}>
          {children({
            ref,
            focusProps,
            focused,
            scaleStyle: model.scaleAnimation ? model.scaleAnimation.css : PROVISIONAL_SCALE,
            backgroundColor: model.backgroundColor ?? options.unfocusedBackgroundColor,
            foregroundColor: model.foregroundColor ?? options.unfocusedForegroundColor,
          })}
        </Attach>
      )}
    </FocusTarget>
  );
}

/** Connects the focus model's node to the focus manager once both exist. */
function Attach({ node, requestFocus, children }: { node: FocusAnimationViewModel['focusNode']; requestFocus: () => void; children: ReactNode }) {
  useEffect(() => node?.attach(requestFocus), [node, requestFocus]);
  return <>{children}</>;
}
