import { locator } from '@/core/service/locator/locator';
import { MelvantaTvViewModel } from '@/core/viewmodel/melvanta_tv_view_model';
import { SetUpViewModel } from '@/core/viewmodel/setup_view_model';

/** Registers the view models of the TV's own screens (first-time set-up, the TV box's controller and microphone); their route loaders call this before the screen renders. */
export function setupTvViewModels(): void {
  if (!locator.isRegistered(MelvantaTvViewModel)) locator.registerFactory(MelvantaTvViewModel, () => new MelvantaTvViewModel());
  if (!locator.isRegistered(SetUpViewModel)) locator.registerFactory(SetUpViewModel, () => new SetUpViewModel());
}
