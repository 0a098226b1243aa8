/*
 * Runs ResponseCache against in-memory SQLite databases with a clock moved by hand, so expiry
 * needs no real waiting. Making a second cache over the same database stands for a new start: its
 * memory layer is empty, so what it finds came from disk or from the copies. Later groups hold
 * back the opening of the database through a promise they resolve themselves, to see what is
 * answered before the disk is there. The last group tests the limits of EntryCopies without a
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, type CacheEntry } from '@/core/service/network/cache/cache_entry';
import { serverCacheOptions } from '@/core/service/network/cache/cache_options';
import { MEMORY_LAYER_SIZE, ResponseCache } from '@/core/service/network/cache/response_cache';
import { openMemoryDatabase } from '@/platform/sqlite/memory';
import { EntryCopies } from '@/core/service/network/cache/entry_copies';
import { MemoryTextShelf } from '@/platform/storage/text_shelf';
import type { SqlDatabase } from '@/platform/sqlite';

function entry(path: string, maxAgeSeconds: number, now: number, data: unknown = { path }): CacheEntry {
  // The path becomes part of the key, so '/a' is looked up as 'GET h/a', and the data comes back
  // as JSON text.
  return entryOf(`GET h${path}`, '', data, 200, { 'cache-control': `max-age=${maxAgeSeconds}` }, serverCacheOptions(), now);
}

/** A cache over one shared in-memory SQLite database, so a second cache sees the first one's disk. */
async function caches() {
  const db = await openMemoryDatabase();
  let now = 1_000_000;
  // Reads the variable at each call, so advancing the time also reaches caches already made.
  const clock = () => now;
  const make = () => new ResponseCache(async () => db, clock);
  return { db, make, advance: (ms: number) => (now += ms), now: () => now };
}

describe('ResponseCache on SQLite', () => {
  it('stores and finds an entry in memory and on disk', async () => {
    const { make, now } = await caches();
    const first = make();
    await first.store(entry('/a', 60, now()));
    expect((await first.lookup('GET h/a', ''))?.data).toBe('{"path":"/a"}');
    const second = make();
    expect(second.memoryCount()).toBe(0);
    // The second cache has nothing in memory, so this answer comes from the shared database and is
    // then remembered, which raises the count to 1.
    expect((await second.lookup('GET h/a', ''))?.data).toBe('{"path":"/a"}');
    expect(second.memoryCount()).toBe(1);
  });

  it('a new entry replaces the old one of the same key in memory and on disk', async () => {
    const { make, now } = await caches();
    const cache = make();
    await cache.store(entry('/a', 60, now(), { v: 1 }));
    await cache.store(entry('/a', 60, now(), { v: 2 }));
    expect(await cache.diskCount()).toBe(1);
    // A fresh cache is used because the first one would answer from memory and hide an old row
    // left on disk.
    expect((await make().lookup('GET h/a', ''))?.data).toBe('{"v":2}');
  });

  it('the query string is a sub-key of its own', async () => {
    const { make, now } = await caches();
    const cache = make();
    await cache.store({ ...entry('/a', 60, now(), 1), subKey: '?page=1' });
    await cache.store({ ...entry('/a', 60, now(), 2), subKey: '?page=2' });
    expect((await cache.lookup('GET h/a', '?page=1'))?.data).toBe('1');
    expect((await cache.lookup('GET h/a', '?page=2'))?.data).toBe('2');
    expect(await cache.lookup('GET h/a', '')).toBeUndefined();
  });

  it(`keeps at most ${MEMORY_LAYER_SIZE} entries in memory; older ones are still found on disk`, async () => {
    const { make, now } = await caches();
    const cache = make();
    // The bound is inclusive: with a layer of 100 this stores 101 entries, /0 to /100, and the
    // last one pushes /0 out of memory.
    for (let i = 0; i <= MEMORY_LAYER_SIZE; i++) await cache.store(entry(`/${i}`, 60, now()));
    expect(cache.memoryCount()).toBe(MEMORY_LAYER_SIZE);
    expect(await cache.diskCount()).toBe(MEMORY_LAYER_SIZE + 1);
    expect((await cache.lookup('GET h/0', ''))?.data).toBe('{"path":"/0"}');
    // Finding /0 on disk put it back into memory, which pushed out the next oldest entry instead
    // of growing the layer.
    expect(cache.memoryCount()).toBe(MEMORY_LAYER_SIZE);
  });

  it('a lookup that meets an entry past its max age deletes it from memory and disk', async () => {
    const { make, now, advance } = await caches();
    const cache = make();
    await cache.store(entry('/a', 60, now()));
    // Exactly the max age, not a moment more: the entry ends at 1,060,000 and the clock now reads
    // 1,060,000, which lookup already counts as past its use.
    advance(60_000);
    expect(await cache.lookup('GET h/a', '')).toBeUndefined();
    expect(cache.memoryCount()).toBe(0);
    expect(await cache.diskCount()).toBe(0);
  });

  it('an entry within its max stale outlives its max age', async () => {
    const { make, now, advance } = await caches();
    const cache = make();
    await cache.store(entryOf('GET h/a', '', 1, 200, { 'cache-control': 'max-age=60, max-stale=600' }, serverCacheOptions(), now()));
    advance(120_000);
    expect((await cache.lookup('GET h/a', ''))?.data).toBe('1');
    // 720 seconds have now passed, beyond the 600 of max-stale even when these are added to the 60
    // of max-age.
    advance(600_000);
    expect(await cache.lookup('GET h/a', '')).toBeUndefined();
  });

  it('opening the disk store deletes every entry past its use', async () => {
    const { db, make, now, advance } = await caches();
    const cache = make();
    await cache.store(entry('/old', 10, now()));
    await cache.store(entry('/new', 1000, now()));
    advance(20_000);
    const reopened = make();
    // Making a cache opens nothing; this count is the first disk step, so it triggers the opening
    // and its clean-up. At 1,020,000 /old ended at 1,010,000, while /new lasts until 2,000,000.
    expect(await reopened.diskCount()).toBe(1);
    // Asks the database directly, since a lookup would itself delete an expired entry and so could
    // not tell whether the opening had done it.
    const rows = await db.run('SELECT key FROM cache_entry');
    expect(rows).toEqual([{ key: 'GET h/new' }]);
  });

  it('clearing empties memory and disk', async () => {
    const { make, now } = await caches();
    const cache = make();
    await cache.store(entry('/a', 60, now()));
    await cache.store(entry('/b', 60, now()));
    await cache.clear();
    expect(cache.memoryCount()).toBe(0);
    expect(await cache.diskCount()).toBe(0);
    expect(await make().lookup('GET h/a', '')).toBeUndefined();
  });

  it('keys with quotes and SQL text are stored as data, never run', async () => {
    const { make, now } = await caches();
    const cache = make();
    // Pasted into a statement, this key would close the string and drop the table; bound to a
    // placeholder it is plain text.
    const key = `GET h/x'); DROP TABLE cache_entry; --`;
    await cache.store({ ...entry('/x', 60, now()), key });
    expect((await make().lookup(key, ''))?.key).toBe(key);
  });

  it('a store that cannot open leaves the cache working in memory', async () => {
    // The cache catches this error and treats the disk as absent, so each disk step yields
    // undefined and store still resolves.
    const failing = new ResponseCache(async (): Promise<SqlDatabase> => {
      throw new Error('no storage');
    });
    // Real time is used because this cache was given no clock and falls back to Date.now.
    await failing.store(entry('/a', 60, Date.now()));
    expect((await failing.lookup('GET h/a', ''))?.data).toBe('{"path":"/a"}');
  });
});


describe('a fresh-reply check on a device without a store yet', () => {
  it.each([
    ['no store was ever made: it does not wait for the store to open, and finds only what memory holds', false, undefined],
    ['a store is there: it waits for the store and finds what it holds', true, '{"path":"/a"}'],
  ])('%s', async (_case, storeThere, found) => {
    const { db, now } = await caches();
    // The database holds /a in both cases, so finding nothing in the first case shows that the
    // lookup did not wait for it.
    await new ResponseCache(async () => db, () => now()).store(entry('/a', 60, now()));
    let open: (value: SqlDatabase) => void = () => undefined;
    // Takes the resolver out of the promise, so the test decides when the store opens.
    const opening = new Promise<SqlDatabase>((done) => (open = done));
    const cache = new ResponseCache(() => opening, () => now(), async () => storeThere);
    // kept in memory at once; its disk write waits for the store
    const stored = cache.store(entry('/b', 60, now()));
    expect((await cache.lookupUnlessNoStore('GET h/b', ''))?.data).toBe('{"path":"/b"}');
    // Not awaited yet: when a store is there, this lookup cannot settle before the database opens
    // on the next line.
    const lookup = cache.lookupUnlessNoStore('GET h/a', '');
    if (storeThere) open(db);
    expect((await lookup)?.data).toBe(found);
    // Opens the store in the first case; in the second the promise is already resolved and a
    // further call changes nothing.
    open(db);
    await stored;
    // With the store open both cases read the disk, so the entry missed earlier in the first case
    // is now found.
    expect((await cache.lookupUnlessNoStore('GET h/a', ''))?.data).toBe('{"path":"/a"}');
  });
});

describe('copies of the disk entries while the disk opens', () => {
  /** A disk over one SQLite database that outlives the page, opened for each cache only when `open` is called. */
  async function startsOverOneDisk() {
    // The persistent flag is set by hand because the cache copies entries only from a disk that
    // says it outlives the page.
    const db = { ...(await openMemoryDatabase()), persistent: true };
    const shelf = new MemoryTextShelf();
    let now = 1_000_000;
    // Each start gets its own memory layer and its own opening, but shares the database, the shelf
    // and the clock with the others.
    const start = () => {
      let open: () => void = () => undefined;
      const opening = new Promise<SqlDatabase>((done) => (open = () => done(db)));
      const cache = new ResponseCache(() => opening, () => now, async () => true, new EntryCopies(shelf), async () => false);
      return { cache, open };
    };
    return { db, shelf, start, now: () => now, advance: (ms: number) => (now += ms) };
  }

  /** Runs a first start that stores `/a` and reads `/b`, both already on disk from before. */
  async function earlierStart(disk: Awaited<ReturnType<typeof startsOverOneDisk>>) {
    const before = disk.start();
    before.open();
    await before.cache.store(entry('/b', 600, disk.now(), { v: 'b' }));
    const earlier = disk.start();
    earlier.open();
    await earlier.cache.store(entry('/a', 600, disk.now(), { v: 'a' }));
    // The disk is open after the awaited store and /b is not in this cache's memory, so this read
    // goes to the disk and makes a copy on the way.
    await earlier.cache.lookup('GET h/b', '');
    return earlier.cache;
  }

  it('a start finds what the disk held when last written or read before the disk has opened', async () => {
    const disk = await startsOverOneDisk();
    await earlierStart(disk);
    // The opening function is left out on purpose: the disk never opens in this test, so only the
    // copies can answer.
    const { cache } = disk.start();
    expect((await cache.lookup('GET h/a', ''))?.data).toBe('{"v":"a"}');
    expect((await cache.lookupUnlessNoStore('GET h/b', ''))?.data).toBe('{"v":"b"}');
  });

  it.each([
    ['a new entry of the key', (cache: ResponseCache, now: number) => cache.store(entry('/a', 600, now, { v: 'new' })), '{"v":"new"}'],
    ['a deletion of the key', (cache: ResponseCache) => cache.delete('GET h/a', ''), undefined],
    ['a drop of its key prefix', (cache: ResponseCache) => cache.deleteUnder(['GET h/']), undefined],
    ['a clearing', (cache: ResponseCache) => cache.clear(), undefined],
  ])('after a change asked for while the disk opened (%s) the next start finds the changed disk, never the copy from before', async (_case, change, found) => {
    const disk = await startsOverOneDisk();
    await earlierStart(disk);
    const changing = disk.start();
    // Started but not awaited, since its disk step waits for the opening. The old copy is dropped
    // at once, before that step runs.
    const changed = change(changing.cache, disk.now());
    changing.open();
    await changed;
    const next = disk.start();
    // Asked before the disk opens, when a leftover copy would be answered first and give the old
    // value.
    const lookup = next.cache.lookup('GET h/a', '');
    next.open();
    expect((await lookup)?.data).toBe(found);
  });

  it('a tab whose profile store another tab owns works from a memory store of its own, not from the copies', async () => {
    const disk = await startsOverOneDisk();
    await earlierStart(disk);
    const ownMemory = await openMemoryDatabase();
    // The last argument reports the store as owned by another tab. The shelf still holds a copy of
    // /a, but the cache must pass over it and ask its own empty database.
    const cache = new ResponseCache(async () => ownMemory, disk.now, async () => true, new EntryCopies(disk.shelf), async () => true);
    expect(await cache.lookup('GET h/a', '')).toBeUndefined();
  });

  it('a disk that does not outlive the page leaves no copies', async () => {
    const db = await openMemoryDatabase();
    const shelf = new MemoryTextShelf();
    await new ResponseCache(async () => db, Date.now, async () => true, new EntryCopies(shelf)).store(entry('/a', 600, Date.now()));
    expect(shelf.keys()).toEqual([]);
  });

  it('a copy past its use is dropped, not answered', async () => {
    const disk = await startsOverOneDisk();
    await earlierStart(disk);
    // One second beyond the 600 the entries were stored with.
    disk.advance(601_000);
    const { cache, open } = disk.start();
    const lookup = cache.lookup('GET h/a', '');
    // Needed for the lookup to finish: dropping the expired entry includes a disk step, which
    // waits for the opening.
    open();
    expect(await lookup).toBeUndefined();
    // The id is the key, a NUL character and the sub-key, as the cache builds it.
    expect(new EntryCopies(disk.shelf).find('GET h/a\u0000')).toBeUndefined();
  });
});

describe('EntryCopies', () => {
  const copy = (path: string, chars = 10) => entry(path, 600, 0, 'x'.repeat(chars));
  /** The characters a copy of 100 characters of data takes. */
  const size = JSON.stringify(copy('/a', 100)).length;

  it.each([
    ['more entries than it may hold: the least recently used go', { entries: 2, entryChars: 10 * size, totalChars: 100 * size }, ['/a', '/b', '/c'], ['/b', '/c']],
    ['more characters than it may hold: the least recently used go', { entries: 10, entryChars: 10 * size, totalChars: 2.5 * size }, ['/a', '/b', '/c'], ['/b', '/c']],
    ['an entry too large for it is not kept', { entries: 10, entryChars: size + 10, totalChars: 100 * size }, ['/a', '/big', '/c'], ['/a', '/c']],
  ])('%s', (_case, limits, kept, left) => {
    const copies = new EntryCopies(new MemoryTextShelf(), limits);
    for (const path of kept) copies.keep(path, copy(path, path === '/big' ? 200 : 100));
    // Finding also marks a copy as used, which does no harm here as nothing is kept afterwards.
    expect(kept.filter((path) => copies.find(path))).toEqual(left);
  });

  it('finding a copy makes it the most recently used', () => {
    const copies = new EntryCopies(new MemoryTextShelf(), { entries: 2, entryChars: 1000, totalChars: 10_000 });
    copies.keep('/a', copy('/a'));
    copies.keep('/b', copy('/b'));
    // Moves /a behind /b in the order of use, so keeping /c under a limit of two pushes out /b;
    // without this line /a would go.
    copies.find('/a');
    copies.keep('/c', copy('/c'));
    expect(['/a', '/b', '/c'].filter((path) => copies.find(path))).toEqual(['/a', '/c']);
  });

  it('a shelf that is full keeps no copy of the entry, and no older one either', () => {
    const shelf = new MemoryTextShelf();
    const copies = new EntryCopies(shelf);
    copies.keep('/a', copy('/a'));
    // Only writes of entries fail from here on; the copy of /a kept above is already on the shelf.
    shelf.set = (key: string) => {
      if (key.startsWith('entry:')) throw new DOMException('full', 'QuotaExceededError');
    };
    copies.keep('/a', copy('/a', 20));
    // The older copy has to go as well, or it would later answer with data that has since been
    // replaced.
    expect(copies.find('/a')).toBeUndefined();
  });
});
