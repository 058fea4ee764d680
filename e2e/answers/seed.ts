// A page of the app's origin that lays answer files into the browser's storage before the
// app starts: the PDF in the external storage directory and its record in the database.
import { Brevanto } from '../../src/answers/brevanto_db';
import { NEVER_UPLOADED, PDFFile } from '../../src/answers/files';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { WebFileService } from '../../src/platform/web/files';
import { webSqlDriver } from '../../src/platform/web/sqljs_driver';
import type { SeededFile } from './seed_types';

const files = new WebFileService();
const db = new Brevanto({ sql: webSqlDriver(files), files });

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

const pathOf = (fileName: string) => `${PHONE_DIRS.externalStorage}/${fileName}`;
/** Writers kept open, which keep their files from being removed. */
const held: FileSystemWritableFileStream[] = [];

const answerFiles = {
  /** Records in the order given, so the last one is listed first; their ids in that order. */
  async add(seeded: SeededFile[]): Promise<number[]> {
    const ids: number[] = [];
    for (const file of seeded) {
      if (file.base64 !== null) await files.writeBytes(pathOf(file.fileName), bytesOf(file.base64));
      const record = await db.addNew(
        new PDFFile({ fileName: file.fileName, uploadStatus: 'Pending', createdAt: file.createdAt, uploadedAt: NEVER_UPLOADED, status: 1 }),
      );
      if (file.uploadedAt) await db.updateList(record.id as number, file.uploadedAt);
      ids.push(record.id as number);
    }
    return ids;
  },
  // The files alone, changed while the app runs in another page of the same browser:
  writeFile: (fileName: string, base64: string) => files.writeBytes(pathOf(fileName), bytesOf(base64)),
  removeFile: (fileName: string) => files.delete(pathOf(fileName)),
  fileExists: (fileName: string) => files.isFile(pathOf(fileName)),
  /** Keeps a writer open on the file, so that the browser refuses to remove it. */
  async holdOpen(fileName: string): Promise<void> {
    const storage = await navigator.storage.getDirectory();
    let directory = storage;
    const segments = pathOf(fileName).slice(1).split('/');
    const name = segments.pop() as string;
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    held.push(await (await directory.getFileHandle(name)).createWritable({ keepExistingData: true }));
  },
  async release(): Promise<void> {
    for (const writer of held.splice(0)) await writer.abort();
  },
};

declare global {
  interface Window {
    answerFiles?: typeof answerFiles;
  }
}

window.answerFiles = answerFiles;
