import { locator } from '@/core/service/locator/locator';
import { LandingViewModel } from '@/core/viewmodel/landing_view_model';

/**
 * Registers the homes' shared model. The home's route loader runs it, so the model's code is not in the
 * start-up bundle; a second run changes nothing.
 */
export function setupLandingViewModels(): void {
  if (!locator.isRegistered(LandingViewModel)) locator.registerLazySingleton(LandingViewModel, () => new LandingViewModel());
}
