/*
 * Builds a rounded button whose label is the translated view string and whose taps go straight to
 * the onPress the caller passes in; the white fill and border and the black text are fixed here,
 * so a caller controls only the action.
 */
import { string } from '@/core/service/localization/get_localization';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { roundedImageTextButton } from '@/ui/widget/buttons';

/** The white "view" pill that opens the playlist on show. */
export function ViewButton({ onPress }: { onPress: () => void }) {
  const strings = useLocalization();
  return roundedImageTextButton(onPress, strings.translate(string.view), {
    backgroundColor: AppColors.white,
    borderColor: AppColors.white,
    textStyle: copyWith(MavenProStyle.main700, { color: AppColors.black }),
    style: { padding: '10px 34px', minWidth: 120 },
  });
}
