/*
 * Maps the calls of a `CacheEngine` onto two tables, `entries` for the stored texts with their
 * times and sizes, and `pins` for the pinned keys. `index` leaves out the values, which may be
 * large, and `get` fetches one when it is asked for. Since pins stand apart, replacing or removing
 * an entry leaves its pin, and a key can be pinned before it has an entry.
 */
import type { CacheEngine } from '@/data/cacheEngine';
import type { SqlConnection, SqlEngine } from '@/platform/sqlEngine';

// The content cache on SQLite: on a phone through the SQLite plugin, in a database file of its
// own (never the favourites file), so clearing or losing it touches nothing the reader saved.

export const CACHE_DB_FILE = 'ContentCache.db';
export const CACHE_DB_VERSION = 1;
export const CACHE_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT, stored_at INTEGER, used_at INTEGER NOT NULL, size INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS pins (key TEXT PRIMARY KEY NOT NULL)',
];

export async function openSqlCacheEngine(
  engine: SqlEngine,
  file: string = CACHE_DB_FILE,
): Promise<CacheEngine> {
  return sqlCacheEngine(await engine.open(file, CACHE_DB_VERSION, CACHE_SCHEMA));
}

export function sqlCacheEngine(db: SqlConnection): CacheEngine {
  return {
    async index() {
      const rows = await db.query('SELECT key, size, used_at FROM entries');
      const pins = await db.query('SELECT key FROM pins');
      return {
        rows: rows.map((r) => ({ key: String(r.key), size: Number(r.size), usedAt: Number(r.used_at) })),
        pins: pins.map((r) => String(r.key)),
      };
    },
    async get(key) {
      // With no such key the result is empty and `row` is undefined, so a miss answers
      // `undefined`.
      const [row] = await db.query('SELECT value, stored_at FROM entries WHERE key = ?', [key]);
      return row ? { text: row.value, storedAt: row.stored_at } : undefined;
    },
    async put(records) {
      // Written one after another: of two records with the same key the later stays, and a failure
      // stops the rest.
      for (const r of records) {
        await db.run(
          'INSERT OR REPLACE INTO entries (key, value, stored_at, used_at, size) VALUES (?, ?, ?, ?, ?)',
          [r.key, r.text, r.storedAt, r.usedAt, r.size],
        );
      }
    },
    // A key without an entry matches no row, so nothing is created for it.
    async touch(rows) {
      for (const { key, usedAt } of rows)
        await db.run('UPDATE entries SET used_at = ? WHERE key = ?', [usedAt, key]);
    },
    async remove(keys) {
      for (const k of keys) await db.run('DELETE FROM entries WHERE key = ?', [k]);
    },
    async setPinned(key, pinned) {
      // Pinning a key twice is no error.
      if (pinned) await db.run('INSERT OR IGNORE INTO pins (key) VALUES (?)', [key]);
      else await db.run('DELETE FROM pins WHERE key = ?', [key]);
    },
    async clear() {
      await db.run('DELETE FROM entries');
      await db.run('DELETE FROM pins');
    },
  };
}
