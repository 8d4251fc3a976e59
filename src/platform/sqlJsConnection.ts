import type { Database, SqlJsStatic } from 'sql.js';

import type { SqlConnection, SqlRow } from '@/platform/sqlEngine';

export interface SqlJsHooks {
  /** Runs after every statement that may change the file; the write resolves once it has finished. */
  afterWrite?: () => Promise<void>;
  /** Runs before the database is closed (the browser finishes its last save there). */
  beforeClose?: () => Promise<void>;
}

/** A connection over an in-memory sql.js database. */
export function sqlJsConnection(db: Database, hooks: SqlJsHooks = {}): SqlConnection {
  const afterWrite = hooks.afterWrite ?? (async () => {});
  let open = true;
  const live = (): Database => {
    if (!open) throw new Error('The database is closed');
    return db;
  };
  return {
    get isOpen() {
      return open;
    },
    async execute(sql) {
      live().exec(sql);
      await afterWrite();
    },
    async query(sql, params = []) {
      const stmt = live().prepare(sql);
      try {
        stmt.bind([...params]);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    },
    async run(sql, params = []) {
      const d = live();
      d.run(sql, [...params]);
      const changes = d.getRowsModified();
      await afterWrite();
      return changes;
    },
    async close() {
      if (!open) return;
      open = false;
      try {
        await hooks.beforeClose?.();
      } finally {
        db.close();
      }
    },
  };
}

/** Opens `bytes` (or a new empty file) and gives a new file its schema, as `SqlEngine.open` says. */
export function openSqlJsDatabase(
  SQL: SqlJsStatic,
  bytes: Uint8Array | undefined,
  version: number,
  createStatements: readonly string[],
): { db: Database; created: boolean } {
  if (!Number.isInteger(version) || version < 1) throw new Error(`Bad schema version ${version}`);
  const db = new SQL.Database(bytes);
  try {
    const current = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (current !== 0) return { db, created: false };
    db.exec('BEGIN');
    try {
      for (const sql of createStatements) db.run(sql);
      db.run(`PRAGMA user_version = ${version}`);
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw err;
    }
    return { db, created: true };
  } catch (err) {
    db.close();
    throw err;
  }
}
