import type { User } from '@/core/model/user';
import { EventBus } from '@/core/util/event_bus';
import { logger } from '@/platform/log/logger';

/** The signed-in user began or stopped following a user. */
export class FollowChange {
  constructor(
    readonly userId: number,
    readonly followed: boolean,
  ) {}
}

/** The follow changes of this process, so that every screen showing a follow state shows the new one at once. */
export const followChanges = new EventBus();

interface StoredProfile {
  getToken(): Promise<string | null>;
  getUserProfile(): Promise<User>;
  saveUserProfile(user: User | null | undefined): Promise<boolean>;
}

/**
 * A follow or unfollow the server accepted: screens hear of it, and the stored copy of the user's record is
 * read again, so the own profile's counts include it (that profile reads the stored copy).
 */
export function followChanged(service: StoredProfile, userId: number, followed: boolean): void {
  followChanges.fire(new FollowChange(userId, followed));
  void (async () => {
    const user = await service.getUserProfile();
    // signed out meanwhile: nothing is stored for the user who has gone
    if (await service.getToken()) await service.saveUserProfile(user);
  })().catch((error: unknown) => logger.debug('stored profile not read again after a follow', { error }));
}
