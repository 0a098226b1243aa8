/*
 * Draws a text button by giving FocusButton a style function and a child function, both called
 * with the current focus state. The frame's scale and fill come from the first and the label's
 * colour from the second, so they change in the same render.
 */
import type { ReactNode } from 'react';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { FocusButton } from '@/ui/widget/focus_button';
import { focusPatternStyle } from '@/ui/widget/reusable_button_focus_widget';

/** A TV text button with the focus pattern: black on light grey focused, white on transparent at rest. */
export function RoundedButton({ onPressed, label, autoFocus = false }: { onPressed?: () => void; label: ReactNode; autoFocus?: boolean }) {
  // focusPatternStyle is spread first so that the two transition properties below can widen its
  // transform-only transition: the scale still takes 100 ms, and the fill fades over 200 ms.
  return (
    <FocusButton
      autoFocus={autoFocus}
      alwaysShowFocus
      onPressed={onPressed}
      style={(focused) => ({
        ...focusPatternStyle(focused),
        border: `1px solid ${AppColors.focusBorder}`,
        borderRadius: 18,
        padding: 8,
        background: focused ? AppColors.focusBorder : 'transparent',
        cursor: 'pointer',
        outline: 'none',
        transitionProperty: 'transform, background-color',
        transitionDuration: '100ms, 200ms',
      })}
    >
      {(focused) => <Text style={copyWith(MavenProStyle.main400, { color: focused ? AppColors.black : AppColors.white })}>{label}</Text>}
    </FocusButton>
  );
}
