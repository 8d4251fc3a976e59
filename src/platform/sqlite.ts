import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { SqlConnection, SqlEngine, SqlRow, SqlValue } from '@/platform/sqlEngine';

// The device's SQLite (Android, iOS) through @capacitor-community/sqlite. The plugin keeps its
// files in its own databases folder and names them "<name>SQLite.db".

const sqlite = new SQLiteConnection(CapacitorSQLite);

function pluginName(path: string): string {
  return path.endsWith('.db') ? path.slice(0, -3) : path;
}

function wrap(name: string, conn: SQLiteDBConnection): SqlConnection {
  let open = true;
  const live = (): SQLiteDBConnection => {
    if (!open) throw new Error('The database is closed');
    return conn;
  };
  return {
    get isOpen() {
      return open;
    },
    async execute(sql) {
      await live().execute(sql);
    },
    async query(sql, params: readonly SqlValue[] = []) {
      const res = await live().query(sql, [...params]);
      return (res.values ?? []) as SqlRow[];
    },
    async run(sql, params: readonly SqlValue[] = []) {
      const res = await live().run(sql, [...params]);
      return res.changes?.changes ?? 0;
    },
    async close() {
      if (!open) return;
      open = false;
      connections.delete(name);
      await sqlite.closeConnection(name, false);
    },
  };
}

const connections = new Map<string, Promise<SqlConnection>>();

/** The app's documents directory, as the plugin's migration calls name it (Android's files/). */
const DOCUMENTS = 'files';

/**
 * On Android, a file an earlier build kept as `path` in the documents directory is moved into
 * the plugin's folder under the plugin's name ("FavDb.db" becomes "FavDbSQLite.db"), once, with
 * the plugin's own call. Never over a file the plugin already has: a rename would replace it.
 */
export async function adoptEarlierFile(path: string, name: string): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    if ((await sqlite.isDatabase(name)).result === true) return;
    // Rejects when the folder holds no file without the plugin's suffix.
    const earlier = (await sqlite.getMigratableDbList(DOCUMENTS)).values ?? [];
    if (!earlier.includes(path)) return;
    await sqlite.moveDatabasesAndAddSuffix(DOCUMENTS, [path]);
    console.log(`Moved the earlier ${path} into the database folder`);
  } catch (err) {
    console.log(`No earlier ${path} moved: ` + (err instanceof Error ? err.message : String(err)));
  }
}

async function openConnection(
  name: string,
  version: number,
  createStatements: readonly string[],
): Promise<SqlConnection> {
  // A new file is at version 0: the plugin runs the statements up to `version` in one transaction
  // and then sets the version; a file already at `version` is left as it is.
  await sqlite.addUpgradeStatement(name, [{ toVersion: version, statements: [...createStatements] }]);
  await sqlite.checkConnectionsConsistency();
  const exists = (await sqlite.isConnection(name, false)).result === true;
  const conn = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', version, false);
  if ((await conn.isDBOpen()).result !== true) await conn.open();
  return wrap(name, conn);
}

export const deviceSqlEngine: SqlEngine = {
  open(path, version, createStatements) {
    const name = pluginName(path);
    let conn = connections.get(name);
    if (!conn) {
      conn = adoptEarlierFile(path, name).then(() => openConnection(name, version, createStatements));
      connections.set(name, conn);
      conn.catch(() => connections.delete(name));
    }
    return conn;
  },
};
