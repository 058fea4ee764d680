import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlDriverConnection, SqlRow, SqlRunResult, SqlValue } from '../types';

class PluginConnection implements SqlDriverConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    // The plugin's own transaction per statement is off: transactions are ours.
    const { changes } = await this.db.run(sql, [...params], false);
    return { changes: changes?.changes ?? 0, lastId: changes?.lastId ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  // Android begins the plugin's transactions in exclusive mode.
  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }
}

/**
 * The phone's SQLite through the community plugin. The plugin keeps every
 * database in the app's databases directory and names the file after the given
 * name with "SQLite.db" added, so only the path's file name counts here:
 * ".../databases/brevanto.db" lives in "brevantoSQLite.db". The plugin's code loads with
 * the first opening, not with the app.
 */
export function capacitorSqlDriver(): SqlDriver {
  let connection: Promise<SQLiteConnection> | undefined;
  const connected = () =>
    (connection ??= import('@capacitor-community/sqlite').then(({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite)));
  return {
    async open(path) {
      const sqlite = await connected();
      const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.db$/, '');
      // After a reload of the web view the native side may still hold the connection.
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const known = (await sqlite.isConnection(name, false)).result;
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      return new PluginConnection(db);
    },
  };
}
