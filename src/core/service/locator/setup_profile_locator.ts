import { locator } from '@/core/service/locator/locator';
import { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { FollowerFollowingViewModel } from '@/core/viewmodel/follower_following_view_model';
import { InboxViewModel } from '@/core/viewmodel/inbox_view_model';
import { MyPlaylistViewModel } from '@/core/viewmodel/my_playlist_view_model';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';

/**
 * Registers the own profile's and own playlists' view models and the Shots upload service. The profile screens' route
 * loaders run it, so none of it is in the start-up bundle; a second run changes nothing.
 */
export function setupProfileLocator(): void {
  if (!locator.isRegistered(ShotsUploadServiceImpl)) locator.registerLazySingleton(ShotsUploadServiceImpl, () => new ShotsUploadServiceImpl());
  if (!locator.isRegistered(ProfileViewModel)) locator.registerFactory(ProfileViewModel, () => new ProfileViewModel());
  if (!locator.isRegistered(FollowerFollowingViewModel)) locator.registerFactory(FollowerFollowingViewModel, () => new FollowerFollowingViewModel());
  if (!locator.isRegistered(InboxViewModel)) locator.registerFactory(InboxViewModel, () => new InboxViewModel());
  if (!locator.isRegistered(MyPlaylistViewModel)) locator.registerFactory(MyPlaylistViewModel, () => new MyPlaylistViewModel());
}
