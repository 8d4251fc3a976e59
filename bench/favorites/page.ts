/*
 * Installs `window.favoritesBench`, whose `run` seeds a stored favourites database, opens a
 * `DatabaseService` on it and returns per-call times in milliseconds. Seeding bypasses the
 * service, so it has to finish before the service's first read. Lookups and full reads are timed
 * first, then toggles of one extra post, and the service is closed at the end.
 */
import { loadSqlJs, webSqlEngine, writeStoredDatabase } from '@/platform/sqliteWeb';
import { openSqlJsDatabase } from '@/platform/sqlJsConnection';
import {
  CREATE_FAVORITES,
  DatabaseService,
  FAVORITES_FILE,
  FAVORITES_VERSION,
} from '@/storage/DatabaseService';

// Runs in the browser: the favourites service on the browser engine (sql.js + IndexedDB log), timed
// per call over a table filled beforehand.

export interface BenchResult {
  op: string;
  times: number[];
}

export interface FavoritesBench {
  run(rows: number, calls: number, contentBytes: number): Promise<BenchResult[]>;
}

declare global {
  interface Window {
    favoritesBench?: FavoritesBench;
  }
}

const paragraph = '<p>این یک پاراگراف آزمایشی از متن خبر است که برای اندازه گیری نوشته شده است.</p>';

/** Writes a file of `rows` favourites straight into the browser store, as a past run would leave it. */
async function seed(rows: number, contentBytes: number): Promise<void> {
  const SQL = await loadSqlJs();
  const { db } = openSqlJsDatabase(SQL, undefined, FAVORITES_VERSION, [CREATE_FAVORITES]);
  // Sized in UTF-8 bytes through `Blob`, because Persian letters take two bytes each and `length`
  // would undercount. A `contentBytes` of 0 still gives one paragraph.
  const content = paragraph.repeat(Math.max(1, Math.round(contentBytes / new Blob([paragraph]).size)));
  // One transaction around all the inserts, so that each row does not commit by itself.
  db.exec('BEGIN');
  const insert = db.prepare(
    'INSERT INTO Favorites (id, title, banner, excerpt_second, postContent, comments_count) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let id = 1; id <= rows; id++) {
    insert.run([
      id,
      `عنوان خبر شماره ${id}`,
      `https://news.example/wp-content/${id}.jpg`,
      'خلاصه خبر',
      content,
      '12',
    ]);
  }
  insert.free();
  db.exec('COMMIT');
  await writeStoredDatabase(FAVORITES_FILE, db.export());
  db.close();
}

/**
 * Calls run strictly one after another, so `work` runs `calls + 1` times and a rejection ends the
 * whole benchmark.
 */
async function time(calls: number, work: (i: number) => Promise<unknown>): Promise<number[]> {
  await work(-1); // warm-up, not counted
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  return times;
}

window.favoritesBench = {
  async run(rows, calls, contentBytes) {
    await seed(rows, contentBytes);
    const service = new DatabaseService(webSqlEngine);
    const count = (await service.getAllFavorites()).length;
    if (count !== rows) throw new Error(`seeded ${count} rows, wanted ${rows}`);

    // A middle row: 1000 rows give id 500, 5 rows give id 3.
    const stored = { id: Math.ceil(rows / 2), comments_count: 'null' };
    // One past the last seeded id, so the first toggle finds no such row.
    const extra = { id: rows + 1, title: 'تازه', comments_count: '0', post_content: paragraph };
    const results: BenchResult[] = [
      { op: 'hasFavorite (stored id)', times: await time(calls, () => service.hasFavorite(stored)) },
      { op: 'hasFavorite (absent id)', times: await time(calls, () => service.hasFavorite({ id: -1 })) },
    ];
    results.push({
      op: 'getAllFavorites',
      times: await time(Math.min(calls, 10), () => service.getAllFavorites()),
    });
    // Toggle one extra post: adds and removes alternate, so the table stays at `rows` (+1).
    const add: number[] = [];
    const remove: number[] = [];
    // An untimed pair as warm-up; a single call would leave the post stored and swap the labels
    // below.
    await service.handleFavorite(extra);
    await service.handleFavorite(extra);
    for (let i = 0; i < calls; i++) {
      for (const into of [add, remove]) {
        const start = performance.now();
        await service.handleFavorite(extra);
        into.push(performance.now() - start);
      }
    }
    results.push(
      { op: 'handleFavorite (add)', times: add },
      { op: 'handleFavorite (remove)', times: remove },
    );
    // After 2 + 2 × `calls` toggles the post must be absent, otherwise the add and remove times
    // cannot be told apart.
    if (await service.hasFavorite(extra)) throw new Error('the toggles did not end removed');
    await service.closeDatabase();
    return results;
  },
};
