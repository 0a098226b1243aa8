import { generateStoreKey, type SecureBacking } from '@/platform/storage/secure_store';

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
