/*
 * Chooses the storage behind two facilities according to what the environment offers: persistent
 * browser storage where it is found, memory otherwise. Both choices run inside factories handed to
 * `platformFacility`, and the persistent variants take their names from the device profile's
 * namespace, which keeps profiles apart.
 */
import { storageNamespace } from '@/platform/device/device_profile';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { CapacitorKeyValueStore } from '@/platform/storage/web';
import { EncryptedSecureStore, type SecureStore } from '@/platform/storage/secure_store';
import { MemorySecureStore } from '@/platform/storage/secure_store_memory';
import { IndexedDbSecureBacking } from '@/platform/storage/secure_store_web';
import { platformFacility } from '@/platform/facility';

export type { KeyValueStore } from '@/platform/storage/key_value_store';
export type { SecureStore } from '@/platform/storage/secure_store';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    keyValueStore: KeyValueStore;
    secureStore: SecureStore;
  }
}

function hasLocalStorage(): boolean {
  try {
    // Merely reading `window.localStorage` can throw when the browser blocks storage, so that
    // counts as having none.
    return typeof window !== 'undefined' && !!window.localStorage;
  } catch {
    return false;
  }
}

/** The one key-value store of this window's device profile. */
export function keyValueStore(): KeyValueStore {
  // The group loses its trailing dot because stored keys are joined as "group.key": namespace
  // "p1." gives group "p1" and key "p1.theme", not "p1..theme".
  return platformFacility('keyValueStore', () =>
    hasLocalStorage() ? new CapacitorKeyValueStore(storageNamespace().replace(/\.$/, '')) : new MemoryKeyValueStore(),
  );
}

/** The secure credential store of this window's device profile: IndexedDB-backed in a browser, memory-backed elsewhere. */
export function secureStore(): SecureStore {
  return platformFacility('secureStore', () =>
    typeof indexedDB !== 'undefined' ? new EncryptedSecureStore(new IndexedDbSecureBacking(`${storageNamespace()}secure`)) : new MemorySecureStore(),
  );
}
