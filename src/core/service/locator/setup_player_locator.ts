import { locator } from '@/core/service/locator/locator';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { SliderViewModel } from '@/core/viewmodel/slider_view_model';
import { TvCommandPlayer } from '@/core/viewmodel/tv_command_player';
import { TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';

/**
 * Registers the TV's shared karaoke player and the models around it (its sliders, the TV home). The
 * routes that show the player (the homes, the full-screen player) run it in their loaders, so the
 * player's code is not in the start-up bundle; a second run changes nothing. Until then the TV link's
 * player commands find no player, as the view-model base allows.
 */
export function setupPlayerViewModels(): void {
  if (locator.isRegistered(PlayerViewModel)) return;
  locator.registerLazySingleton(PlayerViewModel, () => new PlayerViewModel());
  // the TV-link command handler reaches the shared player under the type of what it asks of it
  locator.registerLazySingleton(TvCommandPlayer, () => locator.get(PlayerViewModel));
  locator.registerLazySingleton(SliderViewModel, () => new SliderViewModel(() => locator.get(PlayerViewModel)));
  locator.registerLazySingleton(TvLandingViewModel, () => new TvLandingViewModel());
}
