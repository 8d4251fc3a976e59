/*
 * Drives the favourites service through its public calls and checks the outcome in three places:
 * what later calls answer, the bytes left in the engine's file map, and the words sent to the
 * console. The SQL library is loaded once and shared, while tests build their own service and
 * engine. Several tests leave a call unawaited on purpose, because the order in which overlapping
 * calls take effect is what they check.
 */
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Target } from '@/models/records';
import { CREATE_FAVORITES, DatabaseService, FAVORITES_FILE } from '@/storage/DatabaseService';
import { loadTestSqlJs, memorySqlEngine } from '@/storage/testSupport/sqlJsEngine';

// The service on real SQLite: sql.js with the WebAssembly file the app ships. Files are byte
// arrays saved after every write, as the browser keeps them.

let SQL: SqlJsStatic;

beforeAll(async () => {
  SQL = await loadTestSqlJs();
});

/**
 * The default Map is created afresh on each call, so tests start without rows from one another.
 * Passing the files of an earlier engine opens the same saved bytes again.
 */
const memoryEngine = (files = new Map<string, Uint8Array>()) => memorySqlEngine(SQL, files);

/** Reads the saved file directly, apart from the service. */
function inspect(files: Map<string, Uint8Array>, sql: string): unknown[][] {
  // With nothing saved yet the lookup gives undefined and sql.js opens an empty database, so a
  // query on Favorites then throws instead of answering no rows.
  const db = new SQL.Database(files.get(FAVORITES_FILE));
  try {
    // sql.js returns no result entry for a SELECT without rows, hence the fallback to an empty
    // list. Only the first statement's rows are returned.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    // The database lives in WebAssembly memory, which garbage collection doesn't free, so it is
    // closed even when the query throws.
    db.close();
  }
}

/**
 * `extra` is spread last, so an explicit `banner: undefined` removes the default banner; leaving
 * the key out keeps it.
 */
const post = (id: number, extra: Partial<Target> = {}): Target => ({
  id,
  title: `عنوان ${id}`,
  excerpt_second: 'خلاصه',
  banner: `https://news.example/${id}.jpg`,
  comments_count: '3',
  post_content: '<p>متن</p>',
  category: [{ term_id: 7, name: 'ورزشی' }],
  tags: [{ term_id: 1, name: 'فوتبال' }],
  date: '2024-01-01 10:00:00',
  ...extra,
});

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
/**
 * Tests compare this whole list, so one more console.log in the service, or another order, fails
 * them.
 */
const logged = () => log.mock.calls.map((c: unknown[]) => c[0]);

describe('DatabaseService', () => {
  it('creates "FavDb.db" at version 2 with the table, empty', async () => {
    const engine = memoryEngine();
    const service = new DatabaseService(engine);
    await service.initDB();

    expect(inspect(engine.files, 'PRAGMA user_version')).toEqual([[2]]);
    // SQLite keeps the column list as it was written, so even a changed space or column order in
    // the create statement shows up here.
    expect(inspect(engine.files, "SELECT sql FROM sqlite_master WHERE name = 'Favorites'")).toEqual([
      [
        'CREATE TABLE Favorites (id INTEGER,title TEXT,excerpt_second TEXT,banner TEXT,comments_count TEXT,postContent TEXT,categories TEXT)',
      ],
    ]);
    expect(await service.getAllFavorites()).toEqual([]);
    expect(await service.hasFavorite({ id: 1 })).toBe(false);
  });

  it('toggles a post: add, remove, add', async () => {
    const engine = memoryEngine();
    const service = new DatabaseService(engine);
    const seen: [boolean, number][] = [];
    for (let i = 0; i < 3; i++) {
      await service.handleFavorite(post(5));
      seen.push([await service.hasFavorite({ id: 5 }), (await service.getAllFavorites()).length]);
    }
    expect(seen).toEqual([
      [true, 1],
      [false, 0],
      [true, 1],
    ]);
    expect(logged()).toEqual(['add', 'remove', 'add']);
  });

  it('stores the six fields as bound values and reads back a summary without the content', async () => {
    const engine = memoryEngine();
    const service = new DatabaseService(engine);
    // The quote would end the SQL string early if the title were pasted into the statement; as a
    // bound value it comes back unchanged.
    const tricky = `it's "quoted"'); DROP TABLE Favorites; --`;
    await service.handleFavorite(post(9, { title: tricky, comments_count: 'null' }));
    await service.handleFavorite(post(10, { banner: undefined, excerpt_second: undefined }));

    // The text 'null' stays text, while an undefined field becomes SQL NULL. The last column is
    // NULL although the post has a category.
    expect(inspect(engine.files, 'SELECT * FROM Favorites')).toEqual([
      [9, tricky, 'خلاصه', 'https://news.example/9.jpg', 'null', '<p>متن</p>', null],
      [10, 'عنوان 10', null, null, '3', '<p>متن</p>', null],
    ]);
    const [first, second] = await service.getAllFavorites();
    // toEqual treats an undefined property like a missing one, so the undefined entries fail only
    // if the service fills such a field, post_content for instance.
    expect(first).toEqual({
      id: 9,
      title: tricky,
      excerpt_second: 'خلاصه',
      banner: 'https://news.example/9.jpg',
      comments_count: 'null',
      // every other field of the summary stays absent
      term_id: undefined,
      name: undefined,
      type: undefined,
      target: undefined,
      image: undefined,
      date: undefined,
      category: undefined,
      categories: undefined,
      post_content: undefined,
      description: undefined,
      tags: undefined,
    });
    expect(second).toMatchObject({ id: 10, banner: undefined, excerpt_second: undefined });
  });

  it('deleting an absent id changes nothing and still logs "remove"', async () => {
    const service = new DatabaseService(memoryEngine());
    await service.handleFavorite(post(1));
    await service.deleteFavorite({ id: 2 });
    expect((await service.getAllFavorites()).map((t) => t.id)).toEqual([1]);
    expect(logged()).toEqual(['add', 'remove']);
  });

  it.each([
    ['all of them', undefined],
    ['one from the middle', [2]],
  ])('an undone removal of %s puts every row back whole, in its old order', async (_name, ids) => {
    const engine = memoryEngine();
    const service = new DatabaseService(engine);
    for (const id of [1, 2, 3]) await service.handleFavorite(post(id));
    const everything = 'SELECT * FROM Favorites';
    const before = inspect(engine.files, everything);

    const snapshot = await service.removeFavorites(ids);
    expect((await service.getAllFavorites()).map((t) => t.id)).toEqual(ids ? [1, 3] : []);
    // A favourite saved while the undo was still on offer stays, after the old ones.
    await service.handleFavorite(post(9));
    // Post 9 is already stored when the old rows return. Merely appending them would read 9, 1, 2,
    // 3 after a full removal, or 1, 3, 9, 2 after removing the middle one.
    await service.restoreFavorites(snapshot);

    const after = inspect(engine.files, everything);
    expect(after.slice(0, 3)).toEqual(before);
    expect(after.map((row) => row[0])).toEqual([1, 2, 3, 9]);
  });

  it('a read made right after deleteAllFavorites sees the table empty', async () => {
    const service = new DatabaseService(memoryEngine());
    await service.handleFavorite(post(1));
    await service.handleFavorite(post(2));
    // Not awaited, so the read on the next line is made while the clearing may still be pending;
    // it must still be answered after it.
    const cleared = service.deleteAllFavorites();
    const all = service.getAllFavorites();
    expect(await all).toEqual([]);
    await cleared;
  });

  it.each([
    { taps: 2, stored: false },
    { taps: 3, stored: true },
  ])('overlapping toggles of one post ($taps taps) leave at most one row', async ({ taps, stored }) => {
    const engine = memoryEngine();
    const service = new DatabaseService(engine);
    // The id column has no unique constraint, so the table itself accepts duplicates. If two taps
    // both looked before either wrote, both would add; run one after another, two taps add and
    // remove, and a third adds again.
    await Promise.all(Array.from({ length: taps }, () => service.handleFavorite(post(42))));
    expect(inspect(engine.files, 'SELECT COUNT(*) FROM Favorites WHERE id = 42')).toEqual([[stored ? 1 : 0]]);
    expect(await service.hasFavorite({ id: 42 })).toBe(stored);
  });

  it('keeps the favourites of an existing file when opened again', async () => {
    const engine = memoryEngine();
    const first = new DatabaseService(engine);
    await first.handleFavorite(post(3));
    await first.closeDatabase();

    const again = new DatabaseService(memoryEngine(engine.files));
    expect((await again.getAllFavorites()).map((t) => t.id)).toEqual([3]);
    // The one entry is the Favorites table: opening the file a second time must add nothing to the
    // schema.
    expect(inspect(engine.files, 'SELECT COUNT(*) FROM sqlite_master')).toEqual([[1]]);
  });

  it('closes once, logging "Database closed"; a closed database logs nothing', async () => {
    const service = new DatabaseService(memoryEngine());
    await service.closeDatabase(); // never opened
    await service.hasFavorite({ id: 1 });
    await service.closeDatabase();
    await service.closeDatabase();
    expect(logged()).toEqual(['Database closed']);
  });

  it('waits for calls already made before closing, and opens again if asked afterwards', async () => {
    const service = new DatabaseService(memoryEngine());
    const adding = service.handleFavorite(post(8));
    const closing = service.closeDatabase();
    await Promise.all([adding, closing]);
    // This call opens the database again after the close, so finding post 8 shows that the pending
    // add reached the file first.
    expect(await service.hasFavorite({ id: 8 })).toBe(true);
    expect(logged()).toEqual(['add', 'Database closed']);
  });

  it('refuses to store a post without an id', async () => {
    const service = new DatabaseService(memoryEngine());
    await expect(service.handleFavorite({ comments_count: 'null' })).rejects.toThrow('post id');
    // A lookup without an id answers false, whereas storing without one rejects.
    expect(await service.hasFavorite({})).toBe(false);
    expect(await service.getAllFavorites()).toEqual([]);
  });

  it('lets a database error reach the caller and keeps serving later calls', async () => {
    const engine = memoryEngine();
    const service = new DatabaseService(engine);
    const conn = await service.database;
    // The table is dropped on the connection the service itself uses, so its next read fails
    // inside SQLite.
    await conn.execute('DROP TABLE Favorites');
    await expect(service.getAllFavorites()).rejects.toThrow(/no such table/);
    await conn.execute(
      'CREATE TABLE Favorites (id INTEGER,title TEXT,excerpt_second TEXT,banner TEXT,comments_count TEXT,postContent TEXT,categories TEXT)',
    );
    // Works only if the earlier rejection did not stay behind and block the calls that follow it.
    await service.handleFavorite(post(1));
    expect(await service.hasFavorite({ id: 1 })).toBe(true);
  });

  it('a file written at the first version survives the phone plugin running the create statements again', async () => {
    // The Android plugin upgrades a file below the asked version by running the statements
    // registered for it: for a first-version file, the create statement, over the table it has.
    const old = new SQL.Database();
    old.run(
      'CREATE TABLE Favorites (id INTEGER,title TEXT,excerpt_second TEXT,banner TEXT,comments_count TEXT,postContent TEXT,categories TEXT)',
    );
    old.run("INSERT INTO Favorites (id, title, comments_count) VALUES (7, 'قدیمی', '2')");
    old.run('PRAGMA user_version = 1');
    old.exec('BEGIN');
    // The table exists by now, so a plain CREATE TABLE would throw here; the statement has to
    // leave the table and its row 7 alone.
    old.run(CREATE_FAVORITES);
    old.run('PRAGMA user_version = 2');
    old.exec('COMMIT');
    // The bytes must be exported before the database is closed, since closing frees it.
    const files = new Map([[FAVORITES_FILE, old.export()]]);
    old.close();
    const service = new DatabaseService(memoryEngine(files));
    expect((await service.getAllFavorites()).map((t) => [t.id, t.title])).toEqual([[7, 'قدیمی']]);
  });
});
