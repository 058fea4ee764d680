import type { Brevanto } from './brevanto_db';
import { NEVER_UPLOADED, PDFFile, timestampText } from './files';
import type { FileService } from '../platform/types';
import { isTempFileName } from '../platform/temp_file_name';

/** What the recovery works with: the phone's files, the records, and the test of a PDF the app could have written. */
export interface RecoveryServices {
  readonly files: FileService;
  readonly records: Brevanto;
  /** True for a whole PDF whose pages can be counted; false for a damaged or unreadable one. */
  readonly isCompletePdf: (path: string) => Promise<boolean>;
}

/** The file names the recovery gave a record back, and the temporary files it removed. */
export interface Recovery {
  restored: string[];
  removed: string[];
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Mends what interrupted saves left directly in that directory, and touches nothing else
 * there: a part file (of the save, or of a piecewise write) is removed, and a complete PDF that no record names gets its
 * "Pending" record back, made at the file's last write. Run apart from any save, so that
 * a save under way is never taken for an interrupted one. A file that cannot be mended
 * now is left for the next load.
 */
export async function recoverInterruptedSaves(services: RecoveryServices, directory: string): Promise<Recovery> {
  const { files, records } = services;
  const entries = await files.list(directory);
  const recorded = new Set((await records.getAllFiles()).map((record) => record.fileName));
  const removed: string[] = [];
  const found: { fileName: string; modified: number }[] = [];
  for (const path of entries) {
    const name = nameOf(path);
    try {
      if (isTempFileName(name)) {
        if (await files.isFile(path)) {
          await files.delete(path);
          removed.push(name);
        }
      } else if (name.endsWith('.pdf') && !recorded.has(name) && (await files.isFile(path)) && (await services.isCompletePdf(path))) {
        found.push({ fileName: name, modified: await files.modifiedTime(path) });
      }
    } catch (error) {
      console.log(`${path} is left as it is:`, error);
    }
  }
  // oldest first: the newest gets the highest id, so the list shows it first
  found.sort((a, b) => a.modified - b.modified);
  const recovered = found.map(({ fileName, modified }) => {
    // a time the phone cannot tell would make the list unreadable: then it is made now
    const made = Number.isFinite(modified) && modified > 0 ? new Date(modified) : new Date();
    return new PDFFile({ fileName, uploadStatus: 'Pending', createdAt: timestampText(made), uploadedAt: NEVER_UPLOADED, status: 1 });
  });
  // one write for them all: with thousands of them, a write each would hold up the list for seconds
  await records.addAll(recovered);
  return { restored: recovered.map((record) => record.fileName), removed };
}

const PDF_HEADER = '%PDF-';
const PDF_END = '%%EOF';
/** How far from its end a whole PDF's end marker may stand: trailing line ends and padding. */
const END_WINDOW = 1024;

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * Whether the file has a PDF's header and, after trailing white space, its end marker:
 * a file cut short by an interrupted write has no end marker. Reads only its two ends.
 */
export async function hasPdfEnds(files: FileService, path: string): Promise<boolean> {
  if (latin1(await files.readRange(path, 0, PDF_HEADER.length)) !== PDF_HEADER) return false;
  const size = await files.length(path);
  const from = Math.max(0, size - END_WINDOW);
  const tail = latin1(await files.readRange(path, from, size - from)).replace(/[\0\t\n\f\r ]+$/, '');
  return tail.endsWith(PDF_END);
}
