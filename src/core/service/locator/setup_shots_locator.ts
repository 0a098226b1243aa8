import { locator } from '@/core/service/locator/locator';
import { AudioSyncViewModel } from '@/core/viewmodel/audio_sync_view_model';
import { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { ShareShotsViewModel } from '@/core/viewmodel/share_shots_view_model';
import { ShotsHashtagViewModel } from '@/core/viewmodel/shots_hashtag_view_model';
import { ShotsProfileViewModel } from '@/core/viewmodel/shots_profile_view_model';
import { ShotsVideoViewModel } from '@/core/viewmodel/shots_video_view_model';
import { ShotsViewModel } from '@/core/viewmodel/shots_view_model';

/**
 * Registers the view models of the Shots screens. They are not part of the start-up composition (their
 * code, with what it pulls in, would weigh on the start of every device): the Shots screens' route
 * loaders call this before their screen renders, as the test locator does.
 */
export function setupShotsViewModels(): void {
  if (!locator.isRegistered(AudioSyncViewModel)) locator.registerFactory(AudioSyncViewModel, () => new AudioSyncViewModel());
  if (!locator.isRegistered(CameraViewModel)) locator.registerFactory(CameraViewModel, () => new CameraViewModel());
  if (!locator.isRegistered(ShotsViewModel)) locator.registerFactory(ShotsViewModel, () => new ShotsViewModel());
  if (!locator.isRegistered(ShotsVideoViewModel)) locator.registerFactory(ShotsVideoViewModel, () => new ShotsVideoViewModel());
  if (!locator.isRegistered(ShareShotsViewModel)) locator.registerFactory(ShareShotsViewModel, () => new ShareShotsViewModel());
  if (!locator.isRegistered(ShotsProfileViewModel)) locator.registerFactory(ShotsProfileViewModel, () => new ShotsProfileViewModel());
  if (!locator.isRegistered(ShotsHashtagViewModel)) locator.registerFactory(ShotsHashtagViewModel, () => new ShotsHashtagViewModel());
}
