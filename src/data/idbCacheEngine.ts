/*
 * Wraps an IndexedDB database as the engine behind the content cache. An entry's text, its index
 * row and its pin sit in separate stores under the same key. Writes and removals change entry and
 * row in one transaction, so neither exists without the other, while pins are set on their own and
 * outlive a removal.
 */
import { type DBSchema, openDB } from 'idb';

import type { CacheEngine, CacheIndexRow } from '@/data/cacheEngine';

// The content cache in the browser: IndexedDB, through the small idb wrapper. The values and
// their index rows live in two stores, so opening reads only the small rows, not 20 MB of answers.

interface CacheSchema extends DBSchema {
  entries: { key: string; value: { text: string; storedAt: number } };
  meta: { key: string; value: Omit<CacheIndexRow, 'key'> };
  pins: { key: string; value: true };
}

export const CACHE_IDB_NAME = 'mirvex-content-cache';

export async function openIdbCacheEngine(name: string = CACHE_IDB_NAME): Promise<CacheEngine> {
  const db = await openDB<CacheSchema>(name, 1, {
    // Runs only when the browser holds no database of this version, so a further store needs a
    // higher version number. The stores have no key path, which is why each put passes its key
    // separately.
    upgrade(d) {
      d.createObjectStore('entries');
      d.createObjectStore('meta');
      d.createObjectStore('pins');
    },
    // A newer version opened in another tab: let it upgrade; this tab falls back to memory.
    blocking() {
      db.close();
    },
  });
  return {
    async index() {
      const tx = db.transaction(['meta', 'pins']);
      // Both meta reads answer in key order within one transaction, so `rows[i]` belongs to
      // `keys[i]`.
      const [keys, rows, pins] = await Promise.all([
        tx.objectStore('meta').getAllKeys(),
        tx.objectStore('meta').getAll(),
        tx.objectStore('pins').getAllKeys(),
      ]);
      return { rows: keys.map((key, i) => ({ key, size: rows[i].size, usedAt: rows[i].usedAt })), pins };
    },
    async get(key) {
      const value: unknown = await db.get('entries', key);
      if (value === undefined) return undefined;
      // A damaged record answers undefined fields, which the caller can tell from a missing one.
      if (typeof value !== 'object' || value === null) return { text: undefined, storedAt: undefined };
      const { text, storedAt } = value as Record<string, unknown>;
      return { text, storedAt };
    },
    async put(records) {
      const tx = db.transaction(['entries', 'meta'], 'readwrite');
      for (const r of records) {
        void tx.objectStore('entries').put({ text: r.text, storedAt: r.storedAt }, r.key);
        void tx.objectStore('meta').put({ size: r.size, usedAt: r.usedAt }, r.key);
      }
      // The puts are not awaited singly; this waits for the commit and rejects if the transaction
      // aborts.
      await tx.done;
    },
    async touch(rows) {
      const tx = db.transaction('meta', 'readwrite');
      for (const { key, usedAt } of rows) {
        const row = await tx.store.get(key);
        // Spreading the stored row keeps its size. A key without a row is skipped, so a late touch
        // cannot index an entry already removed.
        if (row) void tx.store.put({ ...row, usedAt }, key);
      }
      await tx.done;
    },
    async remove(keys) {
      const tx = db.transaction(['entries', 'meta'], 'readwrite');
      for (const k of keys) {
        void tx.objectStore('entries').delete(k);
        void tx.objectStore('meta').delete(k);
      }
      await tx.done;
    },
    async setPinned(key, pinned) {
      if (pinned) await db.put('pins', true, key);
      else await db.delete('pins', key);
    },
    async clear() {
      const tx = db.transaction(['entries', 'meta', 'pins'], 'readwrite');
      await Promise.all([
        tx.objectStore('entries').clear(),
        tx.objectStore('meta').clear(),
        tx.objectStore('pins').clear(),
      ]);
      await tx.done;
    },
  };
}
