import { Brevanto } from './brevanto_db';
import type { ImageCompressionService, Platform } from '../platform/types';
import type { AnswerDraft } from './answer_draft';
import { AnswerUploads } from './answer_uploads';
import { removeCompressedFile } from './brevanto_api';
import type { PdfName, PdfSave } from './create_pdf';
import type { FileList } from './file_list';
import type { PdfPageCounter } from './pdf_page_count/page_counter';
import type { Recovery } from './save_recovery';
import { Serial } from './serial';
import type { UploadOutcome, UploadProgressListener } from './upload_by_qr';

// The owner is made at start-up; the save, the list, the page counts and the upload load with
// their first use, so that none of them is in the first screen's way.

/**
 * How the delete of an answer file ended: both gone; no record to delete (the file is left
 * alone); the file could not be removed (the record stays, the row as it was); or the file
 * went and its record could not (no answer comes back without its file).
 */
export type AnswerFileDelete = 'deleted' | 'no record' | 'file stays' | 'record stays';

/**
 * The answer PDFs of one phone: their records (the database, opened on first use), the
 * files in the external storage directory, the list's rows, the save of the draft's
 * pages as a PDF and the upload by an upload QR text. Each action answers how it ended;
 * the screen decides what to show.
 */
export class AnswerFiles {
  readonly records: Brevanto;
  /** Each record's upload: running, or how the last one ended; watched by the list. */
  readonly uploads = new AnswerUploads((qrText, path, recordId, onProgress) => this.sendUpload(qrText, path, recordId, onProgress));
  /** Page counts of the PDFs, kept per file across list loads; made with the first load. */
  private counter?: Promise<PdfPageCounter>;
  /** A save's write, rename and insert, and the recovery of interrupted saves, one at a time. */
  private readonly folder = new Serial();
  /** Files found to be no complete PDF, with the size and time they had then: not read again while unchanged. */
  private readonly notPdfs = new Map<string, string>();

  constructor(
    private readonly phone: Platform,
    private readonly draft: AnswerDraft,
  ) {
    this.records = new Brevanto(phone);
  }

  /** Whether the name typed in "Save PDF" can name a new PDF. */
  async checkPdfName(typed: string): Promise<PdfName> {
    const { checkPdfName } = await import('./create_pdf');
    return checkPdfName(this.phone.files, typed);
  }

  /** The PDF of the draft's pages under that file name, with its record; the paths of the compressed copies it made go to `copies`. */
  async createPDF(fileName: string, copies: string[] = []): Promise<PdfSave> {
    const { createPDF } = await import('./create_pdf');
    const { files } = this.phone;
    const imageCompression: ImageCompressionService = {
      compress: async (file, options) => {
        const copy = await this.phone.imageCompression.compress(file, options);
        copies.push(copy.path);
        return copy;
      },
    };
    const storing = <T>(work: () => Promise<T>) => this.folder.run(work);
    return createPDF({ files, imageCompression, records: this.records, storing }, [...this.draft.imagesList], fileName);
  }

  /**
   * The save of "Save PDF": the PDF, then, once it is made, the compressed copies cleared without
   * waiting. A save that did not make it removes the copies it made (and only those: another save
   * may be under way), so that a retry on a nearly full storage finds the room they took.
   */
  async savePdf(fileName: string): Promise<PdfSave> {
    const copies: string[] = [];
    const saved = await this.createPDF(fileName, copies);
    if (saved.kind === 'saved') void this.removeCompressedFile().catch((error) => console.debug('the compressed copies stay', error));
    else await this.removeCopies(copies);
    return saved;
  }

  private async removeCopies(copies: readonly string[]): Promise<void> {
    const { files } = this.phone;
    for (const copy of copies) {
      try {
        if (await files.isFile(copy)) await files.delete(copy);
      } catch (error) {
        console.debug(`the compressed copy ${copy} stays`, error);
      }
    }
  }

  removeCompressedFile(): Promise<void> {
    return removeCompressedFile(this.phone.files);
  }

  /** The list's rows, newest first: every record whose PDF still exists, once interrupted saves are mended. */
  async loadFileList(): Promise<FileList[]> {
    await this.recoverInterruptedSaves();
    const { loadFileList } = await import('./file_list');
    return loadFileList(this.phone.files, this.records, await this.pageCounter());
  }

  private pageCounter(): Promise<PdfPageCounter> {
    this.counter ??= import('./pdf_page_count/page_counter').then(({ PdfPageCounter }) => new PdfPageCounter(this.phone.files));
    return this.counter;
  }

  /**
   * Mends what interrupted saves left in the external storage directory (and only there):
   * null when there was nothing to look at or the recovery failed, which never fails the load.
   */
  recoverInterruptedSaves(): Promise<Recovery | null> {
    const { files } = this.phone;
    return this.folder
      .run(async () => {
        const directory = await files.externalStorageDirectory();
        if (directory === null || !(await files.isDirectory(directory))) return null;
        const { recoverInterruptedSaves } = await import('./save_recovery');
        const recovery = await recoverInterruptedSaves({ files, records: this.records, completePdfWrittenAt: (path) => this.completePdfWrittenAt(path) }, directory);
        if (recovery.restored.length + recovery.removed.length > 0) console.log('Interrupted saves mended:', recovery);
        return recovery;
      })
      .catch((error: unknown) => {
        console.log('Interrupted saves were not mended:', error);
        return null;
      });
  }

  private async completePdfWrittenAt(path: string): Promise<number | null> {
    const { files } = this.phone;
    const { hasPdfEnds, lookAt } = await import('./save_recovery');
    const look = await lookAt(files, path);
    const stamp = `${look.size} ${look.modified}`;
    if (this.notPdfs.get(path) === stamp) return null;
    const complete = (await hasPdfEnds(look)) && ((await (await this.pageCounter()).count(path)) ?? 0) > 0;
    if (complete) this.notPdfs.delete(path);
    else this.notPdfs.set(path, stamp);
    return complete ? look.modified : null;
  }

  /**
   * The file goes first, then its record: a file that cannot be removed keeps its record, so
   * that it never comes back as an interrupted save's PDF (nor "Pending" when it was
   * uploaded). A record already gone leaves the file alone. Apart from saves and the recovery,
   * which would otherwise see the file between the two steps.
   */
  deleteAnswerFile(path: string, id: number): Promise<AnswerFileDelete> {
    const { files } = this.phone;
    return this.folder.run(async () => {
      if ((await this.records.getFile(id)) === null) return 'no record';
      try {
        if (await files.isFile(path)) await files.delete(path);
        else if (await files.isDirectory(path)) throw new Error(`A folder stands where the PDF was: ${path}`);
      } catch (error) {
        console.log(`Removing ${path} failed:`, error);
        return 'file stays';
      }
      try {
        return (await this.records.deleteFile(id)) === 1 ? 'deleted' : 'no record';
      } catch (error) {
        console.log(`Removing the record of ${path} failed:`, error);
        return 'record stays';
      }
    });
  }

  /**
   * Sends the PDF with the identifiers of the QR text and, on success, marks its record uploaded;
   * how it ended. Uploads run side by side, of the same record too.
   */
  uploadAnswerFile(qrText: string, path: string, recordId: number): Promise<UploadOutcome> {
    return this.uploads.upload(qrText, path, recordId);
  }

  private async sendUpload(qrText: string, path: string, recordId: number, onProgress: UploadProgressListener): Promise<UploadOutcome> {
    const { uploadAnswerFile } = await import('./upload_by_qr');
    const { files, http, clock } = this.phone;
    return uploadAnswerFile({ files, http, clock, records: this.records }, qrText, path, recordId, onProgress);
  }
}
