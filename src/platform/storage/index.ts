import { storageNamespace } from '@/platform/device/device_profile';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { CapacitorKeyValueStore } from '@/platform/storage/web';
import { EncryptedSecureStore, type SecureStore } from '@/platform/storage/secure_store';
import { MemorySecureStore } from '@/platform/storage/secure_store_memory';
import { IndexedDbSecureBacking } from '@/platform/storage/secure_store_web';

export type { KeyValueStore } from '@/platform/storage/key_value_store';
export type { SecureStore } from '@/platform/storage/secure_store';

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

let secure: SecureStore | undefined;

/** The secure credential store of this window's device profile: IndexedDB-backed in a browser, memory-backed elsewhere. */
export function secureStore(): SecureStore {
  if (!secure) {
    secure =
      typeof indexedDB !== 'undefined'
        ? new EncryptedSecureStore(new IndexedDbSecureBacking(`${storageNamespace()}secure`))
        : new MemorySecureStore();
  }
  return secure;
}

/** Tests install their own secure store (or null to go back to the platform's). */
export function setSecureStoreForTesting(replacement: SecureStore | null): void {
  secure = replacement ?? undefined;
}
