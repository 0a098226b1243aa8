/*
 * Wraps the shared rounded button in a box that carries the test id, so a test finds the box first
 * and the button inside it. Colours and the minimum height of 56 are fixed here; label and handler
 * pass straight through.
 */
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { RoundedImageTextButton } from '@/ui/widget/buttons';
import { AppColors } from '@/ui/shared/style/theme_color';

/** The white full-width pill that sends an auth form. */
export function AuthSubmitButton({ testId, label, onPressed }: { testId: string; label: string; onPressed: () => void }) {
  return (
    <div className="auth-pill-box" data-testid={testId}>
      <RoundedImageTextButton
        onPressed={onPressed}
        label={label}
        backgroundColor={AppColors.white}
        borderColor={AppColors.white}
        textStyle={copyWith(MavenProStyle.main700, { color: AppColors.black })}
        style={{ width: '100%', minHeight: 56 }}
      />
    </div>
  );
}
