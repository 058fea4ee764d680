import type { Brevanto } from '../db/brevanto_db';
import { NEVER_UPLOADED, PDFFile, timestampText } from '../model/files';
import type { FileService, ImageCompressionService, PhoneFile } from '../platform/types';
import { checkFileName } from './brevanto_api';

/** A4 portrait, in points. */
export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;
export const PAGE_MARGIN = 40;
/** The drawing area inside the margins: 515 by 762. */
export const AREA_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
export const AREA_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;
/** Every page is re-encoded at this JPEG quality, at full size, before it goes in. */
export const PAGE_QUALITY = 70;

export const EMPTY_NAME_MESSAGE = 'Please enter file name.';
export const NAME_EXISTS_MESSAGE = 'File name already exist.';

/** The suffix of a PDF still being written; a typed name plus ".pdf" never ends in it. */
const PART_SUFFIX = '.part';

/**
 * Why a typed name cannot name a file directly in the external storage
 * directory, or null when it can: a "/" would reach into another directory, a
 * NUL is refused by the file system, and "." and ".." name directories.
 */
export function fileNameProblem(typed: string): string | null {
  if (typed.includes('/')) return 'A file name cannot contain "/".';
  if (typed.includes('\u0000')) return 'A file name cannot contain a NUL character.';
  if (typed === '.' || typed === '..') return `A file name cannot be "${typed}".`;
  return null;
}

/** The new record of a PDF just written: "Pending", never uploaded, made now. */
function pendingRecord(fileName: string): PDFFile {
  return new PDFFile({ fileName, uploadStatus: 'Pending', createdAt: timestampText(new Date()), uploadedAt: NEVER_UPLOADED, status: 1 });
}

/** What the PDF save works with: the phone's files and compression, and the records. */
export interface PdfServices {
  readonly files: FileService;
  readonly imageCompression: ImageCompressionService;
  readonly records: Brevanto;
}

/** The PDF's bytes: one A4 page per page picture, its JPEG stretched over the area inside the margins. */
async function layOut(services: PdfServices, pages: readonly PhoneFile[]): Promise<Uint8Array> {
  const { PDFDocument } = await import('@cantoo/pdf-lib');
  const document = await PDFDocument.create();
  for (const page of pages) {
    // one compressed copy at a time: its bytes go into the document as they are, with no second encode
    const compressed = await services.imageCompression.compress({ path: page.path }, { quality: PAGE_QUALITY });
    const picture = await document.embedJpg(await services.files.readBytes(compressed.path));
    document.addPage([PAGE_WIDTH, PAGE_HEIGHT]).drawImage(picture, { x: PAGE_MARGIN, y: PAGE_MARGIN, width: AREA_WIDTH, height: AREA_HEIGHT });
  }
  return document.save();
}

/** How the save of a PDF ended. */
export type PdfSave = { kind: 'saved'; path: string; record: PDFFile } | { kind: 'failed'; reason: unknown };

/**
 * Makes the PDF of the pages under that name (".pdf" included) in the external
 * storage directory and inserts its "Pending" record. The file is written under a
 * temporary name beside it and renamed once complete, so that an interrupted save
 * never leaves a truncated PDF under the candidate's name. When any step fails there
 * is no record and no file.
 */
export async function createPDF(services: PdfServices, pages: readonly PhoneFile[], fileName: string): Promise<PdfSave> {
  const { files } = services;
  let written: string | null = null;
  try {
    const bytes = await layOut(services, pages);
    const directory = await files.externalStorageDirectory();
    if (directory === null) throw new Error('The phone has no external storage directory');
    const path = `${directory}/${fileName}`;
    const part = `${directory}/.${fileName}${PART_SUFFIX}`;
    try {
      await files.writeBytes(part, bytes);
      await files.rename(part, path);
    } catch (error) {
      await files.delete(part).catch(() => undefined);
      throw error;
    }
    written = path;
    console.debug(`filePath ${path}`);
    const record = await services.records.addNew(pendingRecord(fileName));
    console.debug(`insert ${record.id}`);
    return { kind: 'saved', path, record };
  } catch (reason) {
    console.debug('the PDF could not be made', reason);
    // a PDF that no record lists would make its name "already exist" for good
    if (written) await files.delete(written).catch(() => undefined);
    return { kind: 'failed', reason };
  }
}

/** What a name typed in "Save PDF" is: free (with its file name), or why it is not taken. */
export type PdfName =
  | { kind: 'free'; fileName: string }
  | { kind: 'empty' }
  | { kind: 'refused'; problem: string }
  | { kind: 'taken' }
  | { kind: 'unchecked'; reason: unknown };

/**
 * The typed name, as typed, with ".pdf" appended, when it can name a new file in the
 * external storage directory; "unchecked" when that directory cannot be read.
 */
export async function checkPdfName(files: FileService, typed: string): Promise<PdfName> {
  if (typed === '') return { kind: 'empty' };
  const problem = fileNameProblem(typed);
  if (problem) return { kind: 'refused', problem };
  const fileName = `${typed}.pdf`;
  try {
    return (await checkFileName(files, fileName)) ? { kind: 'taken' } : { kind: 'free', fileName };
  } catch (reason) {
    return { kind: 'unchecked', reason };
  }
}
