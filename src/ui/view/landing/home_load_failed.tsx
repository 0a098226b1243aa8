/*
 * Shows a translated failure message above a button that calls `onRetry`. It keeps no state and
 * loads nothing itself, so its parent decides when it appears and what a retry does.
 */
import { string } from '@/core/service/localization/get_localization';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import '@/ui/view/landing/landing.css';

/** The home's message when none of its lists could be loaded, with a retry. */
export function HomeLoadFailed({ onRetry }: { onRetry: () => void }) {
  const strings = useLocalization();
  // The button's fill and border are both white, so its label is set to black to remain readable.
  return (
    <div data-testid="home-load-failed" className="landing-load-failed">
      <Text style={copyWith(MavenProStyle.main600, { fontSize: 18 })} align="center">
        {strings.translate(string.homeLoadFailed)}
      </Text>
      {roundedImageTextButton(onRetry, strings.translate(string.refresh), {
        backgroundColor: AppColors.white,
        borderColor: AppColors.white,
        textStyle: copyWith(MavenProStyle.main700, { color: AppColors.black }),
        style: { padding: '12px 32px' },
      })}
    </div>
  );
}
