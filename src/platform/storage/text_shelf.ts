import { storageNamespace } from '@/platform/device/device_profile';

/**
 * A small store of texts by key that answers at once (no promise): for what a start must read before
 * anything else has loaded. Kept per device profile, in the page's local storage in a browser, in memory
 * elsewhere. It is small: a write that does not fit fails (`set` throws), and the caller keeps less.
 */
export interface TextShelf {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key kept under this shelf. */
  keys(): string[];
}

/** A shelf in memory (tests, and a browser without local storage). */
export class MemoryTextShelf implements TextShelf {
  private readonly texts = new Map<string, string>();

  get(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.texts.set(key, value);
  }

  remove(key: string): void {
    this.texts.delete(key);
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }
}

/** A shelf under one prefix of the page's local storage, which the device profile's windows share. */
class LocalStorageTextShelf implements TextShelf {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const found: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) found.push(key.slice(this.prefix.length));
    }
    return found;
  }
}

function localStorageOrNone(): Storage | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** The shelf of this window's device profile named `name`. */
export function textShelf(name: string): TextShelf {
  const storage = localStorageOrNone();
  return storage ? new LocalStorageTextShelf(storage, `${storageNamespace()}${name}.`) : new MemoryTextShelf();
}
