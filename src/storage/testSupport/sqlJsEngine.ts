/*
 * Provides a SQL engine over sql.js for tests in Node, with the WebAssembly read from disk and the
 * databases held in memory. Opening a path builds a database from the bytes stored for it and
 * hands out a connection that exports them again after a write. An engine given the same map later
 * can reopen what an earlier one saved.
 */
import { readFileSync } from 'node:fs';

import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { SqlConnection, SqlEngine } from '@/platform/sqlEngine';
import { openSqlJsDatabase, sqlJsConnection } from '@/platform/sqlJsConnection';

/** sql.js with the WebAssembly file the app ships. */
export function loadTestSqlJs(): Promise<SqlJsStatic> {
  const wasm = readFileSync(new URL('../../../public/assets/sql-wasm.wasm', import.meta.url));
  return initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer });
}

/** A SQL engine whose files are byte arrays in a Map, saved after every write. */
export function memorySqlEngine(
  SQL: SqlJsStatic,
  files = new Map<string, Uint8Array>(),
): SqlEngine & { files: Map<string, Uint8Array> } {
  const open = new Map<string, SqlConnection>();
  return {
    files,
    async open(path, version, createStatements) {
      const held = open.get(path);
      // An open path gives back its existing connection, so two databases never export over each
      // other's bytes.
      if (held?.isOpen) return held;
      const { db } = openSqlJsDatabase(SQL, files.get(path), version, createStatements);
      // Exported straight after opening, so the file exists in the map even if nothing is written
      // later.
      files.set(path, db.export());
      const conn = sqlJsConnection(db, {
        afterWrite: async () => void files.set(path, db.export()),
        beforeClose: async () => void open.delete(path),
      });
      open.set(path, conn);
      return conn;
    },
  };
}
