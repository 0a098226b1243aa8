/*
 * Draws a settings row as a native button, with the divider outside it so that the line isn't part
 * of the pressable area.
 */
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import '@/ui/view/settings/settings.css';

export interface SettingsButtonProps {
  title: string;
  /**
   * Undefined leaves the second line out altogether; an empty string still draws its element.
   */
  subtitle?: string;
  /**
   * Without a handler the row is still drawn as a button, but pressing it does nothing.
   */
  onTap?: () => void;
  testId?: string;
}

/** One settings row on phones and tablets: the title, the grey subtitle, and a divider line below. */
export function SettingsButton({ title, subtitle, onTap, testId }: SettingsButtonProps) {
  return (
    <div>
      <button type="button" className="settings-row" data-testid={testId} onClick={onTap}>
        <Text style={copyWith(MavenProStyle.main400, { fontSize: 16 })}>{title}</Text>
        {subtitle !== undefined ? (
          <Text className="settings-row__subtitle" style={copyWith(MavenProStyle.main400, { fontSize: 13, color: AppColors.grey })}>
            {subtitle}
          </Text>
        ) : null}
      </button>
      <div className="settings-divider" />
    </div>
  );
}
