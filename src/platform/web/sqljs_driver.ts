import type { Database, SqlJsStatic } from 'sql.js';
import type { FileService, SqlDriver, SqlDriverConnection, SqlRow, SqlRunResult, SqlValue } from '../types';

/**
 * SQLite in memory (sql.js), kept in a file through a FileService: the file is
 * read once at open, and its whole image is written back after every change
 * outside a transaction and after every commit.
 */
class SqlJsConnection implements SqlDriverConnection {
  private inTransaction = false;

  constructor(
    private readonly engine: SqlJsStatic,
    private readonly files: FileService,
    private readonly path: string,
    private db: Database,
    private saved: Uint8Array,
  ) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const before = this.totalChanges();
    this.db.run(sql, [...params]);
    const result = { changes: this.totalChanges() - before, lastId: this.single('SELECT last_insert_rowid()') };
    if (!this.inTransaction) await this.save();
    return result;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, [...params]);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  async begin(): Promise<void> {
    this.db.run('BEGIN EXCLUSIVE');
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    this.db.run('COMMIT');
    this.inTransaction = false;
    await this.save();
  }

  async rollback(): Promise<void> {
    this.inTransaction = false;
    this.db.run('ROLLBACK');
  }

  private totalChanges(): number {
    return this.single('SELECT total_changes()');
  }

  private single(sql: string): number {
    return this.db.exec(sql)[0].values[0][0] as number;
  }

  // export() closes and reopens the database, so it never runs inside a transaction.
  // When the write fails, the memory goes back to the last image on file, so that
  // nothing shows (or hands out an id) that a restart would not find.
  private async save(): Promise<void> {
    const image = this.db.export();
    try {
      await this.files.writeBytes(this.path, image);
      this.saved = image;
    } catch (error) {
      this.db.close();
      this.db = new this.engine.Database(this.saved);
      throw error;
    }
  }
}

export class SqlJsFileDriver implements SqlDriver {
  private engine?: Promise<SqlJsStatic>;

  constructor(
    private readonly files: FileService,
    private readonly loadEngine: () => Promise<SqlJsStatic>,
  ) {}

  async open(path: string): Promise<SqlDriverConnection> {
    const engine = await this.loadedEngine();
    const exists = await this.files.isFile(path);
    const image = exists ? await this.files.readBytes(path) : new engine.Database().export();
    const db = new engine.Database(image);
    try {
      // Reading the schema refuses a file that is no SQLite database now rather than at first use.
      db.exec('SELECT count(*) FROM sqlite_master');
      // Like SQLite itself, create the file at open, so an unusable path fails here.
      if (!exists) await this.files.writeBytes(path, image);
    } catch (error) {
      db.close();
      throw error;
    }
    return new SqlJsConnection(engine, this.files, path, db, image);
  }

  private loadedEngine(): Promise<SqlJsStatic> {
    if (!this.engine) {
      const loading = this.loadEngine();
      this.engine = loading;
      loading.catch(() => {
        if (this.engine === loading) this.engine = undefined;
      });
    }
    return this.engine;
  }
}

/**
 * The browser's driver: sql.js with its WASM served by Vite, files in the browser's storage.
 * The engine loads with the database's first opening, not with the app.
 */
export function webSqlDriver(files: FileService): SqlDriver {
  return new SqlJsFileDriver(files, async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')]);
    return initSqlJs({ locateFile: () => wasmUrl });
  });
}
