import { DeviceTypeService } from '@/core/service/device/device_type_service';

/** The first screen of a signed-out device, as a fresh start opens it: the setup on a TV, the onboarding elsewhere. */
export function signedOutRoute(): string {
  return DeviceTypeService.isTv ? 'setuproute' : 'onboardingroute';
}

/** The first screen of a signed-in device. */
export const SIGNED_IN_ROUTE = 'landingroute';
