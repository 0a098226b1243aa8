import type { CSSProperties, ReactNode } from 'react';
import { ThemeColor } from '@/ui/shared/style/theme_color';
import { FocusButton } from '@/ui/widget/focus_button';

export interface DialogTextButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  autoFocus?: boolean;
  /** Text colour at rest and focused. */
  color: string;
  /** Fill while focused (the shared focus colour by default). */
  focusColor?: string;
  style?: CSSProperties;
}

/** A flat dialog action that the D-pad can reach; focused it shows the shared focus fill inside a ring of its text colour. */
export function DialogTextButton({ children, onPressed, autoFocus = false, color, focusColor = ThemeColor.buttonFocusColor, style }: DialogTextButtonProps) {
  return (
    <FocusButton
      autoFocus={autoFocus}
      onPressed={onPressed}
      style={(focused) => ({
        minWidth: 64,
        minHeight: 36,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 4,
        background: focused ? focusColor : 'transparent',
        // the shared fill is faint on a dark panel: a ring in the text's colour marks the focus from across the room
        boxShadow: focused ? `inset 0 0 0 2px ${color}` : 'none',
        color,
        cursor: 'pointer',
        outline: 'none',
        font: 'inherit',
        transition: 'background-color 150ms',
        ...style,
      })}
    >
      {children}
    </FocusButton>
  );
}
