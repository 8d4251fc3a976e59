// The small SQL surface the favourites service needs. Each platform supplies an engine: the device's
// SQLite through its plugin, sql.js in the browser and in unit tests.

export type SqlValue = number | string | null;
export type SqlRow = Record<string, unknown>;

/** The statements of a connection. */
export interface SqlStatements {
  /** Raw statements without values. */
  execute(sql: string): Promise<void>;
  /** A SELECT with bound values; rows as column → value maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A write with bound values; the number of rows changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface SqlConnection extends SqlStatements {
  close(): Promise<void>;
  readonly isOpen: boolean;
  /**
   * Set when the stored file could not be read as it was: "rebuilt" from what could still be
   * read, or "renewed" (nothing could; the damaged store was set aside and a new file begun).
   */
  readonly repaired?: 'rebuilt' | 'renewed';
  /**
   * Runs a read-then-write as one step where other writers can reach the same file (browser
   * tabs): `work` sees every write made before it and no other writer runs until it ends.
   * Engines with a single writer leave it out.
   */
  exclusive?<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

export interface SqlEngine {
  /**
   * Opens the database file at `path`, read-write. A new file (schema version 0) gets
   * `createStatements` and then `version`, in one transaction; a file at any other version is
   * opened unchanged. Opening a path that is already open answers the same connection.
   */
  open(path: string, version: number, createStatements: readonly string[]): Promise<SqlConnection>;
  /**
   * Whether a file was ever made at `path`, asked without loading the engine itself. Engines that
   * cannot tell cheaply leave it out (the file is then taken to exist).
   */
  exists?(path: string): Promise<boolean>;
}
