import { Brevanto } from '../db/brevanto_db';
import type { Platform } from '../platform/types';
import type { AnswerDraft } from './answer_draft';
import { removeCompressedFile } from './brevanto_api';
import { checkPdfName, createPDF, type PdfName, type PdfSave } from './create_pdf';
import { loadFileList, type FileList } from './file_list';
import { uploadAnswerFile, type UploadOutcome } from './upload_by_qr';

/** How the delete of an answer file ended. */
export type AnswerFileDelete = 'deleted' | 'no record' | 'file stays';

/**
 * The answer PDFs of one phone: their records (the database, opened on first use), the
 * files in the external storage directory, the list's rows, the save of the draft's
 * pages as a PDF and the upload by an upload QR text. Each action answers how it ended;
 * the screen decides what to show.
 */
export class AnswerFiles {
  readonly records: Brevanto;

  constructor(
    private readonly phone: Platform,
    private readonly draft: AnswerDraft,
  ) {
    this.records = new Brevanto(phone);
  }

  /** Whether the name typed in "Save PDF" can name a new PDF. */
  checkPdfName(typed: string): Promise<PdfName> {
    return checkPdfName(this.phone.files, typed);
  }

  /** The PDF of the draft's pages under that file name, with its record. */
  createPDF(fileName: string): Promise<PdfSave> {
    const { files, imageCompression } = this.phone;
    return createPDF({ files, imageCompression, records: this.records }, [...this.draft.imagesList], fileName);
  }

  /** The save of "Save PDF": the PDF, then, once it is made, the compressed copies cleared without waiting. */
  async savePdf(fileName: string): Promise<PdfSave> {
    const saved = await this.createPDF(fileName);
    if (saved.kind === 'saved') void this.removeCompressedFile().catch((error) => console.debug('the compressed copies stay', error));
    return saved;
  }

  removeCompressedFile(): Promise<void> {
    return removeCompressedFile(this.phone.files);
  }

  /** The list's rows, newest first: every record whose PDF still exists. */
  loadFileList(): Promise<FileList[]> {
    return loadFileList(this.phone.files, this.records);
  }

  /** The record goes first, then its file; a record already gone leaves the file alone. */
  async deleteAnswerFile(path: string, id: number): Promise<AnswerFileDelete> {
    if ((await this.records.deleteFile(id)) !== 1) return 'no record';
    try {
      await this.phone.files.delete(path);
    } catch (error) {
      console.log(`Removing ${path} failed:`, error);
      return 'file stays';
    }
    return 'deleted';
  }

  /** Sends the PDF with the identifiers of the QR text and, on success, marks its record uploaded. */
  uploadAnswerFile(qrText: string, path: string, recordId: number): Promise<UploadOutcome> {
    const { files, http, clock } = this.phone;
    return uploadAnswerFile({ files, http, clock, records: this.records }, qrText, path, recordId);
  }
}
