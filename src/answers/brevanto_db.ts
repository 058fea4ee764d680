import { PDFFile } from './files';
import type { FileService, SqlDriver } from '../platform/types';
import { openDatabase, type SqlConnection, type SqlStatements } from './sql_adapter';

export const DATABASE_NAME = 'brevanto.db';
const VERSION = 1;

// Kept as SQLite stores it in the schema, whitespace included.
export const CREATE_FILES_TABLE =
  '     CREATE TABLE files (\n' +
  '      _id INTEGER PRIMARY KEY AUTOINCREMENT, \n' +
  '      fileName TEXT NOT NULL,\n' +
  '      uploadStatus TEXT NOT NULL,\n' +
  '      createdAt TEXT NOT NULL,\n' +
  '      uploadedAt TEXT NOT NULL,\n' +
  '      status INTEGER NOT NULL\n' +
  '      )\n' +
  '    ';

export interface BrevantoServices {
  sql: SqlDriver;
  files: FileService;
}

async function insert(statements: SqlStatements, file: PDFFile): Promise<PDFFile> {
  const row = file.toJson();
  const { lastId } = await statements.execute(
    'INSERT INTO files (_id, fileName, uploadStatus, createdAt, uploadedAt, status) VALUES (?, ?, ?, ?, ?, ?)',
    [row._id, row.fileName, row.uploadStatus, row.createdAt, row.uploadedAt, row.status],
  );
  return file.copy(lastId);
}

/** The one way into a phone's database of answer-file records; the app makes one, with its answer files. */
export class Brevanto {
  private _database?: SqlConnection;

  constructor(private readonly services: BrevantoServices) {}

  /** The open connection, opened on first use; a failed open leaves it to the next call. */
  get database(): Promise<SqlConnection> {
    if (this._database) return Promise.resolve(this._database);
    return this._initDB().then((connection) => {
      this._database = connection;
      return connection;
    });
  }

  async _initDB(): Promise<SqlConnection> {
    const directory = await this.services.files.databasesDirectory();
    const connection = await openDatabase(this.services.sql, `${directory}/${DATABASE_NAME}`);
    // The version is read inside the transaction: callers that open at the same time
    // share the connection, and only the first of them may find the file new.
    await connection.transaction(async (tx) => {
      const [{ user_version }] = await tx.query('PRAGMA user_version');
      if (user_version !== 0) return;
      await this._createDB(tx, VERSION);
      await tx.execute('PRAGMA user_version = 1');
    });
    return connection;
  }

  async _createDB(connection: SqlStatements, version: number): Promise<void> {
    if (version !== VERSION) throw new RangeError(`No schema for version ${version}`);
    await connection.execute(CREATE_FILES_TABLE);
  }

  async addNew(file: PDFFile): Promise<PDFFile> {
    return insert(await this.database, file);
  }

  /**
   * Inserts the records in order, in one transaction: all or none, and the database written
   * once (sql.js writes its whole image after every change outside a transaction).
   */
  async addAll(files: readonly PDFFile[]): Promise<PDFFile[]> {
    if (files.length === 0) return [];
    const db = await this.database;
    return db.transaction(async (tx) => {
      const added: PDFFile[] = [];
      for (const file of files) added.push(await insert(tx, file));
      return added;
    });
  }

  /** The record of that id, or null when there is none. */
  async getFile(id: number): Promise<PDFFile | null> {
    const db = await this.database;
    const [row] = await db.query('SELECT * FROM files WHERE _id = ?', [id]);
    return row === undefined ? null : PDFFile.fromJson(row);
  }

  async getAllFiles(): Promise<PDFFile[]> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM files ORDER BY _id DESC');
    return rows.map((row) => PDFFile.fromJson(row));
  }

  /** Marks the record uploaded at that time; the number of rows changed. */
  async updateList(id: number, uploadedAt: string): Promise<number> {
    const db = await this.database;
    const { changes } = await db.execute('UPDATE files SET uploadedAt = ?, uploadStatus = ? WHERE _id = ?', [
      uploadedAt,
      'Uploaded',
      id,
    ]);
    return changes;
  }

  async deleteFile(id: number): Promise<number> {
    const db = await this.database;
    const { changes } = await db.execute('DELETE FROM files WHERE _id = ?', [id]);
    return changes;
  }
}
