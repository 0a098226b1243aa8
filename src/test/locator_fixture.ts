import { setupLocator } from '@/core/service/locator/setup_locator';
import { setKeyValueStoreForTesting } from '@/platform/storage';
import { MemoryKeyValueStore } from '@/platform/storage/memory';

/** Fills the locator as the app does, over an in-memory preference store. */
export function registerBaseServices(): void {
  setKeyValueStoreForTesting(new MemoryKeyValueStore());
  setupLocator();
}
