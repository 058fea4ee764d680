// A page for the browser test of the answer-file records: the database on the
// browser's own storage, driven from the test through window.records.
import { Brevanto, DATABASE_NAME } from '../../src/answers/brevanto_db';
import { NEVER_UPLOADED, PDFFile, type PDFFileRow } from '../../src/answers/files';
import { WebFileService } from '../../src/platform/web/files';
import { webSqlDriver } from '../../src/platform/web/sqljs_driver';

const files = new WebFileService();
const db = new Brevanto({ sql: webSqlDriver(files), files });

const records = {
  async add(fileName: string, createdAt: string): Promise<PDFFileRow> {
    const file = new PDFFile({ fileName, uploadStatus: 'Pending', createdAt, uploadedAt: NEVER_UPLOADED, status: 1 });
    return (await db.addNew(file)).toJson();
  },
  async list(): Promise<PDFFileRow[]> {
    return (await db.getAllFiles()).map((file) => file.toJson());
  },
  remove: (id: number) => db.deleteFile(id),
  markUploaded: (id: number, uploadedAt: string) => db.updateList(id, uploadedAt),
  /** The first bytes of the database file as text, to see that it is an SQLite file. */
  async fileHeader(): Promise<string> {
    const bytes = await files.readBytes(`${await files.databasesDirectory()}/${DATABASE_NAME}`);
    return new TextDecoder().decode(bytes.subarray(0, 15));
  },
};

declare global {
  interface Window {
    records?: typeof records;
  }
}

window.records = records;
