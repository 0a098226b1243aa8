import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupProfileLocator } from '@/core/service/locator/setup_profile_locator';
import { setupSettingsLocator } from '@/core/service/locator/setup_settings_locator';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';

/** Fills the locator as the app does, over an in-memory preference store. */
export function registerBaseServices(): void {
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupLocator();
  setupProfileLocator();
  setupSettingsLocator();
}
