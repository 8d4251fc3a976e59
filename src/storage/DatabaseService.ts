import { readTarget, type Target, toStoredTarget } from '@/models/records';
import type { SqlConnection, SqlEngine, SqlRow, SqlStatements, SqlValue } from '@/platform/sqlEngine';
import { SqlStore } from '@/storage/SqlStore';

export const FAVORITES_FILE = 'FavDb.db';
export const FAVORITES_VERSION = 2;
const TABLE = 'Favorites';
const COLUMNS = ['id', 'title', 'excerpt_second', 'banner', 'comments_count', 'postContent', 'categories'];

/** The whole table as it was before a removal, rows in their order: what an undo puts back. */
export interface FavoritesSnapshot {
  readonly rows: readonly SqlRow[];
}

const sqlValue = (value: unknown): SqlValue =>
  typeof value === 'number' || typeof value === 'string' ? value : null;
/** The one statement a new file runs. */
export const CREATE_FAVORITES =
  'CREATE TABLE IF NOT EXISTS ' +
  TABLE +
  ' (id INTEGER,title TEXT,excerpt_second TEXT,banner TEXT,comments_count TEXT,postContent TEXT,categories TEXT)';

let repairListener: ((how: 'rebuilt' | 'renewed') => void) | undefined;
let unreported: 'rebuilt' | 'renewed' | undefined;
const reported = new WeakSet<SqlConnection>();

/**
 * The favourite posts kept on the device, one row per post in the table "Favorites". Every
 * operation goes through one queue, so a read-then-write (a double tap on the heart) never
 * interleaves with another call and each call sees the effects of the calls made before it.
 */
export class DatabaseService extends SqlStore {
  private static shared: DatabaseService | undefined;

  /** The one favourites store of the app. */
  static get db(): DatabaseService {
    DatabaseService.shared ??= new DatabaseService();
    return DatabaseService.shared;
  }

  /** Told once when the store had to be repaired as it opened (the app says so to the reader). */
  static set onRepaired(listener: ((how: 'rebuilt' | 'renewed') => void) | undefined) {
    repairListener = listener;
    if (listener && unreported) {
      const how = unreported;
      unreported = undefined;
      listener(how);
    }
  }

  readonly tableName = TABLE;

  constructor(engine?: SqlEngine) {
    super({ path: FAVORITES_FILE, version: FAVORITES_VERSION, create: [CREATE_FAVORITES] }, engine);
  }

  /** Opens the file, creating it and the table when absent; the connection is not held. */
  initDB(): Promise<SqlConnection> {
    return this.openFile();
  }

  /** The held connection, opened on first use (and again after a close, if anything still asks). */
  get database(): Promise<SqlConnection> {
    return this.connect();
  }

  // Two services on one file share its connection (the engine answers the same one): told once.
  protected override opened(conn: SqlConnection): void {
    if (!conn.repaired || reported.has(conn)) return;
    reported.add(conn);
    if (repairListener) repairListener(conn.repaired);
    else unreported = conn.repaired;
  }

  hasFavorite(post: Pick<Target, 'id'>): Promise<boolean> {
    return this.serial(async (db) => this.isStored(db, post.id));
  }

  /** Removes the post when it is stored, otherwise stores it. */
  handleFavorite(post: Target): Promise<void> {
    return this.serialExclusive(async (db) => {
      const id = requireId(post);
      if (await this.isStored(db, id)) {
        await db.run(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
        console.log('remove');
        return;
      }
      const row = toStoredTarget(post);
      await db.run(
        `INSERT INTO ${this.tableName} (id, title, banner, excerpt_second, postContent, comments_count) VALUES (?, ?, ?, ?, ?, ?)`,
        [row.id, row.title, row.banner, row.excerpt_second, row.postContent, row.comments_count],
      );
      console.log('add');
    });
  }

  /** Every favourite, in the order the table gives them; without post content. */
  getAllFavorites(): Promise<Target[]> {
    return this.serial(async (db) => this.readAll(db));
  }

  deleteFavorite(post: Pick<Target, 'id'>): Promise<void> {
    return this.serial(async (db) => {
      await db.run(`DELETE FROM ${this.tableName} WHERE id = ?`, [requireId(post)]);
      console.log('remove');
    });
  }

  /**
   * Removes the favourites with these ids (all of them without `ids`) and gives back the table as
   * it was, so that the removal can be undone.
   */
  removeFavorites(ids?: readonly number[]): Promise<FavoritesSnapshot> {
    return this.serialExclusive(async (db) => {
      const rows = await db.query('SELECT * FROM ' + this.tableName);
      if (ids === undefined) await db.run('DELETE FROM ' + this.tableName);
      else for (const id of ids) await db.run(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
      return { rows };
    });
  }

  /**
   * Undoes a removal: the table holds the snapshot's rows again, in their old order, followed by
   * any favourite saved since.
   */
  restoreFavorites(snapshot: FavoritesSnapshot): Promise<void> {
    return this.serialExclusive(async (db) => {
      const before = new Set(snapshot.rows.map((r) => r.id));
      const since = (await db.query('SELECT * FROM ' + this.tableName)).filter((r) => !before.has(r.id));
      await db.run('DELETE FROM ' + this.tableName);
      const insert = `INSERT INTO ${this.tableName} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
      for (const row of [...snapshot.rows, ...since]) {
        await db.run(
          insert,
          COLUMNS.map((c) => sqlValue(row[c])),
        );
      }
    });
  }

  /** Resolves once every row is gone; a query made after the call already sees the table empty. */
  deleteAllFavorites(): Promise<void> {
    return this.serial(async (db) => {
      await db.run('DELETE FROM ' + this.tableName);
    });
  }

  /** Closes the held connection if it is open, after the calls already made have run. */
  async closeDatabase(): Promise<void> {
    if (await this.close()) console.log('Database closed');
  }

  private async readAll(db: SqlConnection): Promise<Target[]> {
    const rows = await db.query('SELECT * FROM ' + this.tableName);
    return rows.map((row) => readTarget(row));
  }

  /** A keyed check: SQLite looks at the id column only, never handing every row and body to us. */
  private async isStored(db: SqlStatements, id: number | undefined): Promise<boolean> {
    if (id === undefined) return false;
    const rows = await db.query(`SELECT id FROM ${this.tableName} WHERE id = ? LIMIT 1`, [id]);
    return rows.length > 0;
  }
}

function requireId(post: Pick<Target, 'id'>): number {
  if (post.id === undefined) throw new Error('A favourite needs the post id');
  return post.id;
}
