/*
 * Runs the persistent content cache against two storage engines and checks what survives when a
 * second cache is opened on the same storage, which stands for an app restart. The shared cases go
 * through a factory per engine, so the same assertions cover both. Separate groups then replace
 * parts of the set-up: an engine that does not open, a batch that does not run, a mirror that
 * throws, an engine that fails after some calls. Console errors are silenced by a spy created
 * afresh for each test, which some cases also inspect. Cases that look at stored data must first
 * await the write, because a write is answered from memory before its batch reaches the engine.
 */
import 'fake-indexeddb/auto';

import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CacheEngine } from '@/data/cacheEngine';
import { openIdbCacheEngine } from '@/data/idbCacheEngine';
import { type CacheLimits, persistentContentCache, type SyncMirror } from '@/data/persistentCache';
import { CACHE_DB_FILE, openSqlCacheEngine } from '@/data/sqlCacheEngine';
import { loadTestSqlJs, memorySqlEngine } from '@/storage/testSupport/sqlJsEngine';

// The content cache over both real engines: IndexedDB (fake-indexeddb, a full implementation of
// the API in Node) and SQLite (sql.js, the WebAssembly build the app ships).

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadTestSqlJs();
});

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A place to keep a cache between two "runs" of the app: the engine opened again on it. */
interface Storage {
  open(): Promise<CacheEngine>;
  /** Writes a raw row as a damaged file or an old version could leave it. */
  corrupt(key: string, text: unknown, storedAt: unknown): Promise<void>;
}

/**
 * The fake IndexedDB is shared by the whole test process, so each storage needs a database name of
 * its own. The SQLite storages are kept apart by their own file map instead.
 */
let dbCount = 0;
const engines: [string, () => Storage][] = [
  [
    'IndexedDB',
    () => {
      const name = `cache-test-${++dbCount}`;
      return {
        open: () => openIdbCacheEngine(name),
        async corrupt(key, text, storedAt) {
          // Goes round the engine with idb itself. No version is passed, so the database opens as
          // it stands and its stores must already exist: a cache has to have written to this
          // storage first.
          const { openDB } = await import('idb');
          const db = await openDB(name);
          await db.put('entries', { text, storedAt }, key);
          await db.put('meta', { size: 10, usedAt: 0 }, key);
          db.close();
        },
      };
    },
  ],
  [
    'SQLite',
    () => {
      const files = new Map<string, Uint8Array>();
      return {
        // A new engine object each time: the file is read again from its bytes, as at a restart.
        open: () => openSqlCacheEngine(memorySqlEngine(SQL, files)),
        async corrupt(key, text, storedAt) {
          const conn = await memorySqlEngine(SQL, files).open(CACHE_DB_FILE, 1, []);
          await conn.run(
            'INSERT OR REPLACE INTO entries (key, value, stored_at, used_at, size) VALUES (?, ?, ?, 0, 10)',
            [key, text as string, storedAt as number],
          );
        },
      };
    },
  ],
];

/**
 * Strictly increasing time, 1,001 on the first call, so no two uses tie and the eviction order is
 * fully determined.
 */
function clock(): () => number {
  let t = 1_000;
  return () => ++t;
}

const big = (n: number) => ({ body: 'x'.repeat(n) });

describe.each(engines)('content cache on %s', (_, makeStorage) => {
  // The default clock is created on each call, so every cache made here counts from 1,001 again
  // unless the test passes its own.
  const make = (storage: Storage, limits?: CacheLimits, now = clock()) =>
    persistentContentCache({ open: () => storage.open(), limits, now });

  it('answers a write at once and keeps it, with its time, for the next run', async () => {
    const storage = makeStorage();
    const cache = make(storage, undefined, () => 5_000);
    const answer = [{ id: 1, title: 'خبر' }];
    // Not awaited on purpose: the read that follows has to be answered from the pending queue,
    // before any batch has run.
    const stored = cache.write('wp-json/v1/mirvex/home-layout', answer);
    expect(await cache.read('wp-json/v1/mirvex/home-layout')).toEqual({ value: answer, storedAt: 5_000 });
    // Resolves once the batch is stored. Without this wait the next cache could open before the
    // entry is there.
    await stored;

    const next = make(storage);
    expect(await next.read('wp-json/v1/mirvex/home-layout')).toEqual({ value: answer, storedAt: 5_000 });
    expect(await next.read('wp-json/v1/mirvex/categories')).toBeUndefined();
  });

  it('keeps the entry count within bounds, least recently used first, pinned never', async () => {
    const storage = makeStorage();
    // The byte bound is far out of reach, which leaves the count of 3 as the one that evicts.
    const cache = make(storage, { maxEntries: 3, maxBytes: 1e9 });
    // Pins are kept by key apart from the entries, so a key can be pinned before it has an answer.
    await cache.pin('post/1');
    for (const key of ['post/1', 'a', 'b']) await cache.write(key, { key });
    await cache.read('a'); // a is now used more recently than b
    await cache.write('c', { key: 'c' });
    // Uses so far: post/1 at 1,001, b at 1,003, a at 1,004 through its read, c at 1,005. Storing c
    // made four entries and evicted b; storing d at 1,006 makes four again and evicts a. The
    // pinned post/1 is the oldest but is not a candidate.
    await cache.write('d', { key: 'd' });

    const next = make(storage, { maxEntries: 3, maxBytes: 1e9 });
    const present = async (keys: string[]) =>
      (await Promise.all(keys.map(async (k) => [k, (await next.read(k)) !== undefined] as const))).filter(
        ([, there]) => there,
      );
    expect((await present(['post/1', 'a', 'b', 'c', 'd'])).map(([k]) => k)).toEqual(['post/1', 'c', 'd']);
  });

  it('keeps the total size within bounds, and an unpinned entry may go again', async () => {
    const storage = makeStorage();
    // Four of the 600-character answers fit and a fifth does not, while each stays under the
    // single-entry bound of 2,800 / 4 = 700 bytes.
    const limits = { maxEntries: 100, maxBytes: 2_800 };
    const cache = make(storage, limits);
    await cache.pin('kept');
    for (const key of ['kept', 'old', 'mid', 'newer']) await cache.write(key, big(600));
    await cache.write('newest', big(600)); // 5 × 612 bytes > 2,800: "old" goes, "kept" is pinned
    expect(await cache.read('old')).toBeUndefined();
    expect(await cache.read('kept')).toBeDefined(); // also makes it the most recently used

    // From here "kept" is spared by its recent read alone; by its write time it would be the next
    // to go.
    await cache.unpin('kept');
    await cache.write('last', big(600)); // the least recently used is now "mid"
    const next = make(storage, limits);
    const present = [];
    for (const key of ['kept', 'old', 'mid', 'newer', 'newest', 'last'])
      if (await next.read(key)) present.push(key);
    expect(present).toEqual(['kept', 'newer', 'newest', 'last']);

    // An answer larger than a quarter of the cache is not kept at all, and the older answer for
    // its key is not left to stand for it.
    await next.write('last', big(1_000));
    // The new answer exceeds 700 bytes, so the flush removes the key from the engine instead of
    // storing it.
    expect(await next.read('last')).toBeUndefined();
    expect(await make(storage, limits).read('last')).toBeUndefined();
  });

  // Each row fails a different check in decode: the JSON parse, the type of the text, the type of
  // the time.
  it.each([
    ['text that is not JSON', '{"cut', 10],
    ['no text', null, 10],
    ['no stored time', '{"a":1}', null],
  ])('drops a corrupt entry (%s) and fetches nothing from it again', async (_, text, storedAt) => {
    const storage = makeStorage();
    await make(storage).write('good', { ok: true });
    await storage.corrupt('bad', text, storedAt);
    const cache = make(storage);
    expect(await cache.read('bad')).toBeUndefined();
    expect(await cache.read('good')).toMatchObject({ value: { ok: true } });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('bad is unreadable'));

    // Gone from the engine, not only skipped.
    const raw = await (await storage.open()).get('bad');
    expect(raw).toBeUndefined();
  });

  it('clear empties everything, pinned entries too', async () => {
    const storage = makeStorage();
    const cache = make(storage);
    await cache.pin('p');
    await cache.write('p', 1);
    await cache.write('q', 2);
    await cache.clear();
    const next = make(storage);
    expect([await next.read('p'), await next.read('q')]).toEqual([undefined, undefined]);
    expect((await (await storage.open()).index()).pins).toEqual([]);
  });
});

describe('a start that ends before its writes are stored', () => {
  const OPTIONS = 'wp-json/v1/mirvex/app/options';
  const mapMirror = (held: string[]): SyncMirror & { map: Map<string, string> } => {
    const map = new Map<string, string>();
    return {
      map,
      // Only the keys listed by the test are copied; others depend on the engine alone.
      holds: (key) => held.includes(key),
      get: (key) => map.get(key) ?? null,
      set: (key, text) => void map.set(key, text),
      remove: (key) => void map.delete(key),
      clear: () => map.clear(),
    };
  };
  const never = () => new Promise<CacheEngine>(() => {});
  // Discards the batch, so the promise of a write made with it does not resolve and must not be
  // awaited.
  const noBatch = () => {};

  it('keeps the mirrored answers at once; the next start reads them, and the newer of two copies', async () => {
    const storage = engines[0][1]();
    const mirror = mapMirror([OPTIONS]);
    // First start: the engine never opens and no batch ever runs (the page was left at once).
    const first = persistentContentCache({ open: never, schedule: noBatch, mirror, now: () => 10 });
    void first.write(OPTIONS, { v: 1 });
    void first.write('other', { v: 1 });

    const second = persistentContentCache({ open: () => storage.open(), mirror, now: () => 20 });
    // The engine has no row yet, so the answer and its time of 10 come from the mirror, which
    // write fills synchronously.
    expect(await second.read(OPTIONS)).toEqual({ value: { v: 1 }, storedAt: 10 });
    expect(await second.read('other')).toBeUndefined();
    await second.write(OPTIONS, { v: 2 });

    // The engine's copy (time 20) wins over an older mirror; a damaged mirror is passed over.
    mirror.map.set(OPTIONS, JSON.stringify({ text: JSON.stringify({ v: 0 }), storedAt: 5 }));
    expect(await persistentContentCache({ open: () => storage.open(), mirror }).read(OPTIONS)).toMatchObject({
      value: { v: 2 },
    });
    mirror.map.set(OPTIONS, '{"cut');
    expect(await persistentContentCache({ open: () => storage.open(), mirror }).read(OPTIONS)).toMatchObject({
      value: { v: 2 },
    });
  });

  it('stores the queued writes when told the page is being left, without waiting for the batch', async () => {
    const storage = engines[0][1]();
    let leave: () => void = () => {};
    const cache = persistentContentCache({
      open: () => storage.open(),
      schedule: noBatch,
      // Called while the cache is being built, so leave is already the real flush when the next
      // statement runs.
      onLeave: (flush) => (leave = flush),
    });
    void cache.write('home', [1]);
    const engine = await storage.open();
    expect(await engine.get('home')).toBeUndefined();
    leave();
    // The flush returns no promise to await, so the engine is polled until the row appears.
    await vi.waitFor(async () => expect(await engine.get('home')).toMatchObject({ text: '[1]' }));
  });

  it('a mirror that refuses writes leaves the cache working', async () => {
    const mirror = mapMirror([OPTIONS]);
    mirror.set = () => {
      throw new Error('QuotaExceededError');
    };
    const cache = persistentContentCache({ open: async () => engines[0][1]().open(), mirror });
    await cache.write(OPTIONS, { v: 1 });
    expect(await cache.read(OPTIONS)).toMatchObject({ value: { v: 1 } });
  });
});

describe('a failing engine', () => {
  // Allows failAfter calls and rejects every later one. Reading the index is not counted, so the
  // engine always opens and fails in use.
  const failing = (failAfter: number): CacheEngine => {
    let calls = 0;
    const fail = async () => {
      if (++calls > failAfter) throw new Error('disk I/O error');
    };
    return {
      index: async () => ({ rows: [], pins: [] }),
      get: async () => {
        await fail();
        return undefined;
      },
      put: fail,
      touch: fail,
      remove: fail,
      setPinned: fail,
      clear: fail,
    };
  };

  // In the last case the first read uses up the one allowed call, so the put is what fails.
  it.each([
    ['cannot be opened', () => Promise.reject(new Error('QuotaExceededError'))],
    ['never answers the open', () => new Promise<CacheEngine>(() => {})],
    ['fails from its first use', async () => failing(0)],
    ['fails at its first write', async () => failing(1)],
  ])('that %s leaves a working cache in memory; no call rejects', async (_, open) => {
    // The short timeout matters for the engine that never answers: the first read waits for it
    // before memory takes over.
    const cache = persistentContentCache({ open, openTimeoutMs: 50 });
    expect(await cache.read('x')).toBeUndefined();
    await expect(cache.write('x', { n: 1 })).resolves.toBeUndefined();
    // The failed put was run again on the memory engine, so the answer is not lost in the switch.
    expect(await cache.read('x')).toMatchObject({ value: { n: 1 } });
    await expect(cache.pin('x')).resolves.toBeUndefined();
    await expect(cache.drop('x')).resolves.toBeUndefined();
    expect(await cache.read('x')).toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });
});
