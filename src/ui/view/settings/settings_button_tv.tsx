/*
 * Draws the TV form of a settings row from the same props as the plain row, plus autoFocus.
 * FocusAnimated supplies the ref, the focus handlers and the current colours and scale, and the
 * button inside applies them.
 */
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import type { SettingsButtonProps } from '@/ui/view/settings/settings_button';
import '@/ui/view/settings/settings.css';

/**
 * One settings row on a TV: a full-width button that the D-pad focuses (light fill, black text while focused),
 * with the divider line below it, outside the button.
 */
export function SettingsTvButton({ title, subtitle, onTap, testId, autoFocus = false }: SettingsButtonProps & { autoFocus?: boolean }) {
  // Order matters in the button's props: focusProps comes after onClick and would replace a
  // handler of the same name, while style comes last, so the scale and fill set here stand. The
  // title follows the foreground colour, but the subtitle picks its own: slate on the light
  // focused fill, grey otherwise.
  return (
    <div>
      <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.white} autoFocus={autoFocus}>
        {({ ref, focusProps, scaleStyle, backgroundColor, foregroundColor, focused }) => (
          <button
            ref={ref}
            type="button"
            className="settings-tv-row"
            data-testid={testId}
            data-focused={focused || undefined}
            onClick={onTap}
            {...focusProps}
            style={{ ...scaleStyle, background: backgroundColor }}
          >
            <Text style={copyWith(MavenProStyle.main400, { fontSize: 16, color: foregroundColor })}>{title}</Text>
            {subtitle !== undefined ? (
              <Text className="settings-tv-row__subtitle" style={copyWith(MavenProStyle.main400, { fontSize: 13, color: focused ? AppColors.slate : AppColors.grey })}>
                {subtitle}
              </Text>
            ) : null}
          </button>
        )}
      </FocusAnimated>
      <div className="settings-divider" />
    </div>
  );
}
