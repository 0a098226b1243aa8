/*
 * Keeps track of focus and turns it into colours for a CircleButton. The inner button reports a
 * focus change, the state here is updated, and the next render passes down the matching fill,
 * border and icon colours and restyles the span around it.
 */
import { useState, type ReactNode } from 'react';
import { AppColors } from '@/ui/shared/style/theme_color';
import { CircleButton } from '@/ui/widget/circle_button';
import { focusPatternStyle } from '@/ui/widget/reusable_button_focus_widget';

/**
 * Serves as both the resting fill and the default border, so the border blends in until a caller
 * passes another colour.
 */
const UNFOCUSED_FILL = AppColors.charcoal;

export interface CycleButtonProps {
  onTap?: () => void;
  icon?: ReactNode;
  /**
   * Used when no icon is given, since CircleButton prefers the icon. It is tinted through
   * assetColor, an icon through iconColor.
   */
  assetPath?: string;
  borderColor?: string;
  diameter?: number;
  iconSize?: number;
  autoFocus?: boolean;
  onFocusChange?: (focused: boolean) => void;
  label?: string;
}

/** A round TV button with the focus pattern: light fill and black icon focused, dark fill and white icon at rest. */
export function CycleButton({ onTap, icon, assetPath, borderColor = UNFOCUSED_FILL, diameter = 56, iconSize = 24, autoFocus = false, onFocusChange, label }: CycleButtonProps) {
  const [focused, setFocused] = useState(false);
  // At rest `focused || undefined` leaves the data-focused attribute out instead of writing
  // "false", so its mere presence marks focus.
  return (
    <span data-testid="cycle-button" data-focused={focused || undefined} style={{ display: 'inline-flex', ...focusPatternStyle(focused) }}>
      <CircleButton
        onTap={onTap}
        icon={icon}
        assetPath={assetPath}
        assetColor={assetPath ? (focused ? AppColors.black : AppColors.white) : undefined}
        borderColor={focused ? AppColors.focusBorder : borderColor}
        fillColor={focused ? AppColors.focusBorder : UNFOCUSED_FILL}
        iconColor={focused ? AppColors.black : AppColors.white}
        diameter={diameter}
        iconSize={iconSize}
        autoFocus={autoFocus}
        label={label}
        onFocusChange={(value) => {
          setFocused(value);
          onFocusChange?.(value);
        }}
      />
    </span>
  );
}

/** The round button of the TV's Wi-Fi setup screen: diameter 62.6, icon 22, dark border. */
export function WifiCycleButton({ onTap, icon, autoFocus = false, onFocusChange, label }: Pick<CycleButtonProps, 'onTap' | 'icon' | 'autoFocus' | 'onFocusChange' | 'label'>) {
  return <CycleButton onTap={onTap} icon={icon} autoFocus={autoFocus} onFocusChange={onFocusChange} diameter={62.6} iconSize={22} borderColor={UNFOCUSED_FILL} label={label} />;
}
