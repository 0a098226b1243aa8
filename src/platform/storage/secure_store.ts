import { logger } from '@/platform/log/logger';

/** The platform's secure credential storage: values are encrypted at rest and never written in the clear. */
export interface SecureStore {
  /** The value under the key; a value that cannot be decrypted reads as absent (and is reported). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Where the encrypted records and the key live: IndexedDB in a browser, memory in Node tests. */
export interface SecureBacking {
  /** The one AES-GCM key of this store, made (non-extractable) on first use. */
  key(): Promise<CryptoKey>;
  getRecord(key: string): Promise<Uint8Array | null>;
  putRecord(key: string, record: Uint8Array): Promise<void>;
  deleteRecord(key: string): Promise<void>;
  clearRecords(): Promise<void>;
}

const IV_BYTES = 12;

/** Makes the store's AES-GCM key; it cannot be exported, so the raw key never leaves the crypto engine. */
export function generateStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** AES-GCM over a backing: each record is a fresh 12-byte IV followed by the ciphertext; the key name is bound as associated data. */
export class EncryptedSecureStore implements SecureStore {
  constructor(private readonly backing: SecureBacking) {}

  async read(key: string): Promise<string | null> {
    const record = await this.backing.getRecord(key);
    if (!record) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(key) },
        await this.backing.key(),
        record.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // a record that no longer decrypts (key lost, record damaged) is of no use: it reads as absent
      logger.warn('secure store entry could not be decrypted; reading it as absent', { entry: key, error });
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.backing.key(),
      new TextEncoder().encode(value),
    );
    const record = new Uint8Array(IV_BYTES + cipher.byteLength);
    record.set(iv, 0);
    record.set(new Uint8Array(cipher), IV_BYTES);
    await this.backing.putRecord(key, record);
  }

  delete(key: string): Promise<void> {
    return this.backing.deleteRecord(key);
  }

  deleteAll(): Promise<void> {
    return this.backing.clearRecords();
  }
}
