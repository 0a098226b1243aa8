import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { TVView } from '@/ui/view/landing/tv/tv_view';
import { UnknownRouteScreen } from '@/ui/view/unknown_route_screen';

/** The home route: the TV home in the TV role; the phone and tablet homes are not part of the app yet. */
export function LandingScreen() {
  if (DeviceTypeService.isTvMode) return <TVView />;
  return <UnknownRouteScreen name="landingroute" />;
}
