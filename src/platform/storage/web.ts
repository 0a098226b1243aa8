import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '@/platform/storage/key_value_store';

/** Capacitor's preferences (localStorage on the web), in a group of its own per device profile. */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly ready: Promise<void>;

  constructor(private readonly group: string) {
    this.ready = Preferences.configure({ group });
  }

  async get(key: string): Promise<string | null> {
    await this.ready;
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.ready;
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    await this.ready;
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await this.ready;
    await Preferences.clear();
  }

  /** The browser's storage event, which only other windows of the origin receive; the preferences keep `key` as "group.key". */
  watchOtherWindows(key: string, listener: () => void): () => void {
    const storedKey = `${this.group}.${key}`;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null || event.key === storedKey) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
