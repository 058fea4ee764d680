import { useState } from 'react';
import { platform } from '../platform';
import { useAnswerFiles } from './use_answer_owners';
import { uploadedText, type FileList } from './file_list';
import { APP_SCANNER_OPTIONS } from '../shell/scanner_options';
import { showToast } from '../shell/toast';
import type { PdfListState } from './use_pdf_list';

export const UPLOAD_FAILED = 'Uploading failed. Something wrong in QR.';
const SCAN_CANCELLED_MESSAGE = 'Something went wrong. Please try again.';
export const QR_FIELD_EMPTY = 'Please paste the copied QR Code.';

/** The row an upload dialog was opened for, by the id and path taken at the Upload tap. */
interface UploadTarget {
  id: number;
  path: string;
}

export interface UploadByQr {
  selectedFileName: string;
  /** The row whose upload dialog is open, or null. */
  dialogFor: UploadTarget | null;
  qrText: string;
  setQrText: (text: string) => void;
  /** The field's check failed at the last " Upload". */
  qrFieldInvalid: boolean;
  successShown: boolean;
  closeSuccess: () => void;
  /** A card's "Upload". */
  uploadTap: (row: FileList) => void;
  /** System back while the dialog is open: it closes and nothing is uploaded. */
  closeDialog: () => void;
  submitQrCode: () => void;
  uploadPDF: () => Promise<void>;
}

function removeInputFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The upload of a row by the identifiers of an upload QR code, pasted or scanned. Uploads are not serialized. */
export function useUploadByQr(list: Pick<PdfListState, 'changeRow' | 'isMounted'>): UploadByQr {
  const { changeRow, isMounted } = list;
  const answerFiles = useAnswerFiles();
  const [selectedFileName, setSelectedFileName] = useState('');
  const [dialogFor, setDialogFor] = useState<UploadTarget | null>(null);
  const [qrText, setQrText] = useState('');
  const [qrFieldInvalid, setQrFieldInvalid] = useState(false);
  const [successShown, setSuccessShown] = useState(false);

  const validateAndUpload = async (id: number, path: string, text: string): Promise<void> => {
    try {
      const outcome = await answerFiles.uploadAnswerFile(text, path, id);
      if (outcome.kind === 'refused') {
        changeRow(id, { uploadState: 'ended' });
        void showToast(outcome.msg);
        return;
      }
      changeRow(id, { uploadState: 'ended', uploadStatus: 'Uploaded', uploadedText: uploadedText(outcome.uploadedAt) });
      setSuccessShown(true);
    } catch (error) {
      console.log('Upload failed:', error);
      changeRow(id, { uploadState: 'ended' });
      void showToast(UPLOAD_FAILED);
    }
  };

  const showQROptions = (id: number, path: string) => setDialogFor({ id, path });

  const uploadTap = (row: FileList) => {
    setSelectedFileName(row.name);
    setQrText('');
    setQrFieldInvalid(false);
    showQROptions(row.id, row.path);
  };

  const submitQrCode = () => {
    if (!dialogFor) return;
    removeInputFocus();
    if (qrText === '') {
      setQrFieldInvalid(true);
      return;
    }
    const qrCode = qrText;
    changeRow(dialogFor.id, { uploadState: 'uploading' });
    setDialogFor(null);
    void validateAndUpload(dialogFor.id, dialogFor.path, qrCode);
  };

  const uploadPDF = async () => {
    if (!dialogFor) return;
    const { id, path } = dialogFor;
    setDialogFor(null);
    let scanned: string | null;
    try {
      scanned = await platform().qrScanner.scanOnce(APP_SCANNER_OPTIONS);
    } catch (error) {
      if (!isMounted()) return;
      console.log('The QR scanner failed:', error);
      changeRow(id, { uploadState: 'ended' });
      void showToast(UPLOAD_FAILED);
      return;
    }
    if (!isMounted()) return;
    if (scanned === null) {
      changeRow(id, { uploadState: 'ended' });
      void showToast(SCAN_CANCELLED_MESSAGE);
      return;
    }
    changeRow(id, { uploadState: 'uploading' });
    await validateAndUpload(id, path, scanned);
  };

  return {
    selectedFileName,
    dialogFor,
    qrText,
    setQrText,
    qrFieldInvalid,
    successShown,
    closeSuccess: () => setSuccessShown(false),
    uploadTap,
    closeDialog: () => setDialogFor(null),
    submitQrCode,
    uploadPDF,
  };
}
