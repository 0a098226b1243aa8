import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import '@/ui/view/settings/settings.css';

export interface LanguagePillProps {
  label: string;
  selected: boolean;
  onPressed: () => void;
  testId?: string;
  /** Takes the focus when it appears (the grid's current choice, as the grid fills after the page is shown). */
  autoFocus?: boolean;
}

/** The border of a language choice: yellow for the current one, half-transparent grey for the others. */
function borderOf(selected: boolean): string {
  return selected ? AppColors.yellow : AppColors.divider;
}

/** A language choice in the phone list: a full-width pill. */
export function LanguageListPill({ label, selected, onPressed, testId }: LanguagePillProps) {
  return (
    <div data-testid={testId} data-selected={selected || undefined}>
      {roundedImageTextButton(onPressed, label, { borderColor: borderOf(selected), style: { width: '100%', minHeight: 52, padding: '12px 24px' } })}
    </div>
  );
}

/**
 * A language choice in the grid of tablets and TVs: a pill that the D-pad focuses (light fill and black text
 * while focused), drawn once its focus model is set up.
 */
export function LanguageGridPill({ label, selected, onPressed, testId, autoFocus = false }: LanguagePillProps) {
  return (
    <div className="language-grid__cell" data-testid={testId} data-selected={selected || undefined}>
      <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.white} autoFocus={autoFocus}>
        {({ ref, focusProps, scaleStyle, backgroundColor, foregroundColor, focused }) => (
          <button
            ref={ref}
            type="button"
            className={`language-pill${selected ? ' language-pill--selected' : ''}`}
            data-focused={focused || undefined}
            onClick={onPressed}
            {...focusProps}
            style={{ ...scaleStyle, background: backgroundColor }}
          >
            <Text style={copyWith(MavenProStyle.main400, { color: foregroundColor })} align="center">
              {label}
            </Text>
          </button>
        )}
      </FocusAnimated>
    </div>
  );
}
