import { generateStoreKey, type SecureBacking } from '@/platform/storage/secure_store';

const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const KEY_NAME = 'store-key';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One IndexedDB database per device profile: the non-extractable AES-GCM key (IndexedDB keeps a CryptoKey
 * as an opaque object, so script can use it but never read it) and the encrypted records.
 */
export class IndexedDbSecureBacking implements SecureBacking {
  private database: Promise<IDBDatabase> | undefined;
  private storeKey: Promise<CryptoKey> | undefined;

  constructor(private readonly name: string) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(RECORD_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.database;
  }

  private async objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  /**
   * Runs one write and resolves once its transaction is committed. A request can succeed and its
   * transaction still be aborted (the origin's storage is full): such a write fails with the abort's error.
   */
  private async write(name: string, step: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(name, 'readwrite');
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
    step(transaction.objectStore(name));
    await committed;
  }

  key(): Promise<CryptoKey> {
    this.storeKey ??= (async () => {
      const kept = (await promised((await this.objectStore(KEY_STORE, 'readonly')).get(KEY_NAME))) as CryptoKey | undefined;
      if (kept) return kept;
      const made = await generateStoreKey();
      await this.write(KEY_STORE, (store) => store.put(made, KEY_NAME));
      return made;
    })();
    // a key that could not be kept is made afresh at the next write, once there is room
    this.storeKey.catch(() => (this.storeKey = undefined));
    return this.storeKey;
  }

  async getRecord(key: string): Promise<Uint8Array | null> {
    const value: unknown = await promised((await this.objectStore(RECORD_STORE, 'readonly')).get(key));
    return value instanceof Uint8Array ? value : null;
  }
  async putRecord(key: string, record: Uint8Array): Promise<void> {
    await this.write(RECORD_STORE, (store) => store.put(record, key));
  }
  async deleteRecord(key: string): Promise<void> {
    await this.write(RECORD_STORE, (store) => store.delete(key));
  }
  async clearRecords(): Promise<void> {
    await this.write(RECORD_STORE, (store) => store.clear());
  }
}
