import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { ReusableButtonFocusWidget, type ReusableButtonFocusWidgetProps } from '@/ui/widget/reusable_button_focus_widget';

/** A control the TV's D-pad can focus, with the app's focus look; on phones and tablets the control as it is. */
export function FocusOnTv({ children, ...options }: ReusableButtonFocusWidgetProps) {
  if (!DeviceTypeService.isTv) return <>{children}</>;
  return <ReusableButtonFocusWidget {...options}>{children}</ReusableButtonFocusWidget>;
}
