import { SignedOutArgument } from '@/core/argument/route_arguments';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { UnsentShots } from '@/core/service/shots/shots_local_list';

/** The first screen of a signed-out device, as a fresh start opens it: the setup on a TV, the onboarding elsewhere. */
export function signedOutRoute(): string {
  return DeviceTypeService.isTv ? 'setuproute' : 'onboardingroute';
}

/** The first screen of a signed-in device. */
export const SIGNED_IN_ROUTE = 'landingroute';

/**
 * The one way back to the first signed-out screen when the session ended without the user signing out in this
 * window (the server no longer knows it, or another window signed out): that screen says the session ended,
 * and how many drafts and unsent Shots the sign-out removed with it (`dropped`, counted before it cleared them).
 */
export function openSignedOutAfterSessionEnded(navigation: NavigationService, dropped?: UnsentShots): Promise<unknown> {
  return navigation.pushAndRemoveUntil(signedOutRoute(), { arguments: new SignedOutArgument(string.sessionEnded, dropped) });
}
