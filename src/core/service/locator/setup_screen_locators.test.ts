/*
 * Runs each screen set-up function twice on the one shared locator and demands that the second run
 * makes no register call of any kind. The locator is emptied after each case, so every set-up
 * starts from nothing. A new screen set-up function is covered once it is added to the list below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { setupAuthViewModels } from '@/core/service/locator/setup_auth_locator';
import { setupLandingViewModels } from '@/core/service/locator/setup_landing_locator';
import { setupPlayQueueViewModels } from '@/core/service/locator/setup_play_queue_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { setupProfileLocator } from '@/core/service/locator/setup_profile_locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { setupSearchViewModels } from '@/core/service/locator/setup_search_locator';
import { setupSettingsLocator } from '@/core/service/locator/setup_settings_locator';
import { setupShotsViewModels } from '@/core/service/locator/setup_shots_locator';
import { setupSongFilterViewModels } from '@/core/service/locator/setup_song_filter_locator';
import { setupTvViewModels } from '@/core/service/locator/setup_tv_locator';

// Each screen's loader runs its registrations, and the screens' code also loads in idle time while other
// screens are shown: a second run must leave the registrations that the shown screens' models came from.
const screenRegistrations = [
  setupAuthViewModels,
  setupLandingViewModels,
  setupPlayQueueViewModels,
  setupPlayerViewModels,
  setupProfileLocator,
  setupRoomsLocator,
  setupSearchViewModels,
  setupSettingsLocator,
  setupShotsViewModels,
  setupSongFilterViewModels,
  setupTvViewModels,
];

describe("the screens' registrations", () => {
  afterEach(() => {
    // Comes off first, or the next case's first run would go through spies that are still
    // recording.
    vi.restoreAllMocks();
    locator.reset();
  });

  // The function's own name becomes the case title; `as const` keeps each pair a tuple, so `setup`
  // stays typed as a function.
  it.each(screenRegistrations.map((setup) => [setup.name, setup] as const))('%s run again registers nothing anew', (_name, setup) => {
    setup();
    // The spies go on after the first run, whose registrations are expected. A spy still calls the
    // real method.
    const registrations = [vi.spyOn(locator, 'registerFactory'), vi.spyOn(locator, 'registerLazySingleton'), vi.spyOn(locator, 'registerSingleton')];
    setup();
    for (const registration of registrations) expect(registration).not.toHaveBeenCalled();
  });
});
