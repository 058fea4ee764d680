import { format } from 'date-fns';
import type { RecordUpload } from './answer_uploads';
import type { Brevanto } from './brevanto_db';
import { NEVER_UPLOADED, parseTimestamp } from './files';
import type { FileService } from '../platform/types';
import type { PdfPageCounter } from './pdf_page_count/page_counter';
import { mapAtMost } from './map_at_most';

/** One row of the answer-file list, built at load time; its upload is the answer files' owner's (answer_uploads.ts). */
export interface FileList {
  id: number;
  name: string;
  uploadStatus: string;
  pageCount: string;
  fileSize: string;
  createdText: string;
  uploadedText: string;
  path: string;
}

/** The page count of a PDF that cannot be read: the row is still listed, opened, deleted and uploaded. */
export const UNKNOWN_PAGE_COUNT = '?';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** "1.5 KB": one decimal and the unit of the largest power of 1024 not above the size. */
export function sizeText(bytes: number): string {
  if (bytes <= 0) return '0 B';
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

export async function getFileSize(files: FileService, path: string): Promise<string> {
  return sizeText(await files.length(path));
}

/**
 * The number of pages in decimal, or "?" for a file that cannot be counted: one damaged
 * file must not hide, or hold back, every other answer file.
 */
export async function getPageCount(pageCounter: PdfPageCounter, path: string): Promise<string> {
  const pages = await pageCounter.count(path);
  return pages === null ? UNKNOWN_PAGE_COUNT : String(pages);
}

export const createdText = (createdAt: string): string => format(parseTimestamp(createdAt), 'dd-MM-yyyy');

/** "" for a file that was never uploaded. */
export const uploadedText = (uploadedAt: string): string =>
  uploadedAt === NEVER_UPLOADED ? '' : format(parseTimestamp(uploadedAt), 'dd-MM-yyyy HH:mm');

const nameOf = (fileName: string): string => fileName.slice(fileName.lastIndexOf('/') + 1);

/** The row as its record stands after this run's uploads: one that marked it uploaded shows so, with its time. */
/** A row shows the spinner only for an upload started after the row was loaded: a load shows every row afresh. */
export function isUploadingSinceLoad(upload: RecordUpload, uploadsBeforeLoad: number): boolean {
  return upload.phase.kind === 'uploading' && upload.phase.order > uploadsBeforeLoad;
}

export function rowAfterUploads(row: FileList, upload: RecordUpload): FileList {
  if (upload.uploadedAt === null) return row;
  return { ...row, uploadStatus: 'Uploaded', uploadedText: uploadedText(upload.uploadedAt) };
}

/** How many records' files are looked at side by side. */
const RECORDS_AT_ONCE = 8;

/**
 * The rows of every record whose PDF still exists, newest first. A record whose file is
 * missing is skipped and kept. Fails on a missing storage directory, a database error or
 * a date that cannot be read.
 */
export async function loadFileList(files: FileService, records: Brevanto, pageCounter: PdfPageCounter): Promise<FileList[]> {
  pageCounter.prepare();
  const directory = await files.externalStorageDirectory();
  const stored = await records.getAllFiles();
  if (directory !== null) pageCounter.countAhead(stored.map((record) => `${directory}/${record.fileName}`));
  if (stored.length > 0 && directory === null) throw new Error('The phone has no external storage directory');
  // records side by side, each waiting mostly on the storage; the rows keep the records' order
  const rows = await mapAtMost(stored, RECORDS_AT_ONCE, async (record): Promise<FileList | null> => {
    const path = `${directory}/${record.fileName}`;
    if (!(await files.isFile(path))) return null;
    const pageCount = await getPageCount(pageCounter, path);
    const fileSize = await getFileSize(files, path);
    return {
      id: record.id as number,
      name: nameOf(record.fileName),
      uploadStatus: record.uploadStatus,
      pageCount,
      fileSize,
      createdText: createdText(record.createdAt),
      uploadedText: uploadedText(record.uploadedAt),
      path,
    };
  });
  return rows.filter((row) => row !== null);
}
