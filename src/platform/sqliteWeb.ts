import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';
import type { Database, SqlJsStatic } from 'sql.js';

import { serialQueue } from '@/lib/serialQueue';
import type { SqlConnection, SqlEngine, SqlRow, SqlStatements, SqlValue } from '@/platform/sqlEngine';
import { openSqlJsDatabase } from '@/platform/sqlJsConnection';
import { type LockFn, withLock } from '@/platform/tabLock';

// The browser's SQLite: sql.js (WebAssembly, shipped in public/assets from the pinned sql.js
// package) running in memory, made durable by a log of the writes in IndexedDB. A write is one
// small IndexedDB record, committed before its call resolves; now and then the whole file is
// saved as a snapshot and the log it covers is dropped, in one transaction. A kill loses at most
// the write whose call had not resolved, and never leaves half of it.
//
// Tabs: every write runs under a lock named after the file (Web Locks), first replaying what
// other tabs logged; a BroadcastChannel tells the other tabs to replay before their next read.

const IDB_NAME = 'mirvex-sqlite';
const CHANNEL = 'mirvex-sqlite';
/** Writes logged after a snapshot before the next snapshot is taken. */
const COMPACT_AFTER = 200;

type LoggedWrite = { sql: string; params?: SqlValue[] };

interface SqliteSchema extends DBSchema {
  /** The file as bytes: the whole database up to its head (earlier versions kept only this). */
  databases: { key: string; value: Uint8Array | ArrayBuffer };
  /** The last logged write that the snapshot holds; absent means 0. */
  heads: { key: string; value: number };
  log: { key: [string, number]; value: LoggedWrite };
}

let sqlJs: Promise<SqlJsStatic> | undefined;

const engineFile = (file: string): string => `${import.meta.env.BASE_URL}assets/${file}`;

/**
 * The engine's WebAssembly, fetched here rather than by sql.js: offline with the file never kept,
 * sql.js's own fetch fails as an uncaught error in the page, where this one is a rejection the
 * caller handles (the favourites then say they could not be read).
 */
async function fetchEngine(): Promise<ArrayBuffer> {
  const res = await fetch(engineFile('sql-wasm.wasm'), { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`The SQL engine could not be loaded (HTTP ${res.status})`);
  return res.arrayBuffer();
}

/** Loads sql.js and its WebAssembly file on first use only, so neither weighs on the first screen. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= Promise.all([import('sql.js'), fetchEngine()])
    .then(([{ default: initSqlJs }, wasmBinary]) => initSqlJs({ wasmBinary, locateFile: engineFile }))
    .catch((err: unknown) => {
      sqlJs = undefined;
      throw err;
    });
  return sqlJs;
}

/**
 * Has the service worker keep the engine's file, so the favourites open offline even if they were
 * never used online. Nothing is compiled; a failure only means it is fetched on first use.
 */
export async function keepSqlEngine(): Promise<void> {
  try {
    const res = await fetch(engineFile('sql-wasm.wasm'), { credentials: 'same-origin', priority: 'low' });
    await res.arrayBuffer();
  } catch (err) {
    console.warn('Keeping the SQL engine for offline use failed', err);
  }
}

export interface WebSqlOptions {
  loadSql?: () => Promise<SqlJsStatic>;
  idbName?: string;
  lock?: LockFn;
  /** Another tab's news; undefined where the browser has no BroadcastChannel. */
  channel?: () => BroadcastChannel | undefined;
  compactAfter?: number;
}

function openStore(name: string): Promise<IDBPDatabase<SqliteSchema>> {
  return openDB<SqliteSchema>(name, 2, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) db.createObjectStore('databases');
      if (oldVersion < 2) {
        db.createObjectStore('heads');
        db.createObjectStore('log');
      }
    },
    blocking() {
      // A newer version in another tab: step aside rather than stall its upgrade.
      store?.then((db) => db.close()).catch(() => undefined);
      store = undefined;
    },
  });
}

let store: Promise<IDBPDatabase<SqliteSchema>> | undefined;

function bytesOf(value: unknown, path: string): Uint8Array | undefined {
  if (value === undefined) return undefined;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error(`The stored database "${path}" is not a byte array`);
}

/** A browser SQL engine; the app's one is `webSqlEngine`, tests make their own "tabs". */
export function createWebSqlEngine(options: WebSqlOptions = {}): Required<SqlEngine> & {
  /** Saves `bytes` as the whole file, dropping its log (as a past version of the app left it). */
  writeStoredDatabase(path: string, bytes: Uint8Array): Promise<void>;
} {
  const loadSql = options.loadSql ?? loadSqlJs;
  const idbName = options.idbName ?? IDB_NAME;
  const lock = options.lock ?? withLock;
  const compactAfter = options.compactAfter ?? COMPACT_AFTER;
  let idb: Promise<IDBPDatabase<SqliteSchema>> | undefined;
  const idbOf = (): Promise<IDBPDatabase<SqliteSchema>> => {
    if (idbName === IDB_NAME) {
      store ??= openStore(idbName);
      return store;
    }
    idb ??= openStore(idbName);
    return idb;
  };
  const connections = new Map<string, Promise<SqlConnection>>();
  const channel = (options.channel ?? defaultChannel)();
  const listeners = new Map<string, (seq: number) => void>();
  if (channel) {
    channel.onmessage = (e: MessageEvent<{ path?: unknown; seq?: unknown }>) => {
      const { path, seq } = e.data ?? {};
      if (typeof path === 'string' && typeof seq === 'number') listeners.get(path)?.(seq);
    };
  }

  async function readFile(path: string): Promise<{
    bytes: Uint8Array | undefined;
    rawBytes: unknown;
    head: number;
    log: [number, LoggedWrite][];
  }> {
    const db = await idbOf();
    const tx = db.transaction(['databases', 'heads', 'log']);
    const [raw, head] = await Promise.all([
      tx.objectStore('databases').get(path),
      tx.objectStore('heads').get(path),
    ]);
    // A damaged head (not a count) says nothing about what the snapshot holds: the whole log is
    // read, and replaying it over the snapshot is checked below.
    const from = Number.isSafeInteger(head) && (head as number) >= 0 ? (head as number) : 0;
    const log = await logAfter(tx.objectStore('log'), path, from);
    await tx.done;
    if (from !== (head ?? 0)) throw new DamagedFile(raw, log);
    let bytes: Uint8Array | undefined;
    try {
      bytes = bytesOf(raw, path);
    } catch (err) {
      throw new DamagedFile(raw, log, err);
    }
    return { bytes, rawBytes: raw, head: from, log };
  }

  /** Keeps what was stored under another name, so nothing is lost for good by a repair. */
  async function setAside(path: string, raw: unknown): Promise<void> {
    if (raw === undefined) return;
    const db = await idbOf();
    await db.put('databases', raw as Uint8Array, `${path}.damaged-${Date.now()}`);
  }

  // Every file of the store went with it: whichever file opens first finds the damage, and the
  // others, opened later and found empty, were lost with it too.
  let storeRenewed = false;

  /** The store itself cannot be read: it is set aside (deleted) and made anew. */
  async function renewStore(): Promise<void> {
    storeRenewed = true;
    const current = idbName === IDB_NAME ? store : idb;
    await current?.then((db) => db.close()).catch(() => undefined);
    if (idbName === IDB_NAME) store = undefined;
    else idb = undefined;
    await deleteDB(idbName);
  }

  async function logAfter(
    logStore: {
      getAll(q: IDBKeyRange): Promise<LoggedWrite[]>;
      getAllKeys(q: IDBKeyRange): Promise<[string, number][]>;
    },
    path: string,
    after: number,
  ): Promise<[number, LoggedWrite][]> {
    const range = IDBKeyRange.bound([path, after], [path, Infinity], true, false);
    const [keys, values] = await Promise.all([logStore.getAllKeys(range), logStore.getAll(range)]);
    return keys.map((k, i) => [k[1], values[i]]);
  }

  /** The file and its head in one transaction, dropping the log it covers (or all of it). */
  async function saveSnapshot(
    path: string,
    bytes: Uint8Array,
    head: number,
    dropThrough = head,
  ): Promise<void> {
    const db = await idbOf();
    const tx = db.transaction(['databases', 'heads', 'log'], 'readwrite');
    void tx.objectStore('databases').put(bytes, path);
    void tx.objectStore('heads').put(head, path);
    void tx.objectStore('log').delete(IDBKeyRange.bound([path, -Infinity], [path, dropThrough]));
    await tx.done;
  }

  async function openConnection(
    path: string,
    version: number,
    createStatements: readonly string[],
  ): Promise<SqlConnection> {
    const SQL = await loadSql();
    let db!: Database;
    let applied = 0;
    let head = 0;
    let known = 0; // the newest write another tab announced
    let open = true;
    const queue = serialQueue();

    const replay = (entries: [number, LoggedWrite][]) => {
      for (const [seq, w] of entries) {
        if (seq <= applied) continue;
        if (w.params) db.run(w.sql, w.params);
        else db.exec(w.sql);
        applied = seq;
      }
    };

    let repaired: 'rebuilt' | 'renewed' | undefined;

    /**
     * The file as far as it can still be read: the snapshot if it opens (else a new file), then
     * every logged write that still runs. Saved as the new snapshot, with the old bytes set aside.
     */
    const rebuild = async (raw: unknown, log: [number, LoggedWrite][], cause: unknown) => {
      console.error(`The stored database "${path}" is damaged; rebuilding it from what can be read`, cause);
      let opened: { db: Database; created: boolean } | undefined;
      let fromSnapshot = false;
      try {
        opened = openSqlJsDatabase(SQL, bytesOf(raw, path), version, createStatements);
        fromSnapshot = !opened.created;
      } catch {
        opened = openSqlJsDatabase(SQL, undefined, version, createStatements);
      }
      let replayed = 0;
      for (const [, w] of log) {
        try {
          if (w.params) opened.db.run(w.sql, w.params);
          else opened.db.exec(w.sql);
          replayed++;
        } catch (err) {
          console.error('A logged write could not be replayed; left out', err);
        }
      }
      db?.close();
      db = opened.db;
      await setAside(path, raw).catch((err: unknown) =>
        console.error('Setting the damaged file aside failed', err),
      );
      await saveSnapshot(path, db.export(), 0, Infinity);
      applied = head = 0;
      repaired = fromSnapshot || replayed > 0 ? 'rebuilt' : 'renewed';
    };

    /** Loads the file afresh: its snapshot and the log after it. */
    const load = async () => {
      let file: Awaited<ReturnType<typeof readFile>>;
      try {
        file = await readFile(path);
      } catch (err) {
        if (err instanceof DamagedFile) return rebuild(err.raw, err.log, err);
        // The store cannot even be read (a damaged IndexedDB database): set aside, start anew.
        console.error(`The store of "${path}" cannot be read; starting a new one`, err);
        await renewStore();
        const fresh = openSqlJsDatabase(SQL, undefined, version, createStatements);
        db?.close();
        db = fresh.db;
        await saveSnapshot(path, db.export(), 0, Infinity);
        applied = head = 0;
        repaired = 'renewed';
        return;
      }
      let opened: { db: Database; created: boolean };
      try {
        opened = openSqlJsDatabase(SQL, file.bytes, version, createStatements);
        if (!opened.created) replayAll(opened.db, file.log);
      } catch (err) {
        return rebuild(file.rawBytes, file.log, err);
      }
      db?.close();
      db = opened.db;
      applied = file.log.at(-1)?.[0] ?? file.head;
      head = file.head;
      if (opened.created) {
        await saveSnapshot(path, db.export(), 0, Infinity);
        applied = head = 0;
        if (storeRenewed) repaired = 'renewed';
      }
    };

    /** Picks up what other tabs wrote since this tab last looked (under the lock). */
    const catchUp = async () => {
      const tx = (await idbOf()).transaction(['heads', 'log']);
      const [storedHead, newer] = await Promise.all([
        tx.objectStore('heads').get(path),
        logAfter(tx.objectStore('log'), path, applied),
      ]);
      await tx.done;
      // Another tab took a snapshot past this tab's state and dropped the log in between.
      if ((storedHead ?? 0) > applied) return load();
      replay(newer);
    };

    await lock(`sqlite:${path}`, load);

    /** Saves the whole file and drops the log it now holds; a failure leaves the log in place. */
    const compact = async () => {
      await catchUp();
      if (applied - head < compactAfter) return;
      const through = applied;
      await saveSnapshot(path, db.export(), through);
      head = through;
    };

    const serial = <T>(work: () => Promise<T>): Promise<T> => {
      return queue(() => {
        if (!open) throw new Error('The database is closed');
        return work();
      });
    };

    const select = (sql: string, params: readonly SqlValue[]): SqlRow[] => {
      const stmt = db.prepare(sql);
      try {
        stmt.bind([...params]);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    };

    /**
     * One step under the file's lock, in one IndexedDB transaction: take in what other tabs
     * logged, run `work`, log its writes, and commit before the call resolves. If anything fails,
     * memory goes back to what is stored: a step is durable whole or did not happen. The
     * statements of `work` answer at once; it must not wait on other I/O, which would let the
     * transaction close under it.
     */
    const step = async <T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> => {
      const tx = (await idbOf()).transaction(['heads', 'log'], 'readwrite');
      const logStore = tx.objectStore('log');
      const [storedHead, newer] = await Promise.all([
        tx.objectStore('heads').get(path),
        logAfter(logStore, path, applied),
      ]);
      if ((storedHead ?? 0) > applied) {
        // Another tab took a snapshot past this tab's state and dropped the log in between.
        tx.abort();
        await tx.done.catch(() => undefined);
        await load();
        return step(work);
      }
      replay(newer);
      db.exec('SAVEPOINT logged_step');
      let seq = applied;
      const puts: Promise<unknown>[] = [];
      const write = (w: LoggedWrite): number => {
        if (w.params) db.run(w.sql, w.params);
        else db.exec(w.sql);
        const changes = db.getRowsModified();
        seq += 1;
        const put = logStore.put(w, [path, seq]);
        put.catch(() => undefined); // awaited below; a failure aborts the step there
        puts.push(put);
        return changes;
      };
      try {
        const result = await work({
          execute: async (sql) => void write({ sql }),
          run: async (sql, params = []) => write({ sql, params: [...params] }),
          query: async (sql, params = []) => select(sql, params),
        });
        await Promise.all(puts);
        await tx.done;
        db.exec('RELEASE logged_step');
        const wrote = seq > applied;
        applied = seq;
        if (wrote) {
          channel?.postMessage({ path, seq: applied });
          if (applied - head >= compactAfter) {
            serial(() => lock(`sqlite:${path}`, compact)).catch((err: unknown) =>
              console.error('Saving a snapshot of the database failed', err),
            );
          }
        }
        return result;
      } catch (err) {
        db.exec('ROLLBACK TO logged_step; RELEASE logged_step');
        try {
          tx.abort();
        } catch {
          // already committed or aborted
        }
        await tx.done.catch(() => undefined);
        // A transaction that closed early may have kept part of the step: read the file again.
        if (puts.length > 0)
          await load().catch((e: unknown) => console.error('Reading the database again failed', e));
        throw err;
      }
    };

    /** Holds the file's lock for `work`, after taking in what other tabs wrote. */
    const exclusive = <T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> =>
      serial(() => lock(`sqlite:${path}`, () => step(work)));

    listeners.set(path, (seq) => {
      known = Math.max(known, seq);
    });

    const conn: SqlConnection = {
      get isOpen() {
        return open;
      },
      get repaired() {
        return repaired;
      },
      exclusive,
      execute: (sql) => exclusive((tx) => tx.execute(sql)),
      run: (sql, params = []) => exclusive((tx) => tx.run(sql, params)),
      query(sql, params = []) {
        return serial(async () => {
          // Another tab announced a write: take it in before answering.
          if (known > applied) await lock(`sqlite:${path}`, catchUp);
          return select(sql, params);
        });
      },
      async close() {
        if (!open) return;
        // After the calls already made.
        await queue(() => undefined);
        open = false;
        connections.delete(path);
        listeners.delete(path);
        db.close();
      },
    };
    return conn;
  }

  return {
    open(path, version, createStatements) {
      let conn = connections.get(path);
      if (!conn) {
        conn = openConnection(path, version, createStatements);
        connections.set(path, conn);
        conn.catch(() => connections.delete(path));
      }
      return conn;
    },
    // Any trace counts: a snapshot, or writes logged over one.
    async exists(path) {
      const db = await idbOf();
      const [snapshots, logged] = await Promise.all([
        db.count('databases', path),
        db.count('log', IDBKeyRange.bound([path, -Infinity], [path, Infinity])),
      ]);
      return snapshots + logged > 0;
    },
    writeStoredDatabase: (path, bytes) => saveSnapshot(path, bytes, 0, Infinity),
  };
}

/** A stored file that cannot be read as it stands; carries what was read of it. */
class DamagedFile extends Error {
  constructor(
    readonly raw: unknown,
    readonly log: [number, LoggedWrite][],
    cause?: unknown,
  ) {
    super('The stored database is damaged', { cause });
  }
}

/** Replays logged writes on a freshly opened file; the first that fails fails the open. */
function replayAll(db: Database, log: [number, LoggedWrite][]): void {
  for (const [, w] of log) {
    if (w.params) db.run(w.sql, w.params);
    else db.exec(w.sql);
  }
}

function defaultChannel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
}

let shared: ReturnType<typeof createWebSqlEngine> | undefined;
const engine = () => (shared ??= createWebSqlEngine());

export const webSqlEngine: SqlEngine = {
  open: (path, version, createStatements) => engine().open(path, version, createStatements),
  exists: (path) => engine().exists(path),
};

/** Saves a whole file as the app's earlier versions did (benchmarks seed a database with it). */
export function writeStoredDatabase(path: string, bytes: Uint8Array): Promise<void> {
  return engine().writeStoredDatabase(path, bytes);
}
