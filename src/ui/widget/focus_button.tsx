import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import type { FocusTargetOptions } from '@/toolkit/focus/dom_focus';
import { FocusTarget } from '@/toolkit/focus/focus_target';

type PlainButtonAttributes = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'style' | 'children' | 'onClick' | 'onFocus' | 'onBlur' | 'onKeyDown'>;

export interface FocusButtonProps extends FocusTargetOptions, PlainButtonAttributes {
  onPressed?: () => void;
  /** The button's look at rest (`false`) and while it holds the focus (`true`). */
  style: (focused: boolean) => CSSProperties;
  children: ReactNode | ((focused: boolean) => ReactNode);
}

/** A plain button that the D-pad and the keyboard can reach; it marks itself `data-focused` while it holds the focus. */
export function FocusButton({ autoFocus, onFocusChange, onActivate, alwaysShowFocus, onPressed, style, children, ...attributes }: FocusButtonProps) {
  return (
    <FocusTarget<HTMLButtonElement> autoFocus={autoFocus} onFocusChange={onFocusChange} onActivate={onActivate} alwaysShowFocus={alwaysShowFocus} focusable={!attributes.disabled}>
      {({ ref, focused, focusProps }) => (
        <button ref={ref} type="button" onClick={onPressed} {...attributes} {...focusProps} data-focused={focused || undefined} style={style(focused)}>
          {typeof children === 'function' ? children(focused) : children}
        </button>
      )}
    </FocusTarget>
  );
}
