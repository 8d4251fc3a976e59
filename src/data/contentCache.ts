import { routes } from '@/api/routes';
import type { CachedEntry, ContentCache } from '@/data/cacheEngine';
import { persistentContentCache, type SyncMirror } from '@/data/persistentCache';
import { openPlatformCacheEngine } from '@/data/platformCacheEngine';
import { localStore, readKept, removeKept, writeKept } from '@/lib/keptText';
import { onPause } from '@/platform/appState';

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
    keys: () => Promise.resolve([...entries.keys()]),
  };
}

let shared: ContentCache | undefined;

/**
 * The process-wide content cache: IndexedDB in the browser, its own SQLite file on a phone,
 * memory when neither opens. The engine opens on first use, in the background.
 */
export function contentCache(): ContentCache {
  shared ??= persistentContentCache({ open: openPlatformCacheEngine, mirror: firstScreenMirror(), onLeave });
  return shared;
}

// The answers a start waits on (the options, the home layout and its slides) are also copied to
// localStorage as they come: a start that ends within a second leaves them for the next one.
const MIRROR_PREFIX = 'mirvex-kept:';
const mirroredRoutes = new Set([routes.options(), routes.homeLayout(), routes.sliders()]);

function firstScreenMirror(): SyncMirror | undefined {
  if (!localStore()) return undefined;
  return {
    holds: (key) => mirroredRoutes.has(key),
    get: (key) => readKept(MIRROR_PREFIX + key),
    set: (key, text) => {
      // Full or refused: the engine still gets the answer in its batch.
      if (!writeKept(MIRROR_PREFIX + key, text)) console.error(`Keeping a copy of ${key} failed`);
    },
    remove: (key) => removeKept(MIRROR_PREFIX + key),
    clear: () => {
      for (const key of mirroredRoutes) removeKept(MIRROR_PREFIX + key);
    },
  };
}

/** Queued writes are stored when the page is hidden or left, and when the phone pauses the app. */
function onLeave(flushNow: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', flushNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushNow();
  });
  onPause(flushNow);
}
