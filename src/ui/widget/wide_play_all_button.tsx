import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { CollectionHeaderViewModel, type CollectionQueueRequest } from '@/core/viewmodel/collection_header_view_model';
import { useLocalization } from '@/toolkit/localization';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useOwnModel } from '@/ui/view/base_view';
import { roundedImageTextButton } from '@/ui/widget/buttons';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';

/**
 * The wide collection pages' "play all": queues the whole playlist or artist (as `request` gives it at the
 * tap) on the paired TV, as the phone header's button does; on a TV it takes the first D-pad focus.
 */
export function WidePlayAllButton({ request }: { request: () => CollectionQueueRequest }) {
  const strings = useLocalization();
  const header = useOwnModel(() => new CollectionHeaderViewModel());
  const playAll = () => void header.addToPlayQueue(strings, request());
  const button = roundedImageTextButton(playAll, strings.translate(string.playAll), {
    autoFocus: true,
    backgroundColor: AppColors.yellow,
    borderColor: AppColors.yellow,
    textStyle: copyWith(MavenProStyle.main700, { color: AppColors.black }),
    style: { minWidth: 200 },
  });
  return DeviceTypeService.isTv ? <ReusableButtonFocusWidget autoFocus>{button}</ReusableButtonFocusWidget> : button;
}
