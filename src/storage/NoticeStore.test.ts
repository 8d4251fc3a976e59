/*
 * Puts the inbox store through keeping, merging, ordering, trimming, reading damaged rows and
 * reporting changes. The tests share only the loaded SQL module: each builds its own store over an
 * in-memory map of files, and a second store over the same map plays the restart. `tamper` edits
 * the saved bytes behind the store's back, to get rows that the store's own writes do not produce.
 * Inputs and expected results come from the same `notice` helper, so a case spells out only the
 * fields it varies.
 */
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAVORITES_FILE } from '@/storage/DatabaseService';
import { type NoticeInput, NOTICES_FILE, NOTICES_LIMIT, NoticeStore } from '@/storage/NoticeStore';
import { loadTestSqlJs, memorySqlEngine } from '@/storage/testSupport/sqlJsEngine';

// The inbox on real SQLite: sql.js with the WebAssembly file the app ships, each file kept as the
// bytes saved after every write, as the browser keeps them.

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadTestSqlJs();
});
/**
 * Reads `SQL` when called, so it may be used only once `beforeAll` has run, inside a test and not
 * while the tests are being declared.
 */
const memoryEngine = (files?: Map<string, Uint8Array>) => memorySqlEngine(SQL, files);

/** Runs SQL on a saved file apart from the store, and saves the result back. */
function tamper(files: Map<string, Uint8Array>, sql: string): void {
  const db = new SQL.Database(files.get(NOTICES_FILE));
  try {
    db.exec(sql);
    // Reached only when the SQL succeeded, so a failing statement leaves the saved bytes as they
    // were. The export has to come before the close, which frees the database.
    files.set(NOTICES_FILE, db.export());
  } finally {
    db.close();
  }
}

/**
 * A larger `n` is a newer notice, by one second each: `notice(3)` is received at
 * 1_700_000_003_000. `extra` is spread last, so it also wins when it sets a field to undefined.
 */
const notice = (n: number, extra: Partial<NoticeInput> = {}): NoticeInput => ({
  key: `m:${n}`,
  messageId: String(n),
  title: `خبر ${n}`,
  body: 'متن',
  target: 'post',
  targetId: String(n),
  receivedAt: 1_700_000_000_000 + n * 1000,
  opened: false,
  ...extra,
});

/** A store over the files, as a new start of the app finds them. */
const reopen = (files: Map<string, Uint8Array>) => new NoticeStore(memoryEngine(files));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('NoticeStore', () => {
  it('keeps notices in a file of its own, newest first, and finds them again after a restart', async () => {
    const engine = memoryEngine();
    const store = new NoticeStore(engine);
    // The rows go in as 1, 3, 2 but must come out as 3, 2, 1, so neither insertion order nor its
    // reverse would pass.
    await store.keep(notice(1), notice(3, { image: 'https://news.example/3.jpg' }));
    await store.keep(
      notice(2, { messageId: undefined, key: 'c:["x"]', target: 'external', targetId: 'https://a.example/' }),
    );

    // `toEqual` treats an undefined property as a missing one. That lets the undefined `messageId`
    // and `image` read from NULL columns match notices that never set them.
    const expected = [
      notice(3, { image: 'https://news.example/3.jpg' }),
      {
        ...notice(2, { key: 'c:["x"]', target: 'external', targetId: 'https://a.example/' }),
        messageId: undefined,
      },
      notice(1),
    ];
    expect(await store.all()).toEqual(expected);
    expect([...engine.files.keys()]).toEqual([NOTICES_FILE]);
    expect(engine.files.has(FAVORITES_FILE)).toBe(false);
    expect(await reopen(engine.files).all()).toEqual(expected);
  });

  it('orders notices received in the same millisecond by arrival', async () => {
    const store = new NoticeStore(memoryEngine());
    // With equal times the query falls back to `rowid DESC`, and the second insert has the higher
    // rowid.
    await store.keep(notice(1, { receivedAt: 5 }), notice(2, { receivedAt: 5 }));
    expect((await store.all()).map((n) => n.key)).toEqual(['m:2', 'm:1']);
  });

  // Each row holds a title, the first telling, the second telling, and only those fields of the
  // outcome that differ from the first. In the last row 2000 followed by 1000 gives 1000, because
  // the merge takes the smaller time; in the first row 9e12 is later than the kept time and so
  // loses.
  it.each<[string, Partial<NoticeInput>, Partial<NoticeInput>, Partial<NoticeInput>]>([
    ['a second telling changes nothing kept', {}, { title: 'دیگر', receivedAt: 9e12 }, {}],
    ['opened stays opened', { opened: true }, { opened: false }, { opened: true }],
    ['a tap opens what arrived unread', {}, { opened: true }, { opened: true }],
    [
      'what the first telling lacked is filled in',
      { title: '', body: '', target: '', targetId: '', image: undefined },
      { title: 'عنوان', body: 'متن', target: 'category', targetId: '7', image: 'https://news.example/p.png' },
      { title: 'عنوان', body: 'متن', target: 'category', targetId: '7', image: 'https://news.example/p.png' },
    ],
    ['the first arrival time stays', { receivedAt: 2000 }, { receivedAt: 1000 }, { receivedAt: 1000 }],
  ])('keeps the same notice once: %s', async (_what, first, second, result) => {
    const store = new NoticeStore(memoryEngine());
    await store.keep(notice(1, first));
    await store.keep(notice(1, second));
    expect(await store.all()).toEqual([notice(1, { ...first, ...result })]);
  });

  it(`keeps at most ${NOTICES_LIMIT}, dropping the oldest first`, async () => {
    const store = new NoticeStore(memoryEngine());
    // Arrival order is not age order: the oldest notices come in last.
    const all = Array.from({ length: NOTICES_LIMIT + 5 }, (_, i) => notice(i + 1));
    // Of 205 notices, `m:6` to `m:205` go in first and fill the limit of 200 exactly. `m:1` to
    // `m:5` then arrive with higher rowids but older times, and the trim must drop them again;
    // trimming by insertion order would lose `m:6` to `m:10` instead.
    await store.keep(...all.slice(5));
    await store.keep(...all.slice(0, 5));
    const kept = await store.all();
    expect(kept).toHaveLength(NOTICES_LIMIT);
    expect(kept[0].key).toBe(`m:${NOTICES_LIMIT + 5}`);
    expect(kept[kept.length - 1].key).toBe('m:6');

    // One newer notice over a full inbox pushes out exactly the oldest one left, `m:6`.
    await store.keep(notice(NOTICES_LIMIT + 6));
    const after = await store.all();
    expect(after).toHaveLength(NOTICES_LIMIT);
    expect(after[0].key).toBe(`m:${NOTICES_LIMIT + 6}`);
    expect(after.some((n) => n.key === 'm:6')).toBe(false);
  });

  it('skips a row it cannot read, counts only readable unread rows, and replaces a bad row kept under a new key', async () => {
    const engine = memoryEngine();
    const store = new NoticeStore(engine);
    await store.keep(notice(1), notice(2), notice(3));
    // Three kinds of damage: text in the INTEGER time column, which SQLite stores as text when it
    // does not look like a number; a NULL title; and a row with most columns unset.
    // `readNoticeRow` turns down all three.
    tamper(
      engine.files,
      `UPDATE Notices SET received_at = 'دیروز' WHERE notice_key = 'm:1';
       UPDATE Notices SET title = NULL WHERE notice_key = 'm:2';
       INSERT INTO Notices (notice_key, opened) VALUES ('m:9', 'بله');`,
    );
    const again = reopen(engine.files);
    expect((await again.all()).map((n) => n.key)).toEqual(['m:3']);
    // Four rows are stored, but the count is taken from `all()`, so only `m:3` counts.
    expect(await again.unreadCount()).toBe(1);

    // The damaged `m:2` row still occupies the primary key, so `keep` deletes it before inserting.
    // `m:1` and `m:9` stay unreadable and stay left out.
    await again.keep(notice(2));
    expect((await again.all()).map((n) => n.key)).toEqual(['m:3', 'm:2']);
  });

  it('marks read, removes one, removes all; listeners hear each change', async () => {
    const store = new NoticeStore(memoryEngine());
    const heard = vi.fn();
    store.subscribe(heard);
    await store.keep(notice(1), notice(2), notice(3));
    await store.markOpened('m:2');
    expect(await store.unreadCount()).toBe(2);
    await store.remove('m:1');
    expect((await store.all()).map((n) => [n.key, n.opened])).toEqual([
      ['m:3', false],
      ['m:2', true],
    ]);
    await store.removeAll();
    expect(await store.all()).toEqual([]);
    // One call each for `keep`, `markOpened`, `remove` and `removeAll`: three notices kept in one
    // call are a single change, and reads tell nobody.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('tells listeners after a failed write too, and keeps working', async () => {
    const engine = memoryEngine();
    const store = new NoticeStore(engine);
    await store.keep(notice(1));
    // Subscribed after the first `keep`, so the one call counted below can only come from the
    // write that fails.
    const heard = vi.fn();
    store.subscribe(heard);
    // A notice that cannot be bound: the write fails, the store stays usable.
    await expect(store.keep({ ...notice(2), title: undefined as unknown as string })).rejects.toThrow();
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await store.all()).map((n) => n.key)).toEqual(['m:1']);
  });

  it('writes nothing for a notice told again unchanged, nor for an empty tray listed again', async () => {
    const engine = memoryEngine();
    const store = new NoticeStore(engine);
    await store.keep(notice(1), notice(2));
    await store.markTray([]);
    // Every save puts the file's bytes into this map, so calls to `set` count the saves. The spy
    // starts after the setup writes and still passes its calls through.
    const saves = vi.spyOn(engine.files, 'set');
    // The later time 9e12 loses to the kept one, so the merged columns equal the stored ones and
    // the update is skipped.
    await store.keep(notice(1), notice(2, { receivedAt: 9e12 }));
    await store.markTray([]);
    expect(saves).not.toHaveBeenCalled();
    // Opening is a real change and costs one UPDATE. Nothing was added, so no trimming statement
    // follows to make a second save.
    await store.keep(notice(1, { opened: true }));
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('tells which tray notices left the tray since the last listing', async () => {
    const store = new NoticeStore(memoryEngine());
    await store.keep(notice(1, { key: 't:a' }), notice(2, { key: 't:b' }), notice(3, { key: 't:c' }));
    // No row was marked as in the tray before this first listing, so none can have left it. The
    // call marks all three for the next comparison.
    expect(await store.markTray(['t:a', 't:b', 't:c'])).toEqual([]);
    expect(await store.markTray(['t:a'])).toEqual(['t:b', 't:c']);
    // Told once: a later listing without them does not tell again.
    expect(await store.markTray([])).toEqual(['t:a']);
    expect(await store.markTray([])).toEqual([]);
  });
});
