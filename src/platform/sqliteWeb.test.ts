/*
 * Runs the browser engine, mostly through DatabaseService, and checks that a write which resolved
 * is still there for an engine opened later. Most tests write through one engine and then read
 * through a new one with the same IndexedDB name, which can know only what was stored. Others look
 * into IndexedDB directly or damage it before opening. Each test takes its own database name, and
 * the snapshot interval is lowered where the switch from log to snapshot matters.
 */
import 'fake-indexeddb/auto';

import { openDB } from 'idb';
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Target } from '@/models/records';
import { createWebSqlEngine } from '@/platform/sqliteWeb';
import { openSqlJsDatabase } from '@/platform/sqlJsConnection';
import {
  CREATE_FAVORITES,
  DatabaseService,
  FAVORITES_FILE,
  FAVORITES_VERSION,
} from '@/storage/DatabaseService';
import { NoticeStore } from '@/storage/NoticeStore';
import { loadTestSqlJs } from '@/storage/testSupport/sqlJsEngine';

// The browser engine on a real IndexedDB implementation (fake-indexeddb) and real SQLite (sql.js).
// A new engine object on the same IndexedDB name is a new run of the app, or a second tab.

let SQL: SqlJsStatic;
beforeAll(async () => {
  // The loaded module is shared by the engines here; each connection still makes its own in-memory
  // database from it.
  SQL = await loadTestSqlJs();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // the service's "add" / "remove"
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes into each database name, because what one test stores would otherwise still be there for
 * the next.
 */
let n = 0;
const channels: BroadcastChannel[] = [];
afterEach(() => {
  // Emptying the list while closing keeps the next test from closing the same channels again.
  for (const c of channels.splice(0)) c.close();
});

/**
 * The channel is named after the database, so engines on the same name hear each other and other
 * tests do not. Without compactAfter the engine's default of 200 applies, which means the short
 * tests stay entirely in the log.
 */
function tab(idbName: string, compactAfter?: number) {
  const channel = new BroadcastChannel(`${idbName}-news`);
  channels.push(channel);
  return createWebSqlEngine({ loadSql: async () => SQL, idbName, compactAfter, channel: () => channel });
}

const post = (id: number): Target => ({
  id,
  title: `عنوان ${id}`,
  comments_count: '1',
  post_content: '<p>متن</p>',
});
/**
 * Sorted, so that the comparisons do not depend on the order in which rows come back.
 */
const ids = async (s: DatabaseService) =>
  (await s.getAllFavorites()).map((t) => t.id).sort((a, b) => a! - b!);

/** Stored state read straight from IndexedDB, apart from the engine. */
async function stored(idbName: string) {
  // Opened without a version, which takes the database at whatever version it has and runs no
  // upgrade.
  const db = await openDB(idbName);
  const log = await db.getAllKeys('log');
  const head = await db.get('heads', FAVORITES_FILE);
  db.close();
  return { log: log.length, head };
}

describe('the browser SQL engine', () => {
  it('an inbox never written to is read as empty without loading SQL; the first notice makes the file', async () => {
    const idbName = `fresh-${++n}`;
    const loadSql = vi.fn(async () => SQL);
    // Both engines share one loadSql spy, and they have no channel, so the second can learn of the
    // notice only from the stored file.
    const engine = () => createWebSqlEngine({ loadSql, idbName, channel: () => undefined });
    const first = new NoticeStore(engine());
    expect(await first.unreadCount()).toBe(0);
    expect(await first.markTray([])).toEqual([]);
    expect(loadSql).not.toHaveBeenCalled();

    await first.keep({
      key: 'm:1',
      title: 'خبر',
      body: '',
      target: 'post',
      targetId: '1',
      receivedAt: 1,
      opened: false,
    });
    expect(await first.unreadCount()).toBe(1);
    // The next start finds the file and reads it.
    expect(await new NoticeStore(engine()).unreadCount()).toBe(1);
  });

  it('opens a database saved whole by an earlier version, rows and schema unchanged', async () => {
    const idbName = `old-${++n}`;
    // What the previous engine left: version 1 of the store, the file as bytes, no log.
    const old = await openDB(idbName, 1, { upgrade: (d) => d.createObjectStore('databases') });
    // This sets user_version as well as the table. The engine therefore takes the file as an
    // existing one and skips its create statements; the missing head counts as 0.
    const { db } = openSqlJsDatabase(SQL, undefined, FAVORITES_VERSION, [CREATE_FAVORITES]);
    db.run("INSERT INTO Favorites (id, title, comments_count) VALUES (7, 'قدیمی', '2')");
    await old.put('databases', db.export(), FAVORITES_FILE);
    db.close();
    // A connection left open at version 1 would hold up the engine's upgrade to version 2.
    old.close();

    const service = new DatabaseService(tab(idbName));
    expect(await service.getAllFavorites()).toMatchObject([{ id: 7, title: 'قدیمی', comments_count: '2' }]);
    await service.handleFavorite(post(8));
    const conn = await service.database;
    expect(await conn.query('SELECT COUNT(*) AS n FROM sqlite_master')).toEqual([{ n: 1 }]);
    expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual([7, 8]);
  });

  it('serves calls made before start-up has finished opening the database', async () => {
    const idbName = `early-${++n}`;
    const service = new DatabaseService(tab(idbName));
    // All three calls start before any is awaited, so the write and the lookup cannot count on a
    // finished open. The check below asks for the very same connection object, not merely an equal
    // one.
    const [opened] = await Promise.all([
      service.initDB(),
      service.handleFavorite(post(1)),
      service.hasFavorite({ id: 1 }),
    ]);
    expect(await service.database).toBe(opened);
    expect(await ids(service)).toEqual([1]);
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual([1]);
  });

  it('keeps every write that resolved, through the log and through snapshots', async () => {
    const idbName = `durable-${++n}`;
    const service = new DatabaseService(tab(idbName, 5));
    for (let id = 1; id <= 12; id++) await service.handleFavorite(post(id));
    await service.deleteFavorite({ id: 3 });
    await service.getAllFavorites(); // lets a snapshot queued behind the last write finish
    // 13 writes with a snapshot after every 5: the head is at 10 and 3 writes are logged after it.
    expect(await stored(idbName)).toEqual({ log: 3, head: 10 });

    const nextRun = new DatabaseService(tab(idbName, 5));
    expect(await ids(nextRun)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a write that cannot be stored fails and leaves neither memory nor file changed', async () => {
    const idbName = `failing-${++n}`;
    const service = new DatabaseService(tab(idbName));
    await service.handleFavorite(post(1));
    const put = IDBObjectStore.prototype.put;
    // Only the log store fails. The put throws after the statement has already changed the
    // in-memory database, and before it joins the list of pending puts, so the step does not
    // reload the file: rolling back to the savepoint alone has to undo the row.
    const failing = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      if (this.name === 'log') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(service.handleFavorite(post(2))).rejects.toThrow(/quota/);
    failing.mockRestore();

    expect(await service.hasFavorite({ id: 2 })).toBe(false);
    expect(await ids(service)).toEqual([1]);
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual([1]);
    // and the engine goes on working
    await service.handleFavorite(post(3));
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual([1, 3]);
  });

  it('a tab that slept through another tab’s snapshots starts its next write from the snapshot', async () => {
    const idbName = `behind-${++n}`;
    // With no channel, nothing announces a write, so a read would not catch up; only a write
    // compares its state with the stored head.
    const quiet = () =>
      createWebSqlEngine({ loadSql: async () => SQL, idbName, compactAfter: 3, channel: () => undefined });
    const awake = new DatabaseService(quiet());
    const asleep = new DatabaseService(quiet());
    await asleep.hasFavorite({ id: 1 }); // opened, then hears nothing
    for (let id = 1; id <= 7; id++) await awake.handleFavorite(post(id));
    await awake.getAllFavorites();
    expect((await stored(idbName)).head).toBeGreaterThanOrEqual(6); // the log it missed is gone
    // The sleeping tab is still at write 0 while the stored head is 6. Its step aborts, loads the
    // snapshot and logged write 7, then runs again and logs its own write as number 8. Replaying
    // only the remaining log would have lost ids 1 to 6.
    await asleep.handleFavorite(post(8));
    expect(await ids(asleep)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('two tabs adding at the same time lose nothing, and each sees the other’s writes', async () => {
    const idbName = `tabs-${++n}`;
    const first = new DatabaseService(tab(idbName, 7));
    const second = new DatabaseService(tab(idbName, 7));
    // The first tab adds the odd ids and the second the even ones. Each step replays the other
    // tab's entries before numbering its own, so no log key is used twice.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? first : second).handleFavorite(post(i + 1))),
    );
    const all = Array.from({ length: 20 }, (_, i) => i + 1);
    // The other tab's news arrives as a message, a moment later.
    await vi.waitFor(async () => expect(await ids(first)).toEqual(all));
    await vi.waitFor(async () => expect(await ids(second)).toEqual(all));
    // A removal in one tab is seen by the other's next toggle: no duplicate row comes back.
    await first.deleteFavorite({ id: 5 });
    await second.handleFavorite(post(5));
    await vi.waitFor(async () =>
      expect((await first.getAllFavorites()).filter((t) => t.id === 5)).toHaveLength(1),
    );
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual(all);
  });
});

describe('a damaged favourites store', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  /** Ids 1–7 stored, with a snapshot after 5 writes (so rows sit in both the snapshot and the log). */
  async function filled(): Promise<string> {
    const idbName = `damaged-${++n}`;
    const service = new DatabaseService(tab(idbName, 5));
    for (let id = 1; id <= 7; id++) await service.handleFavorite(post(id));
    await service.getAllFavorites();
    // The expected ids in the damage cases rest on this layout: 1 to 5 are in the snapshot, 6 and
    // 7 only in the log.
    expect(await stored(idbName)).toEqual({ log: 2, head: 5 });
    return idbName;
  }
  // Writes past the engine, so a test can store values of a type the engine would never write.
  const put = async (idbName: string, store: string, value: unknown, key: unknown) => {
    const db = await openDB(idbName);
    await db.put(store, value, key as IDBValidKey);
    db.close();
  };
  // Counts the copies a repair kept; their names end in a time, so only the prefix can be matched.
  const setAside = async (idbName: string) => {
    const db = await openDB(idbName);
    const keys = await db.getAllKeys('databases');
    db.close();
    return keys.filter((k) => String(k).startsWith(FAVORITES_FILE + '.damaged-')).length;
  };

  // Each row gives the damage, the ids that survive, the reported repair and the number of copies
  // set aside. With an unusable head the whole log is replayed over the snapshot, giving 1 to 7.
  // With an unusable snapshot a new file takes the log alone, giving 6 and 7. A broken entry 6 is
  // skipped, while entry 7 after it still runs.
  it.each<[string, (idbName: string) => Promise<void>, number[], 'rebuilt' | 'renewed', number]>([
    [
      'a head that is no count',
      (d) => put(d, 'heads', 'x', FAVORITES_FILE),
      [1, 2, 3, 4, 5, 6, 7],
      'rebuilt',
      1,
    ],
    [
      'a snapshot that is not a SQLite file: the log is what is left',
      (d) => put(d, 'databases', new Uint8Array([1, 2, 3, 4]), FAVORITES_FILE),
      [6, 7],
      'rebuilt',
      1,
    ],
    [
      'a snapshot that is not bytes at all',
      (d) => put(d, 'databases', 'garbage', FAVORITES_FILE),
      [6, 7],
      'rebuilt',
      1,
    ],
    [
      'a logged write that no longer runs: the others are kept',
      (d) => put(d, 'log', { sql: 'INSERT INTO Nothing VALUES (1)' }, [FAVORITES_FILE, 6]),
      [1, 2, 3, 4, 5, 7],
      'rebuilt',
      1,
    ],
  ])(
    '%s: rebuilt from what can be read, said so, and writable again',
    async (_what, damage, left, how, aside) => {
      const idbName = await filled();
      // Damage is done before the new engine exists, since the snapshot and its head are checked
      // when a connection loads the file.
      await damage(idbName);
      const service = new DatabaseService(tab(idbName));
      expect((await service.database).repaired).toBe(how);
      expect(await ids(service)).toEqual(left);
      await service.handleFavorite(post(9));
      // The rebuild saved a new snapshot with head 0 and an empty log, so this run reads that
      // snapshot plus the one write of id 9.
      expect(await ids(new DatabaseService(tab(idbName)))).toEqual([...left, 9]);
      expect(await setAside(idbName)).toBe(aside);
    },
  );

  it('a store that cannot be read at all is set aside and begun anew', async () => {
    const idbName = `unreadable-${++n}`;
    // The right version, none of the object stores: every transaction fails.
    const bare = await openDB(idbName, 2, { upgrade: () => undefined });
    // The repair deletes the whole IndexedDB database, and a deletion waits for open connections
    // to close.
    bare.close();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = new DatabaseService(tab(idbName));
    // A transaction on missing stores fails before anything is read, so there is no snapshot or
    // log to rebuild from.
    expect((await service.database).repaired).toBe('renewed');
    await service.handleFavorite(post(1));
    expect(await ids(new DatabaseService(tab(idbName)))).toEqual([1]);
    expect(errors).toHaveBeenCalled();
  });

  it('a file opened after another file found the store unreadable is reported renewed too', async () => {
    const idbName = `unreadable-${++n}`;
    const bare = await openDB(idbName, 2, { upgrade: () => undefined });
    bare.close();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both files must go through this one engine, because the note that the store was renewed
    // lives in the engine. Opening Other.db replaces the store; the favourites file is then simply
    // absent, and only that note tells it from a first start.
    const engine = tab(idbName);
    expect((await engine.open('Other.db', 1, ['CREATE TABLE IF NOT EXISTS t (x)'])).repaired).toBe('renewed');
    expect((await new DatabaseService(engine).database).repaired).toBe('renewed');
    // A store that was never damaged makes a new file with no word of repair.
    expect((await new DatabaseService(tab(`fresh-${++n}`)).database).repaired).toBeUndefined();
  });

  it('tells the listener once, even when it is set after the store opened', async () => {
    const idbName = await filled();
    // A negative number is no valid count either, so the open goes through a rebuild.
    await put(idbName, 'heads', -1, FAVORITES_FILE);
    const service = new DatabaseService(tab(idbName));
    await service.database;
    const heard = vi.fn();
    DatabaseService.onRepaired = heard;
    // The second assignment must hear nothing, as the first has already received the message.
    DatabaseService.onRepaired = heard;
    expect(heard.mock.calls).toEqual([['rebuilt']]);
    // The listener is set on the class, not on one service, so it would outlast this test.
    DatabaseService.onRepaired = undefined;
  });
});
