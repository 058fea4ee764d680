import { Brevanto } from '../db/brevanto_db';
import { NEVER_UPLOADED, PDFFile, timestampText } from '../model/files';
import { platform } from '../platform';
import { checkFileName, removeCompressedFile } from './brevanto_api';
import { appState } from './global';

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

/** The PDF's bytes: one A4 page per page picture, its JPEG stretched over the area inside the margins. */
async function layOut(pages: readonly { path: string }[]): Promise<Uint8Array> {
  const { PDFDocument } = await import('@cantoo/pdf-lib');
  const { files, imageCompression } = platform();
  const document = await PDFDocument.create();
  for (const page of pages) {
    // one compressed copy at a time: its bytes go into the document as they are, with no second encode
    const compressed = await imageCompression.compress(page, { quality: PAGE_QUALITY });
    const picture = await document.embedJpg(await files.readBytes(compressed.path));
    document.addPage([PAGE_WIDTH, PAGE_HEIGHT]).drawImage(picture, { x: PAGE_MARGIN, y: PAGE_MARGIN, width: AREA_WIDTH, height: AREA_HEIGHT });
  }
  return document.save();
}

/**
 * Makes the PDF of the page list under that name (".pdf" included) in the
 * external storage directory and inserts its "Pending" record. The file is
 * written under a temporary name beside it and renamed once complete, so that an
 * interrupted save never leaves a truncated PDF under the candidate's name.
 * Its full path, or "" when any step failed (then no record, and no file).
 */
export async function createPDF(fileName: string): Promise<string> {
  const { files } = platform();
  let written: string | null = null;
  try {
    const bytes = await layOut([...appState.imagesList]);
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
    const record = await Brevanto.instance.addNew(pendingRecord(fileName));
    console.debug(`insert ${record.id}`);
    return path;
  } catch (error) {
    console.debug('the PDF could not be made', error);
    // a PDF that no record lists would make its name "already exist" for good
    if (written) await files.delete(written).catch(() => undefined);
    return '';
  }
}

/** What the "Save PDF" dialog and its screen lend to the save. */
export interface PdfCreationSteps {
  /** The red text under the name field; "" hides it. */
  setErrorMessage(text: string): void;
  closeDialog(): void;
  setLoading(loading: boolean): void;
  openList(): Promise<void>;
}

/**
 * The dialog's Submit with a name that passed the field's own check (not empty):
 * the name is refused in the dialog when it cannot be a file name or is taken;
 * otherwise the dialog closes, the PDF is made under the overlay, the compressed
 * copies are cleared when it was made, and the list screen opens either way.
 */
export async function startPdfCreationProcess(typed: string, steps: PdfCreationSteps): Promise<void> {
  const problem = fileNameProblem(typed);
  if (problem) {
    steps.setErrorMessage(problem);
    return;
  }
  const fileName = `${typed}.pdf`;
  let exists: boolean;
  try {
    exists = await checkFileName(fileName);
  } catch (error) {
    console.debug('the name cannot be checked', error);
    return;
  }
  if (exists) {
    steps.setErrorMessage(NAME_EXISTS_MESSAGE);
    return;
  }
  steps.closeDialog();
  steps.setLoading(true);
  const path = await createPDF(fileName);
  if (path !== '') void removeCompressedFile().catch((error) => console.debug('the compressed copies stay', error));
  steps.setLoading(false);
  await steps.openList();
}
