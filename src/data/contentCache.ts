import { persistentContentCache } from '@/data/persistentCache';
import { openPlatformCacheEngine } from '@/data/platformCacheEngine';

// The device's copy of the content server's answers: the last good answer of each GET route, so a
// screen can draw what it knew at once and the app keeps working without a network.
//
// Entries hold the decoded JSON exactly as the server sent it; callers read it through the same
// record readers as a fresh answer, so an entry that no longer reads is dropped and fetched again.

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
}

/** A cache held in memory only: the fallback when no device engine can be opened, and for tests. */
export function memoryContentCache(): ContentCache {
  const entries = new Map<string, CachedEntry>();
  const pinned = new Set<string>();
  return {
    read: (key) => Promise.resolve(entries.get(key)),
    write: (key, value) => {
      entries.set(key, { value, storedAt: Date.now() });
      return Promise.resolve();
    },
    drop: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    pin: (key) => {
      pinned.add(key);
      return Promise.resolve();
    },
    unpin: (key) => {
      pinned.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      entries.clear();
      pinned.clear();
      return Promise.resolve();
    },
  };
}

let shared: ContentCache | undefined;

/**
 * The process-wide content cache: IndexedDB in the browser, its own SQLite file on a phone,
 * memory when neither opens. The engine opens on first use, in the background.
 */
export function contentCache(): ContentCache {
  shared ??= persistentContentCache({ open: openPlatformCacheEngine });
  return shared;
}
