import type { CSSProperties, ReactNode } from 'react';
import { MavenProStyle, copyWith, type TextStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { AppColors, ThemeColor } from '@/ui/shared/style/theme_color';
import { FocusButton } from '@/ui/widget/focus_button';
import { Icon } from '@/ui/shared/icons';

export interface RoundedImageTextButtonOptions {
  autoFocus?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  /** The text colour. */
  itemColor?: string;
  textStyle?: TextStyle;
  /** Extra layout of the pill (a minimum or maximum width, a height). */
  style?: CSSProperties;
  disabled?: boolean;
}

/** The pill-shaped text button of the wide actions (song sheet, collection headers, TV queue). */
export function RoundedImageTextButton({
  onPressed,
  label,
  autoFocus = false,
  backgroundColor = 'transparent',
  borderColor = AppColors.white,
  itemColor = AppColors.white,
  textStyle,
  style,
  disabled,
}: RoundedImageTextButtonOptions & { onPressed?: () => void; label: ReactNode }) {
  return (
    <FocusButton
      autoFocus={autoFocus}
      onPressed={onPressed}
      disabled={disabled}
      style={(focused) => ({
        borderRadius: 50,
        border: `1px solid ${borderColor}`,
        background: backgroundColor,
        padding: '18px 27px',
        minWidth: 88,
        minHeight: 'var(--touch-target)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        outline: 'none',
        boxShadow: focused ? `0 0 0 3px ${ThemeColor.fadedWhite}` : undefined,
        transition: 'box-shadow 150ms, transform 100ms ease-in',
        transform: focused ? 'scale(1.03)' : undefined,
        ...style,
      })}
    >
      <Text style={textStyle ?? copyWith(MavenProStyle.main400, { color: itemColor })} align="center">
        {label}
      </Text>
    </FocusButton>
  );
}

/** Builds a `RoundedImageTextButton` for a press action and a label. */
export function roundedImageTextButton(onPressed: (() => void) | undefined, label: ReactNode, options: RoundedImageTextButtonOptions = {}) {
  return <RoundedImageTextButton onPressed={onPressed} label={label} {...options} />;
}

/** An outlined pill with a label and a downward chevron: the sort control of the artist lists. */
export function FilterButton({ onPressed, label }: { onPressed?: () => void; label: ReactNode }) {
  return (
    <FocusButton
      onPressed={onPressed}
      style={(focused) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 80,
        border: `1px solid ${AppColors.white}`,
        background: focused ? ThemeColor.buttonFocusColor : 'transparent',
        padding: '6px 14px',
        minHeight: 'var(--touch-target)',
        cursor: 'pointer',
        outline: 'none',
      })}
    >
      <Text style={MavenProStyle.main400}>{label}</Text>
      <ChevronDownIcon size={18} />
    </FocusButton>
  );
}

/** The material keyboard-arrow-down icon. */
export function ChevronDownIcon({ size = 24, color = AppColors.white }: { size?: number; color?: string }) {
  return (
    <Icon name="chevronDown" size={size} color={color} />
  );
}
