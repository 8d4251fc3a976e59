import {
  type CachedEntry,
  type CacheEngine,
  type CacheRecord,
  type ContentCache,
  memoryCacheEngine,
} from '@/data/cacheEngine';
import { withinDeadline } from '@/lib/deadline';
import { jsonText, parseJson } from '@/lib/jsonText';

/**
 * The bounds of the content cache. 2,000 entries and 20 MB hold the home, every list page and
 * about a thousand posts read (a post answer with its HTML body is 5–30 KB): weeks of reading,
 * yet a small share of a phone's storage or of a browser's quota. The count bound keeps the
 * index read at start small.
 */
export interface CacheLimits {
  maxEntries: number;
  maxBytes: number;
}

export const defaultCacheLimits: CacheLimits = { maxEntries: 2_000, maxBytes: 20 * 1024 * 1024 };

export interface PersistentCacheOptions {
  /** Opens the platform's engine; a rejection (or no answer within `openTimeoutMs`) means memory. */
  open: () => Promise<CacheEngine>;
  limits?: CacheLimits;
  now?: () => number;
  openTimeoutMs?: number;
  /** Runs the batched writes later; the default waits for the next macrotask. */
  schedule?: (run: () => void) => void;
  /**
   * A synchronous store that keeps a copy of the answers a start cannot do without (the options,
   * the first screen): written at once, so a start that ends before the engine has opened or the
   * batch has run still leaves them for the next start.
   */
  mirror?: SyncMirror;
  /** Hands over a function that stores every queued write now (the page hidden, the app paused). */
  onLeave?: (flushNow: () => void) => void;
}

/** A small synchronous key-value store (localStorage in the browser and the phone's WebView). */
export interface SyncMirror {
  /** Whether answers of `key` are copied here. */
  holds(key: string): boolean;
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
  /** Removes every copy. */
  clear(): void;
}

const encoder = new TextEncoder();

interface IndexRow {
  size: number;
  usedAt: number;
}

/**
 * A content cache on a device engine, bounded by entry count and bytes, least recently used
 * first, pinned entries never evicted. Writes are kept in memory and stored in one batch after
 * the caller has gone on (so drawing never waits for them); reads see them at once. Any engine
 * failure is logged and the cache carries on in memory for the rest of the run: the screens
 * behave as without a cache.
 */
export function persistentContentCache(options: PersistentCacheOptions): ContentCache {
  const limits = options.limits ?? defaultCacheLimits;
  const now = options.now ?? Date.now;
  const schedule = options.schedule ?? ((run) => setTimeout(run, 0));
  const maxEntryBytes = Math.floor(limits.maxBytes / 4);

  const index = new Map<string, IndexRow>();
  const pins = new Set<string>();
  const pending = new Map<string, CachedEntry>();
  const touches = new Map<string, number>();
  let scheduled: Promise<void> | undefined;
  let running: Promise<void> = Promise.resolve();

  let engine: Promise<CacheEngine> = openEngine();
  const mirror = options.mirror;

  /** The mirror's copy of `key`, when it holds one that reads. */
  function mirrored(key: string): CachedEntry | undefined {
    if (!mirror?.holds(key)) return undefined;
    try {
      const text = mirror.get(key);
      if (text === null) return undefined;
      const kept = JSON.parse(text) as { text?: unknown; storedAt?: unknown } | null;
      return kept && typeof kept === 'object'
        ? decode({ text: kept.text, storedAt: kept.storedAt })
        : undefined;
    } catch {
      return undefined;
    }
  }

  function mirrorWrite(key: string, entry: CachedEntry): void {
    if (!mirror?.holds(key)) return;
    try {
      mirror.set(key, JSON.stringify({ text: JSON.stringify(entry.value), storedAt: entry.storedAt }));
    } catch (err) {
      // Full or refused: the engine still gets the answer in its batch.
      console.error(`Keeping a copy of ${key} failed`, err);
    }
  }

  /** Removes the copy of `key`, or every copy. */
  function mirrorRemove(key?: string): void {
    if (!mirror) return;
    try {
      if (key === undefined) mirror.clear();
      else if (mirror.holds(key)) mirror.remove(key);
    } catch (err) {
      console.error('Removing a kept copy failed', err);
    }
  }

  async function openEngine(): Promise<CacheEngine> {
    try {
      const opened = await withinDeadline(options.open(), options.openTimeoutMs ?? 5_000);
      const { rows, pins: pinned } = await opened.index();
      for (const r of rows) index.set(r.key, { size: r.size, usedAt: r.usedAt });
      for (const p of pinned) pins.add(p);
      return opened;
    } catch (err) {
      console.error('The content cache could not be opened; answers are kept in memory', err);
      index.clear();
      return memoryCacheEngine();
    }
  }

  /** Logs an engine failure and goes on in memory; answers the memory engine. */
  function failOver(err: unknown): CacheEngine {
    console.error('The content cache failed; answers are kept in memory from now on', err);
    const memory = memoryCacheEngine();
    engine = Promise.resolve(memory);
    index.clear();
    return memory;
  }

  /** Runs `work` on the engine; after a failure, once more on the memory engine that replaces it. */
  async function guardedEngine<T>(work: (e: CacheEngine) => Promise<T>): Promise<T> {
    const current = await engine;
    try {
      return await work(current);
    } catch (err) {
      // Another call may have failed over already; only the first one switches.
      const latest = await engine;
      return work(latest === current ? failOver(err) : latest);
    }
  }

  /** The batch that will take writes made now; it starts after the one being stored. */
  function requestFlush(): Promise<void> {
    if (scheduled) return scheduled;
    let resolve!: () => void;
    const batch = new Promise<void>((r) => (resolve = r));
    scheduled = batch;
    schedule(() => {
      scheduled = undefined;
      running = running
        .then(flush)
        .catch((err: unknown) => console.error('Storing cached answers failed', err))
        .finally(resolve);
    });
    return batch;
  }

  /** Stores what is queued without waiting for the scheduled batch. */
  function flushNow(): void {
    if (pending.size === 0 && touches.size === 0) return;
    running = running
      .then(flush)
      .catch((err: unknown) => console.error('Storing cached answers failed', err));
  }
  options.onLeave?.(flushNow);

  async function flush(): Promise<void> {
    if (pending.size === 0 && touches.size === 0) return;
    const batch = [...pending];
    const used = [...touches];
    touches.clear();
    const records: CacheRecord[] = [];
    const notKept: string[] = [];
    for (const [key, entry] of batch) {
      let text: string | undefined;
      try {
        text = jsonText(entry.value);
      } catch (err) {
        console.error(`Cache entry ${key} has no JSON form`, err);
      }
      const size = text === undefined ? 0 : encoder.encode(text).length;
      // One answer larger than a quarter of the cache is not kept: it would push out everything.
      // Nor is an older answer for its key left to be read as if it were the last one.
      if (text === undefined || size > maxEntryBytes) {
        notKept.push(key);
        continue;
      }
      records.push({ key, text, size, storedAt: entry.storedAt, usedAt: entry.storedAt });
    }
    await guardedEngine(async (e) => {
      if (records.length > 0) await e.put(records);
      if (notKept.length > 0) await e.remove(notKept);
      const touched = used.filter(([k]) => !pending.has(k)).map(([key, usedAt]) => ({ key, usedAt }));
      if (touched.length > 0) await e.touch(touched);
    });
    for (const r of records) index.set(r.key, { size: r.size, usedAt: r.usedAt });
    for (const k of notKept) index.delete(k);
    for (const [key, entry] of batch) {
      // A newer write of the same key during the store stays pending.
      if (pending.get(key) === entry) pending.delete(key);
    }
    await evict();
  }

  async function evict(): Promise<void> {
    let bytes = 0;
    for (const r of index.values()) bytes += r.size;
    if (index.size <= limits.maxEntries && bytes <= limits.maxBytes) return;
    const candidates = [...index].filter(([k]) => !pins.has(k)).sort((a, b) => a[1].usedAt - b[1].usedAt);
    const victims: string[] = [];
    let count = index.size;
    for (const [key, row] of candidates) {
      if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
      victims.push(key);
      count--;
      bytes -= row.size;
    }
    if (victims.length === 0) return;
    for (const k of victims) index.delete(k);
    await guardedEngine((e) => e.remove(victims));
  }

  async function dropKey(key: string): Promise<void> {
    mirrorRemove(key);
    pending.delete(key);
    touches.delete(key);
    index.delete(key);
    await guardedEngine((e) => e.remove([key]));
  }

  return {
    async read(key) {
      const unsaved = pending.get(key);
      if (unsaved) return unsaved;
      const raw = await guardedEngine((e) => e.get(key));
      const late = pending.get(key);
      if (late) return late;
      const copy = mirrored(key);
      if (!raw) return copy;
      const entry = decode(raw);
      // The copy is newer when the last start ended before its batch was stored.
      if (copy && (!entry || copy.storedAt > entry.storedAt)) return copy;
      if (!entry) {
        console.error(`Cache entry ${key} is unreadable; dropped`);
        await dropKey(key);
        return undefined;
      }
      const usedAt = now();
      const row = index.get(key);
      if (row) row.usedAt = usedAt;
      else index.set(key, { size: encoder.encode(raw.text as string).length, usedAt });
      touches.set(key, usedAt);
      void requestFlush();
      return entry;
    },
    write(key, value) {
      const entry = { value, storedAt: now() };
      pending.set(key, entry);
      mirrorWrite(key, entry);
      return requestFlush();
    },
    drop: dropKey,
    async pin(key) {
      pins.add(key);
      await guardedEngine((e) => e.setPinned(key, true));
    },
    async unpin(key) {
      pins.delete(key);
      await guardedEngine((e) => e.setPinned(key, false));
      await evict();
    },
    async keys() {
      // The index is complete once the engine has opened.
      await engine.catch(() => undefined);
      return [...new Set([...index.keys(), ...pending.keys()])];
    },
    async clear() {
      mirrorRemove();
      pending.clear();
      touches.clear();
      index.clear();
      pins.clear();
      await guardedEngine((e) => e.clear());
    },
  };
}

function decode(raw: { text: unknown; storedAt: unknown }): CachedEntry | undefined {
  if (typeof raw.text !== 'string' || typeof raw.storedAt !== 'number' || !Number.isFinite(raw.storedAt)) {
    return undefined;
  }
  try {
    return { value: parseJson(raw.text), storedAt: raw.storedAt };
  } catch {
    return undefined;
  }
}
