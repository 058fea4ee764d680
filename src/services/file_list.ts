import { format } from 'date-fns';
import type { Brevanto } from '../db/brevanto_db';
import { NEVER_UPLOADED, parseTimestamp } from '../model/files';
import type { FileService } from '../platform/types';

/** "idle" at load; "uploading" while an upload of the row runs; "ended" once one has ended, whatever its outcome. */
export type UploadState = 'idle' | 'uploading' | 'ended';

/** One row of the answer-file list, built at load time. */
export interface FileList {
  id: number;
  name: string;
  uploadStatus: string;
  pageCount: string;
  fileSize: string;
  createdText: string;
  uploadedText: string;
  path: string;
  uploadState: UploadState;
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

/** The number of pages in decimal; fails when the file is no readable PDF. */
export async function getPageCount(files: FileService, path: string): Promise<string> {
  const bytes = await files.readBytes(path);
  // The PDF library is large and only this count needs it, so it loads on the first count.
  const { PDFDocument } = await import('@cantoo/pdf-lib');
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  return String(document.getPageCount());
}

export const createdText = (createdAt: string): string => format(parseTimestamp(createdAt), 'dd-MM-yyyy');

/** "" for a file that was never uploaded. */
export const uploadedText = (uploadedAt: string): string =>
  uploadedAt === NEVER_UPLOADED ? '' : format(parseTimestamp(uploadedAt), 'dd-MM-yyyy HH:mm');

const nameOf = (fileName: string): string => fileName.slice(fileName.lastIndexOf('/') + 1);

async function pageCountOrUnknown(files: FileService, path: string): Promise<string> {
  try {
    return await getPageCount(files, path);
  } catch (error) {
    // One damaged file must not hide every other answer file from the candidate.
    console.log(`Pages of ${path} cannot be counted:`, error);
    return UNKNOWN_PAGE_COUNT;
  }
}

/**
 * The rows of every record whose PDF still exists, newest first. A record whose file is
 * missing is skipped and kept. Fails on a missing storage directory, a database error or
 * a date that cannot be read.
 */
export async function loadFileList(files: FileService, records: Brevanto): Promise<FileList[]> {
  const directory = await files.externalStorageDirectory();
  const stored = await records.getAllFiles();
  const rows: FileList[] = [];
  for (const record of stored) {
    if (directory === null) throw new Error('The phone has no external storage directory');
    const path = `${directory}/${record.fileName}`;
    if (!(await files.isFile(path))) continue;
    const pageCount = await pageCountOrUnknown(files, path);
    const fileSize = await getFileSize(files, path);
    rows.push({
      id: record.id as number,
      name: nameOf(record.fileName),
      uploadStatus: record.uploadStatus,
      pageCount,
      fileSize,
      createdText: createdText(record.createdAt),
      uploadedText: uploadedText(record.uploadedAt),
      path,
      uploadState: 'idle',
    });
  }
  return rows;
}
