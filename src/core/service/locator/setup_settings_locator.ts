import { locator } from '@/core/service/locator/locator';
import { LanguageViewModel } from '@/core/viewmodel/language_view_model';
import { SettingsViewModel } from '@/core/viewmodel/settings_view_model';
import { SystemLanguageViewModel } from '@/core/viewmodel/system_language_view_model';

/**
 * Registers the view models of the settings pages and of the two language pickers. The settings screens'
 * route loaders and the sign-out of a refused token refresh run it, so none of it is in the start-up
 * bundle; a second run changes nothing.
 */
export function setupSettingsLocator(): void {
  if (!locator.isRegistered(SettingsViewModel)) locator.registerFactory(SettingsViewModel, () => new SettingsViewModel());
  if (!locator.isRegistered(SystemLanguageViewModel)) locator.registerFactory(SystemLanguageViewModel, () => new SystemLanguageViewModel());
  if (!locator.isRegistered(LanguageViewModel)) locator.registerFactory(LanguageViewModel, () => new LanguageViewModel());
}

/**
 * Starts the one sign-out path on a settings model of its own (the token refresh does not wait for it), for a
 * session the server no longer takes: the signed-out screen says that it ended.
 */
export function startSignOut(): Promise<void> {
  setupSettingsLocator();
  return locator.get(SettingsViewModel).logout({ sessionEnded: true });
}
