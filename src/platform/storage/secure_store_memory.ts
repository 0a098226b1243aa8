import { generateStoreKey, type SecureBacking, type SecureStore } from '@/platform/storage/secure_store';

/** Encrypted records and their key kept in memory: the same encryption path as the browser's, without persistence. */
export class MemorySecureBacking implements SecureBacking {
  readonly records = new Map<string, Uint8Array>();
  private storeKey: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    this.storeKey ??= generateStoreKey();
    return this.storeKey;
  }
  async getRecord(key: string): Promise<Uint8Array | null> {
    return this.records.get(key) ?? null;
  }
  async putRecord(key: string, record: Uint8Array): Promise<void> {
    this.records.set(key, record);
  }
  async deleteRecord(key: string): Promise<void> {
    this.records.delete(key);
  }
  async clearRecords(): Promise<void> {
    this.records.clear();
  }
}

/**
 * A secure store that keeps values in this process's memory only. Nothing reaches a disk, so there is
 * nothing to encrypt at rest; it stands in where no persistent secure storage exists (Node tests).
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
