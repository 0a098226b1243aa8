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

/** A flat dialog action that the D-pad can reach; focused it shows the shared focus fill. */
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
