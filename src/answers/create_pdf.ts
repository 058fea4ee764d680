import type { Brevanto } from './brevanto_db';
import { NEVER_UPLOADED, PDFFile, timestampText } from './files';
import type { CompressedPicture, FileService, ImageCompressionService, PhoneFile } from '../platform/types';
import { checkFileName } from './brevanto_api';
import { UnreadablePicture } from '../platform/picture_failure';
import { tempFileName } from '../platform/temp_file_name';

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

/** The longest file name the phone's storage takes, in bytes of UTF-8 (ext4, F2FS and FAT alike). */
export const MAX_FILE_NAME_BYTES = 255;

/** A UTF-16 surrogate with no partner: no file system can store it, and text encoders silently replace it. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * Why a typed name cannot name a file directly in the external storage
 * directory, or null when it can: a "/" would reach into another directory, a
 * NUL is refused by the file system, "." and ".." name directories, a broken
 * character would be stored as another, and the storage takes no longer name.
 */
export function fileNameProblem(typed: string): string | null {
  if (typed.includes('/')) return 'A file name cannot contain "/".';
  if (typed.includes('\u0000')) return 'A file name cannot contain a NUL character.';
  if (typed === '.' || typed === '..') return `A file name cannot be "${typed}".`;
  if (LONE_SURROGATE.test(typed)) return 'A file name cannot contain a broken character.';
  if (utf8Length(`${typed}.pdf`) > MAX_FILE_NAME_BYTES) return 'A file name cannot be this long.';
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
  /** Runs the write, the rename and the insert as one, apart from the list's recovery of interrupted saves. */
  readonly storing?: <T>(work: () => Promise<T>) => Promise<T>;
}

/**
 * How many pages' compressions are asked for beyond the one going into the document: their copies
 * are written while the next ones are encoded. The compression encodes one picture at a time, so
 * memory holds one full-size picture and a few compressed copies, whatever the page count.
 */
const COMPRESSIONS_AHEAD = 2;

/** A page whose picture cannot be decoded, by its place among the pages (1 for the first). */
class UnreadablePage extends Error {
  constructor(
    readonly place: number,
    readonly picture: UnreadablePicture,
  ) {
    super(`Page ${place} cannot be read: ${picture.message}`, { cause: picture });
  }
}

/** The PDF's bytes: one A4 page per page picture, its JPEG stretched over the area inside the margins. */
async function layOut(services: PdfServices, pages: readonly PhoneFile[]): Promise<Uint8Array> {
  const { PDFDocument } = await import('@cantoo/pdf-lib');
  const document = await PDFDocument.create();
  /** The compressions asked for and not yet in the document, in page order. */
  const asked: Promise<CompressedPicture>[] = [];
  const ask = (index: number) => {
    if (index >= pages.length) return;
    const compressed = services.imageCompression.compress({ path: pages[index].path }, { quality: PAGE_QUALITY });
    // when an earlier page fails, the save ends there and only waits for this one to settle
    compressed.catch(() => undefined);
    asked.push(compressed);
  };
  for (let index = 0; index <= COMPRESSIONS_AHEAD; index += 1) ask(index);
  try {
    for (let index = 0; index < pages.length; index += 1) {
      const { bytes } = await (asked.shift() as Promise<CompressedPicture>).catch((error: unknown) => {
        throw error instanceof UnreadablePicture ? new UnreadablePage(index + 1, error) : error;
      });
      ask(index + COMPRESSIONS_AHEAD + 1);
      // the copy's bytes, as they were written, go into the document as they are, with no second encode
      const picture = await document.embedJpg(bytes);
      document.addPage([PAGE_WIDTH, PAGE_HEIGHT]).drawImage(picture, { x: PAGE_MARGIN, y: PAGE_MARGIN, width: AREA_WIDTH, height: AREA_HEIGHT });
    }
  } catch (error) {
    // the pages asked for ahead end first: no copy is written after the save has answered, nor
    // after the compressed copies are cleared
    await Promise.allSettled(asked);
    throw error;
  }
  return document.save();
}

/** The step at which a save failed: the pages, the write of the file, its name in the folder, or its record. */
export type SaveStep = 'pages' | 'write' | 'name' | 'record';

/**
 * How the save of a PDF ended: saved, the name taken by then (by a save that ran first), or failed
 * at a step; a failure because a page's picture cannot be decoded names that page by its place (from 1).
 */
export type PdfSave = { kind: 'saved'; path: string; record: PDFFile } | { kind: 'taken' } | { kind: 'failed'; step: SaveStep; reason: unknown; page?: number };

const alone = <T>(work: () => Promise<T>) => work();

/**
 * Makes the PDF of the pages under that name (".pdf" included) in the external
 * storage directory and inserts its "Pending" record. The file is written under a
 * part-file name beside it and renamed once complete, so that an interrupted save
 * never leaves a truncated PDF under the candidate's name. When any step fails there
 * is no record and no file, and the outcome names the step.
 */
export async function createPDF(services: PdfServices, pages: readonly PhoneFile[], fileName: string): Promise<PdfSave> {
  const { files, storing = alone } = services;
  let step: SaveStep = 'pages';
  try {
    const bytes = await layOut(services, pages);
    step = 'write';
    const directory = await files.externalStorageDirectory();
    if (directory === null) throw new Error('The phone has no external storage directory');
    return await storing(async () => {
      const path = `${directory}/${fileName}`;
      // under a name of its own beside its place, short whatever the typed name, and unique, so
      // that two saves never share one: the one form of the app's temporary files
      const part = `${directory}/${tempFileName()}`;
      try {
        await files.writeBytes(part, bytes);
        // the part file was taken, so a refusal now is the name's
        step = 'name';
        await files.rename(part, path, { replace: false });
      } catch (error) {
        await files.delete(part).catch(() => undefined);
        // the rename never replaces a file, one save at a time: a name taken since the dialog's
        // check (by a save that ran first, or another way) is told as taken
        if (step === 'name' && (await files.isFile(path).catch(() => false))) return { kind: 'taken' } as const;
        throw error;
      }
      console.debug(`filePath ${path}`);
      step = 'record';
      let record: PDFFile;
      try {
        record = await services.records.addNew(pendingRecord(fileName));
      } catch (error) {
        // the candidate keeps the pages and may save again under the same name
        await files.delete(path).catch(() => undefined);
        throw error;
      }
      console.debug(`insert ${record.id}`);
      return { kind: 'saved', path, record } as const;
    });
  } catch (error) {
    const unreadable = error instanceof UnreadablePage ? error : null;
    const reason = unreadable ? unreadable.picture : error;
    console.debug('the PDF could not be made', reason);
    return unreadable ? { kind: 'failed', step, reason, page: unreadable.place } : { kind: 'failed', step, reason };
  }
}

export const SAVE_FAILED_MESSAGE = 'Could not save the PDF. Please try again.';
export const NAME_TOO_LONG_FOR_STORAGE_MESSAGE = "Could not save the PDF: the file name is too long for this phone's storage.";
export const NAME_REFUSED_BY_STORAGE_MESSAGE = "Could not save the PDF: this phone's storage refuses this file name.";

/** Characters that some phone storage refuses in a file name: FAT's, and the backslash in the browser's own. */
const OFTEN_REFUSED = /[\\:*?"<>|]/;

function tooLong(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { code, message } = reason as { code?: unknown; message?: unknown };
  return code === 'ENAMETOOLONG' || (typeof message === 'string' && /too long/i.test(message));
}

/** The save's message when that page's picture cannot be decoded: saving again cannot help, only another picture. */
export const unreadablePageMessage = (place: number): string => `Could not save the PDF: page ${place} cannot be read.`;

/**
 * What the candidate is told when the PDF under that file name was not made: the name taken, the
 * page that cannot be read, or the name's reason where it is the name's.
 */
export function saveFailedMessage(failed: { kind: 'taken' } | { step: SaveStep; reason: unknown; page?: number }, fileName: string): string {
  if (!('step' in failed)) return NAME_EXISTS_MESSAGE;
  if (failed.page !== undefined) return unreadablePageMessage(failed.page);
  if (failed.step !== 'name') return SAVE_FAILED_MESSAGE;
  if (tooLong(failed.reason)) return NAME_TOO_LONG_FOR_STORAGE_MESSAGE;
  const character = OFTEN_REFUSED.exec(fileName)?.[0];
  if (character) return `Could not save the PDF: this phone's storage refuses "${character}" in a file name.`;
  return NAME_REFUSED_BY_STORAGE_MESSAGE;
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
