import { locator } from '@/core/service/locator/locator';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';

/** Registers the sign-in screens' view model; their route loaders call this before the screen renders. */
export function setupAuthViewModels(): void {
  if (!locator.isRegistered(AuthViewModel)) locator.registerFactory(AuthViewModel, () => new AuthViewModel());
}
