// The storage under the content cache: one engine per platform (IndexedDB in the browser, the
// device's SQLite on a phone, memory as the fallback). An engine only stores and fetches; the
// bounds, the eviction order and the fallback are decided above it, in one place for all three.

// The cache as its users see it (contentCache.ts makes the shared one).

export interface CachedEntry {
  value: unknown;
  /** When the answer was stored, in ms since the epoch. */
  storedAt: number;
}

export interface ContentCache {
  /** The stored answer for `key`; undefined when there is none or the engine failed (never rejects). */
  read(key: string): Promise<CachedEntry | undefined>;
  /** Stores `value` as the answer for `key`. Never rejects; a failing engine is logged. */
  write(key: string, value: unknown): Promise<void>;
  /** Drops one entry (an entry that no longer reads as its record). Never rejects. */
  drop(key: string): Promise<void>;
  /** Keeps `key` out of eviction (a favourite's post) until unpinned. Never rejects. */
  pin(key: string): Promise<void>;
  unpin(key: string): Promise<void>;
  /** Empties the cache (pinned entries too). Never rejects. */
  clear(): Promise<void>;
  /** The keys of every kept entry (what can be read with no network). Never rejects. */
  keys?(): Promise<string[]>;
}

/** What the cache keeps about an entry apart from its value: enough to pick what goes first. */
export interface CacheIndexRow {
  key: string;
  /** UTF-8 bytes of the stored JSON text. */
  size: number;
  usedAt: number;
}

export interface CacheRecord extends CacheIndexRow {
  /** The answer as JSON text. */
  text: string;
  storedAt: number;
}

/** A stored entry as the engine found it; checked by the cache before use. */
export interface RawCacheEntry {
  text: unknown;
  storedAt: unknown;
}

export interface CacheEngine {
  /** Every entry's index row and the pinned keys, read once when the cache opens. */
  index(): Promise<{ rows: CacheIndexRow[]; pins: string[] }>;
  get(key: string): Promise<RawCacheEntry | undefined>;
  /** Stores (or replaces) the records, all or none. */
  put(records: readonly CacheRecord[]): Promise<void>;
  touch(rows: readonly Pick<CacheIndexRow, 'key' | 'usedAt'>[]): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  setPinned(key: string, pinned: boolean): Promise<void>;
  clear(): Promise<void>;
}

/** Entries held in a Map: the engine when no device engine opens. */
export function memoryCacheEngine(): CacheEngine {
  const records = new Map<string, CacheRecord>();
  const pins = new Set<string>();
  return {
    index: async () => ({
      rows: [...records.values()].map(({ key, size, usedAt }) => ({ key, size, usedAt })),
      pins: [...pins],
    }),
    get: async (key) => records.get(key),
    put: async (list) => {
      for (const r of list) records.set(r.key, { ...r });
    },
    touch: async (rows) => {
      for (const { key, usedAt } of rows) {
        const r = records.get(key);
        if (r) r.usedAt = usedAt;
      }
    },
    remove: async (keys) => {
      for (const k of keys) records.delete(k);
    },
    setPinned: async (key, pinned) => {
      if (pinned) pins.add(key);
      else pins.delete(key);
    },
    clear: async () => {
      records.clear();
      pins.clear();
    },
  };
}
