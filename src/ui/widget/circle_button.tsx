/*
 * Chooses one kind of content and puts it in a round native button. FocusTarget wraps the button
 * and hands it the ref and focus props through a render function, while focus changes go out to
 * the caller through onFocusChange.
 */
import { string } from '@/core/service/localization/get_localization';
import type { ReactNode } from 'react';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * A button showing just a picture has no text for a screen reader, so it needs a label; okMode
 * alone falls back to "OK".
 */
export interface CircleButtonProps {
  onTap?: () => void;
  /** An icon element; when absent the asset image is shown. */
  icon?: ReactNode;
  assetPath?: string;
  /**
   * With a colour set, the asset serves as a mask over a filled box, so its shape remains and its
   * own colours are lost. Without one the picture is drawn as it is.
   */
  assetColor?: string;
  /** Shows the localised "ok" in upper case instead of an icon. */
  okMode?: boolean;
  borderColor?: string;
  fillColor?: string;
  autoFocus?: boolean;
  /**
   * The inline style removes the outline and adds no focus mark of its own; a caller can recolour
   * the button from here, as CycleButton does.
   */
  onFocusChange?: (focused: boolean) => void;
  iconColor?: string;
  iconSize?: number;
  diameter?: number;
  label?: string;
}

/** A circular button with an icon, an asset picture or "OK", reacting to taps with a circular ink. */
export function CircleButton({
  onTap,
  icon,
  assetPath,
  assetColor,
  okMode = false,
  borderColor = 'transparent',
  fillColor = 'transparent',
  autoFocus = false,
  onFocusChange,
  iconColor = AppColors.white,
  iconSize = 24,
  diameter = 48,
  label,
}: CircleButtonProps) {
  const strings = useLocalization();
  let content: ReactNode;
  // The order sets the priority: okMode beats icon, and icon beats assetPath. With none of them
  // the content stays undefined and the circle is empty.
  if (okMode) content = <Text style={copyWith(MavenProStyle.main700, { color: iconColor })}>{getString(strings, string.ok).toUpperCase()}</Text>;
  else if (icon) content = <span style={{ display: 'inline-flex', color: iconColor, width: iconSize, height: iconSize }}>{icon}</span>;
  else if (assetPath)
    content = assetColor ? (
      <span aria-hidden style={{ width: iconSize, height: iconSize, background: assetColor, WebkitMask: `url(${assetPath}) center / contain no-repeat`, mask: `url(${assetPath}) center / contain no-repeat` }} />
    ) : (
      <img src={assetPath} alt="" width={iconSize} height={iconSize} style={{ objectFit: 'contain' }} />
    );
  return (
    <FocusTarget<HTMLButtonElement> autoFocus={autoFocus} onFocusChange={onFocusChange} alwaysShowFocus>
      {({ ref, focusProps }) => (
        <button
          ref={ref}
          type="button"
          className="ink-circle"
          aria-label={label ?? (okMode ? 'OK' : undefined)}
          onClick={onTap}
          {...focusProps}
          style={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            border: `1px solid ${borderColor}`,
            background: fillColor,
            color: iconColor,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            cursor: 'pointer',
            outline: 'none',
            transition: 'background-color 200ms, color 200ms',
          }}
        >
          {content}
        </button>
      )}
    </FocusTarget>
  );
}
