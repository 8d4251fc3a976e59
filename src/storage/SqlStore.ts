import { serialQueue } from '@/lib/serialQueue';
import type { SqlConnection, SqlEngine, SqlStatements } from '@/platform/sqlEngine';
import { platformEngine } from '@/storage/engine';

/** A database file of the app's own: its name, its schema version and what a new file runs. */
export interface SqlFile {
  readonly path: string;
  readonly version: number;
  readonly create: readonly string[];
}

/**
 * What the favourites and the inbox share: one file, opened on first use (and again after a
 * close), and every call run one at a time in the order made, so a read sees every write asked
 * for before it. Recovery of an unreadable file is the engine's; a store only hears of it.
 */
export class SqlStore {
  private connection: SqlConnection | undefined;
  private opening: Promise<SqlConnection> | undefined;
  private readonly queue = serialQueue();
  private readonly engine: () => Promise<SqlEngine>;

  constructor(
    private readonly file: SqlFile,
    engine?: SqlEngine,
  ) {
    this.engine = engine ? async () => engine : platformEngine;
  }

  /** Opens the file, creating it and its tables when absent; the connection is not held. */
  protected async openFile(): Promise<SqlConnection> {
    const engine = await this.engine();
    return engine.open(this.file.path, this.file.version, this.file.create);
  }

  /** Told of each connection this store opens, before any call uses it (a repaired file, say). */
  protected opened(_conn: SqlConnection): void {}

  /** The held connection, opened on first use and again when it was closed. */
  protected connect(): Promise<SqlConnection> {
    if (this.connection?.isOpen) return Promise.resolve(this.connection);
    this.opening ??= this.openFile().then(
      (conn) => {
        this.connection = conn;
        this.opening = undefined;
        this.opened(conn);
        return conn;
      },
      (err: unknown) => {
        // A failed open is tried again by the next call rather than remembered.
        this.opening = undefined;
        throw err;
      },
    );
    return this.opening;
  }

  protected serial<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this.queue(async () => work(await this.connect()));
  }

  /**
   * A read that has nothing to read while the file was never made: it answers `absent` without
   * opening (and so creating) the file. In order with the other calls, like `serial`.
   */
  protected serialIfStored<T>(work: (db: SqlConnection) => Promise<T>, absent: T): Promise<T> {
    return this.queue(async () =>
      this.connection?.isOpen || (await this.mayExist()) ? work(await this.connect()) : absent,
    );
  }

  private async mayExist(): Promise<boolean> {
    try {
      const engine = await this.engine();
      return engine.exists ? await engine.exists(this.file.path) : true;
    } catch (err) {
      // Unsure: open it, and let the engine's own recovery speak.
      console.warn(`Could not tell whether "${this.file.path}" exists`, err);
      return true;
    }
  }

  /** A read-then-write, as one step also against other tabs where the engine has them. */
  protected serialExclusive<T>(work: (db: SqlStatements) => Promise<T>): Promise<T> {
    return this.serial((db) => (db.exclusive ? db.exclusive(work) : work(db)));
  }

  /** Closes the held connection after the calls already made; answers whether one was open. */
  protected close(): Promise<boolean> {
    return this.queue(async () => {
      const conn = this.connection;
      if (!conn?.isOpen) return false;
      await conn.close();
      return true;
    });
  }
}
