import type { SqlJsStatic } from 'sql.js';

import type { SqlConnection, SqlEngine } from '@/platform/sqlEngine';
import { openSqlJsDatabase, sqlJsConnection } from '@/platform/sqlJsConnection';

// The browser's SQLite: sql.js (WebAssembly, shipped in public/assets from the pinned sql.js
// package) with the database file kept as bytes in IndexedDB. The whole file is saved after every
// write, one save at a time, so the last save holds the last state.

const IDB_NAME = 'mirvex-sqlite';
const IDB_STORE = 'databases';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** Loads sql.js and its WebAssembly file on first use only, so neither weighs on the first screen. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js')
    .then(({ default: initSqlJs }) =>
      initSqlJs({ locateFile: (file: string) => `${import.meta.env.BASE_URL}assets/${file}` }),
    )
    .catch((err: unknown) => {
      sqlJs = undefined;
      throw err;
    });
  return sqlJs;
}

let idb: Promise<IDBDatabase> | undefined;

function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  }).catch((err: unknown) => {
    idb = undefined;
    throw err;
  });
  return idb;
}

async function idbRequest<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openIdb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, mode);
    const req = act(tx.objectStore(IDB_STORE));
    // Resolve on the transaction's completion: only then is a write durable.
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export async function readStoredDatabase(path: string): Promise<Uint8Array | undefined> {
  const value = await idbRequest<unknown>('readonly', (s) => s.get(path));
  if (value === undefined) return undefined;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error(`The stored database "${path}" is not a byte array`);
}

export async function writeStoredDatabase(path: string, bytes: Uint8Array): Promise<void> {
  await idbRequest<unknown>('readwrite', (s) => s.put(bytes, path));
}

const connections = new Map<string, Promise<SqlConnection>>();

async function openConnection(
  path: string,
  version: number,
  createStatements: readonly string[],
): Promise<SqlConnection> {
  const [SQL, bytes] = await Promise.all([loadSqlJs(), readStoredDatabase(path)]);
  const { db, created } = openSqlJsDatabase(SQL, bytes, version, createStatements);
  let saving: Promise<void> = Promise.resolve();
  // Each save exports the state of the moment it runs, so saves queued behind each other end
  // with the newest bytes; a failed save does not stop the next one.
  const save = (): Promise<void> => {
    const next = saving.catch(() => undefined).then(() => writeStoredDatabase(path, db.export()));
    saving = next;
    return next;
  };
  const conn = sqlJsConnection(db, {
    afterWrite: save,
    beforeClose: async () => {
      connections.delete(path);
      await saving.catch(() => undefined);
    },
  });
  if (created) {
    try {
      await save();
    } catch (err) {
      await conn.close();
      throw err;
    }
  }
  return conn;
}

export const webSqlEngine: SqlEngine = {
  open(path, version, createStatements) {
    let conn = connections.get(path);
    if (!conn) {
      conn = openConnection(path, version, createStatements);
      connections.set(path, conn);
      conn.catch(() => connections.delete(path));
    }
    return conn;
  },
};
