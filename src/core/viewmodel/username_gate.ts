import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { ServiceImpl } from '@/core/service/service/service_impl';

/** The username dialog's route: it closes with `true` once the name was accepted. */
export const SET_USERNAME_ROUTE = 'setusernameroute';

type ProfileStore = Pick<ServiceImpl, 'getLocalUserProfile' | 'getUserProfile' | 'saveUserProfile'>;

/**
 * Runs the action once the user has a username: at once when the stored profile has one; otherwise after
 * the username dialog, whose close reloads and stores the profile, and only when the user then has a name.
 * A dialog closed without one runs nothing.
 */
export async function runWithUsername(service: ProfileStore, navigation: Pick<NavigationService, 'navigateTo'>, action: () => unknown): Promise<void> {
  const stored = await service.getLocalUserProfile();
  if (stored.username) {
    await action();
    return;
  }
  await navigation.navigateTo(SET_USERNAME_ROUTE);
  const fresh = await service.getUserProfile();
  await service.saveUserProfile(fresh);
  if (!fresh.username) return;
  await action();
}
