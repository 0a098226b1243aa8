import type { KeyValueStore } from '@/platform/storage/key_value_store';

/** An in-memory store for tests and for environments without persistent storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  watchOtherWindows(): () => void {
    // no other window shares a memory store
    return () => undefined;
  }
}
