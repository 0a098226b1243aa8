import { logger } from '@/platform/log/logger';
import type { CacheEntry } from '@/core/service/network/cache/cache_entry';
import type { TextShelf } from '@/platform/storage/text_shelf';

/** How much the copies may hold: entries, characters of one entry, and characters of them all. */
export interface CopyLimits {
  entries: number;
  entryChars: number;
  totalChars: number;
}

/**
 * A home's lists run to some tens of thousands of characters each; all the copies of one device profile stay
 * near a megabyte (the browser counts two bytes a character), a tenth of what a page's local storage may
 * hold, so that the profile's settings always find room beside them.
 */
export const COPY_LIMITS: CopyLimits = { entries: 64, entryChars: 131_072, totalChars: 524_288 };

/** The shelf key of the list of copies, least recently used first, each with its size. */
const ORDER_KEY = 'order';
const ENTRY_PREFIX = 'entry:';

type Order = [id: string, chars: number][];

/** The shelf key of an entry's copy: its id written so that any key text (a NUL included) keeps to plain characters. */
function shelfKey(id: string): string {
  return ENTRY_PREFIX + encodeURIComponent(id);
}

/**
 * Copies of the response store's most recently used entries, kept where a start can read them before the
 * store's engine has loaded. The store keeps them true: a copy is made only of an entry as the disk holds
 * it, and it is dropped before any change of its key reaches the disk, so a copy is never older than the
 * disk's entry. A copy that cannot be kept (too large, the shelf full) is simply not there: the disk answers.
 */
export class EntryCopies {
  constructor(
    private readonly shelf: TextShelf,
    private readonly limits: CopyLimits = COPY_LIMITS,
  ) {}

  private order(): Order {
    try {
      const read = JSON.parse(this.shelf.get(ORDER_KEY) ?? '[]') as unknown;
      return Array.isArray(read) ? (read as Order) : [];
    } catch {
      return [];
    }
  }

  private writeOrder(order: Order): void {
    try {
      this.shelf.set(ORDER_KEY, JSON.stringify(order));
    } catch (error) {
      // without its list no copy can be found or kept in bounds: drop them all
      logger.debug('response copies could not be listed; dropped', { error });
      this.forgetAll();
    }
  }

  /** The copy of an entry, if one is kept; finding it makes it the most recently used. */
  find(id: string): CacheEntry | undefined {
    const text = this.shelf.get(shelfKey(id));
    if (text === null) return undefined;
    let entry: CacheEntry;
    try {
      entry = JSON.parse(text) as CacheEntry;
    } catch {
      this.forget(id);
      return undefined;
    }
    const order = this.order();
    const at = order.findIndex(([kept]) => kept === id);
    if (at >= 0) {
      order.push(...order.splice(at, 1));
      this.writeOrder(order);
    }
    return entry;
  }

  /** Keeps a copy of an entry as the disk now holds it, dropping the least recently used beyond the limits. */
  keep(id: string, entry: CacheEntry): void {
    const text = JSON.stringify(entry);
    const order = this.order().filter(([kept]) => kept !== id);
    if (text.length > this.limits.entryChars) {
      this.shelf.remove(shelfKey(id));
      this.writeOrder(order);
      return;
    }
    order.push([id, text.length]);
    let total = order.reduce((sum, [, chars]) => sum + chars, 0);
    while (order.length > this.limits.entries || total > this.limits.totalChars) {
      const [oldest, chars] = order.shift()!;
      this.shelf.remove(shelfKey(oldest));
      total -= chars;
    }
    try {
      this.shelf.set(shelfKey(id), text);
    } catch (error) {
      logger.debug('response copy not kept: the shelf is full', { error });
      this.shelf.remove(shelfKey(id));
      order.pop();
    }
    this.writeOrder(order);
  }

  /** Drops the copy of one entry. */
  forget(id: string): void {
    this.shelf.remove(shelfKey(id));
    const order = this.order();
    if (order.some(([kept]) => kept === id)) this.writeOrder(order.filter(([kept]) => kept !== id));
  }

  /** Drops the copies whose ids the test picks. */
  forgetWhere(picked: (id: string) => boolean): void {
    for (const key of this.shelf.keys()) if (key.startsWith(ENTRY_PREFIX) && picked(decodeURIComponent(key.slice(ENTRY_PREFIX.length)))) this.shelf.remove(key);
    const order = this.order();
    if (order.some(([id]) => picked(id))) this.writeOrder(order.filter(([id]) => !picked(id)));
  }

  /** Drops every copy. */
  forgetAll(): void {
    for (const key of this.shelf.keys()) this.shelf.remove(key);
  }
}
