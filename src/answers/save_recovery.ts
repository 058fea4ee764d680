import type { Brevanto } from './brevanto_db';
import { NEVER_UPLOADED, PDFFile, timestampText } from './files';
import type { FileService } from '../platform/types';
import { isTempFileName } from '../platform/temp_file_name';
import { mapAtMost } from './map_at_most';

/** What the recovery works with: the phone's files, the records, and the test of a PDF the app could have written. */
export interface RecoveryServices {
  readonly files: FileService;
  readonly records: Brevanto;
  /** The last write of a whole PDF whose pages can be counted, in milliseconds since the epoch; null for a damaged or unreadable one. */
  readonly completePdfWrittenAt: (path: string) => Promise<number | null>;
}

/** The file names the recovery gave a record back, and the temporary files it removed. */
export interface Recovery {
  restored: string[];
  removed: string[];
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** How many of the folder's files are looked at side by side. */
const FILES_AT_ONCE = 8;

/**
 * Mends what interrupted saves left directly in that directory, and touches nothing else
 * there: a temporary file (a save's, or a piecewise write's) is removed, and a complete PDF
 * that no record names gets its "Pending" record back, made at the file's last write. Run
 * apart from any save, so that a save under way is never taken for an interrupted one. A
 * file that cannot be mended now is left for the next load.
 */
export async function recoverInterruptedSaves(services: RecoveryServices, directory: string): Promise<Recovery> {
  const { files, records } = services;
  const entries = await files.list(directory);
  const recorded = new Set((await records.getAllFiles()).map((record) => record.fileName));
  const removed: string[] = [];
  const found: { fileName: string; modified: number }[] = [];
  await mapAtMost(entries, FILES_AT_ONCE, async (path) => {
    const name = nameOf(path);
    try {
      if (isTempFileName(name)) {
        if (await files.isFile(path)) {
          await files.delete(path);
          removed.push(name);
        }
      } else if (name.endsWith('.pdf') && !recorded.has(name) && (await files.isFile(path))) {
        const modified = await services.completePdfWrittenAt(path);
        if (modified !== null) found.push({ fileName: name, modified });
      }
    } catch (error) {
      console.log(`${path} is left as it is:`, error);
    }
  });
  removed.sort();
  // oldest first: the newest gets the highest id, so the list shows it first
  found.sort((a, b) => a.modified - b.modified || (a.fileName < b.fileName ? -1 : 1));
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

/** A file as it is now: its size, its last write, and reads of its bytes in a range. */
export interface FileLook {
  readonly size: number;
  readonly modified: number;
  readonly read: (from: number, to: number) => Promise<Uint8Array>;
}

/**
 * The file as it is now, from one snapshot where the storage gives one without a read (one call
 * to the browser's storage instead of three), else through its length, time and ranged reads.
 */
export async function lookAt(files: FileService, path: string): Promise<FileLook> {
  const snapshot = files.snapshot ? await files.snapshot(path) : null;
  if (snapshot instanceof File) {
    return { size: snapshot.size, modified: snapshot.lastModified, read: async (from, to) => new Uint8Array(await snapshot.slice(from, to).arrayBuffer()) };
  }
  const [size, modified] = await Promise.all([files.length(path), files.modifiedTime(path)]);
  return { size, modified, read: (from, to) => files.readRange(path, from, to - from) };
}

/**
 * Whether the file has a PDF's header and, after trailing white space, its end marker:
 * a file cut short by an interrupted write has no end marker. Reads only its two ends.
 */
export async function hasPdfEnds({ size, read }: FileLook): Promise<boolean> {
  if (latin1(await read(0, Math.min(size, PDF_HEADER.length))) !== PDF_HEADER) return false;
  const from = Math.max(0, size - END_WINDOW);
  const tail = latin1(await read(from, size)).replace(/[\0\t\n\f\r ]+$/, '');
  return tail.endsWith(PDF_END);
}
