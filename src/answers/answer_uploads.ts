import { Watchers } from '../shell/watchers';
import type { UploadOutcome, UploadProgressListener } from './upload_by_qr';

/** Bytes of the body handed to the connection, of its total. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number;
}

/** Where a record's upload stands: none yet, one running (with its progress once the platform reports some), or how the last one ended. */
export type UploadPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'uploading'; readonly progress: UploadProgress | null; readonly order: number }
  | { readonly kind: 'ended'; readonly outcome: UploadOutcome };

export interface RecordUpload {
  readonly phase: UploadPhase;
  /** When an upload of this run last marked the record uploaded; null while none has. */
  readonly uploadedAt: string | null;
}

/** The upload itself: the QR text's identifiers, the file, the record to mark. */
export type SendUpload = (qrText: string, path: string, recordId: number, onProgress: UploadProgressListener) => Promise<UploadOutcome>;

const NO_UPLOAD: RecordUpload = { phase: { kind: 'idle' }, uploadedAt: null };

/** Progress is kept in whole percents, so that a large file does not redraw its watchers per chunk. */
const percentOf = ({ sent, total }: UploadProgress): number => (total > 0 ? Math.floor((sent * 100) / total) : 100);

/**
 * The uploads of the answer files, by record id, for the life of the process: an upload ends on
 * its record whichever screen started it, and a record keeps how its last upload ended. Uploads
 * run side by side, of different records or of the same one: each ends on its own, and the
 * record shows uploading from a start until the next end.
 */
export class AnswerUploads {
  private current: ReadonlyMap<number, RecordUpload> = new Map();
  private readonly watchers = new Watchers();
  private started = 0;

  constructor(private readonly send: SendUpload) {}

  /** Every record's upload that has started in this run; a new map after every change, so that it can be watched. */
  get states(): ReadonlyMap<number, RecordUpload> {
    return this.current;
  }

  /** How many uploads this run has started: an upload's order is its number in that count. */
  get startedCount(): number {
    return this.started;
  }

  of(recordId: number): RecordUpload {
    return this.current.get(recordId) ?? NO_UPLOAD;
  }

  subscribe(listener: () => void): () => void {
    return this.watchers.subscribe(listener);
  }

  /**
   * Uploads the PDF with the identifiers of the QR text and answers how it ended. The record
   * shows uploading at once, before the first await.
   */
  async upload(qrText: string, path: string, recordId: number): Promise<UploadOutcome> {
    const before = this.of(recordId);
    this.set(recordId, { ...before, phase: { kind: 'uploading', progress: null, order: ++this.started } });
    let outcome: UploadOutcome;
    try {
      outcome = await this.send(qrText, path, recordId, (sent, total) => this.moved(recordId, { sent, total }));
    } catch (error) {
      // not an end the upload knows: the record is as it was before
      this.set(recordId, { ...this.of(recordId), phase: before.phase });
      throw error;
    }
    const uploadedAt = outcome.kind === 'uploaded' ? outcome.uploadedAt : this.of(recordId).uploadedAt;
    this.set(recordId, { phase: { kind: 'ended', outcome }, uploadedAt });
    return outcome;
  }

  private moved(recordId: number, progress: UploadProgress): void {
    const upload = this.of(recordId);
    if (upload.phase.kind !== 'uploading') return;
    const shown = upload.phase.progress;
    if (shown && percentOf(shown) === percentOf(progress)) return;
    this.set(recordId, { ...upload, phase: { ...upload.phase, progress } });
  }

  private set(recordId: number, upload: RecordUpload): void {
    this.current = new Map(this.current).set(recordId, upload);
    this.watchers.notify();
  }
}
