import type { CachedEntry, ContentCache } from '@/data/cacheEngine';
import { persistentContentCache } from '@/data/persistentCache';
import { openPlatformCacheEngine } from '@/data/platformCacheEngine';

// The device's copy of the content server's answers: the last good answer of each GET route, so a
// screen can draw what it knew at once and the app keeps working without a network.
//
// Entries hold the decoded JSON exactly as the server sent it; callers read it through the same
// record readers as a fresh answer, so an entry that no longer reads is dropped and fetched again.

export type { CachedEntry, ContentCache } from '@/data/cacheEngine';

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
