import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { RoundedImageTextButton } from '@/ui/widget/buttons';

/** The white full-width pill that sends an auth form. */
export function AuthSubmitButton({ testId, label, onPressed }: { testId: string; label: string; onPressed: () => void }) {
  return (
    <div className="auth-pill-box" data-testid={testId}>
      <RoundedImageTextButton
        onPressed={onPressed}
        label={label}
        backgroundColor="#FFFFFF"
        borderColor="#FFFFFF"
        textStyle={copyWith(MavenProStyle.main700, { color: '#000000' })}
        style={{ width: '100%', minHeight: 56 }}
      />
    </div>
  );
}
