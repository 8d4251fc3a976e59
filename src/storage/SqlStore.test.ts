import type { SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import type { SqlEngine } from '@/platform/sqlEngine';
import { DatabaseService } from '@/storage/DatabaseService';
import { NoticeStore } from '@/storage/NoticeStore';
import { loadTestSqlJs, memorySqlEngine } from '@/storage/testSupport/sqlJsEngine';

// The skeleton both stores stand on, seen through each of them.

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadTestSqlJs();
});

/** An engine whose first open fails (a store the browser would not hand out yet). */
function failingOnce(): SqlEngine & { opens: number } {
  const real = memorySqlEngine(SQL);
  const engine = {
    opens: 0,
    open: (...args: Parameters<SqlEngine['open']>) => {
      engine.opens++;
      return engine.opens === 1 ? Promise.reject(new Error('store unavailable')) : real.open(...args);
    },
  };
  return engine;
}

/** Each store made once over the engine; the function reads all it holds. */
const stores: [string, (e: SqlEngine) => () => Promise<unknown[]>][] = [
  [
    'favourites',
    (e) => {
      const s = new DatabaseService(e);
      return () => s.getAllFavorites();
    },
  ],
  [
    'inbox',
    (e) => {
      const s = new NoticeStore(e);
      return () => s.all();
    },
  ],
];

describe.each(stores)('the %s store', (_name, open) => {
  it('tries a failed open again on the next call, and opens once for calls made together', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const engine = failingOnce();
    const readAll = open(engine);
    // A failure is not remembered, and a connection once open is held.
    await expect(readAll()).rejects.toThrow('store unavailable');
    await expect(Promise.all([readAll(), readAll()])).resolves.toEqual([[], []]);
    expect(engine.opens).toBe(2);
  });
});
