import { storageNamespace } from '@/platform/device/device_profile';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { CapacitorKeyValueStore } from '@/platform/storage/web';

export type { KeyValueStore } from '@/platform/storage/key_value_store';

let store: KeyValueStore | undefined;

function hasLocalStorage(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.localStorage;
  } catch {
    return false;
  }
}

/** The one key-value store of this window's device profile. */
export function keyValueStore(): KeyValueStore {
  if (!store) {
    store = hasLocalStorage() ? new CapacitorKeyValueStore(storageNamespace().replace(/\.$/, '')) : new MemoryKeyValueStore();
  }
  return store;
}

/** Tests install their own store (or null to go back to the platform's). */
export function setKeyValueStoreForTesting(replacement: KeyValueStore | null): void {
  store = replacement ?? undefined;
}
