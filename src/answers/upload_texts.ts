import type { UploadOutcome } from './upload_by_qr';

// What the candidate sees at each end of an upload, in one table: the texts are the app's own
// and stay exactly as they are.

export const UPLOAD_FAILED = 'Uploading failed. Something wrong in QR.';
export const SCAN_CANCELLED = 'Something went wrong. Please try again.';
export const QR_FIELD_EMPTY = 'Please paste the copied QR Code.';

/** A toast with that text, or the success dialog. */
export type UploadNotice = { readonly toast: string } | { readonly success: true };

const FAILED: UploadNotice = { toast: UPLOAD_FAILED };

const NOTICES: { readonly [Kind in UploadOutcome['kind']]: (answer: Extract<UploadOutcome, { kind: Kind }>) => UploadNotice } = {
  'not an upload code': () => FAILED,
  'file unreadable': () => FAILED,
  'no connection': () => FAILED,
  stalled: () => FAILED,
  'timed out': () => FAILED,
  redirected: () => FAILED,
  'reply too long': () => FAILED,
  refused: ({ msg }) => ({ toast: msg }),
  'reply not understood': () => FAILED,
  uploaded: () => ({ success: true }),
  // the server has the file, but the phone's record says otherwise
  'uploaded but not recorded': () => FAILED,
};

export function uploadNotice(answer: UploadOutcome): UploadNotice {
  return (NOTICES[answer.kind] as (answer: UploadOutcome) => UploadNotice)(answer);
}

/** The scanner answered no text: the candidate cancelled, or the scanner failed (then as for a text that is no upload code). */
export const scanEndNotice = (end: 'cancelled' | 'failed'): UploadNotice => (end === 'cancelled' ? { toast: SCAN_CANCELLED } : FAILED);

/** An upload that broke off in a way it does not name ends as any failure does. */
export const unforeseenEndNotice: UploadNotice = FAILED;
