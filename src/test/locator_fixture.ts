import { setupAuthViewModels } from '@/core/service/locator/setup_auth_locator';
import { setupLandingViewModels } from '@/core/service/locator/setup_landing_locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayQueueViewModels } from '@/core/service/locator/setup_play_queue_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { setupProfileLocator } from '@/core/service/locator/setup_profile_locator';
import { setupSettingsLocator } from '@/core/service/locator/setup_settings_locator';
import { setupSearchViewModels } from '@/core/service/locator/setup_search_locator';
import { setupShotsViewModels } from '@/core/service/locator/setup_shots_locator';
import { setupSongFilterViewModels } from '@/core/service/locator/setup_song_filter_locator';
import { setupTvViewModels } from '@/core/service/locator/setup_tv_locator';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

/** Fills the locator as the app has it once every screen has loaded: the start-up registrations and each feature's. */
export function setupAppLocator(): void {
  setupLocator();
  setupLandingViewModels();
  setupPlayerViewModels();
  setupAuthViewModels();
  setupShotsViewModels();
  setupProfileLocator();
  setupTvViewModels();
  setupPlayQueueViewModels();
  setupSongFilterViewModels();
  setupSettingsLocator();
  setupSearchViewModels();
}

/** Fills the locator as the app does, over an in-memory preference store. */
export function registerBaseServices(): void {
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupAppLocator();
}
