import { useState } from 'react';
import { usePlatform } from '../shell/app_scope';
import { useAnswerFiles } from './use_answer_owners';
import type { FileList } from './file_list';
import type { UploadOutcome } from './upload_by_qr';
import { APP_SCANNER_OPTIONS } from '../shell/scanner_options';
import { showToast } from '../shell/toast';
import { scanEndNotice, unforeseenEndNotice, uploadNotice, type UploadNotice } from './upload_texts';
import type { PdfListState } from './use_pdf_list';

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

/**
 * The upload of a row by the identifiers of an upload QR code, pasted or scanned. The answer
 * files' owner holds each row's upload; this screen shows how the uploads it started ended.
 * Uploads run side by side, of different rows or of the same one.
 */
export function useUploadByQr(list: Pick<PdfListState, 'isMounted'>): UploadByQr {
  const { isMounted } = list;
  const answerFiles = useAnswerFiles();
  const phone = usePlatform();
  const [selectedFileName, setSelectedFileName] = useState('');
  const [dialogFor, setDialogFor] = useState<UploadTarget | null>(null);
  const [qrText, setQrText] = useState('');
  const [qrFieldInvalid, setQrFieldInvalid] = useState(false);
  const [successShown, setSuccessShown] = useState(false);

  const show = (notice: UploadNotice) => {
    if ('toast' in notice) void showToast(notice.toast);
    else setSuccessShown(true);
  };

  const validateAndUpload = async (id: number, path: string, text: string): Promise<void> => {
    let answer: UploadOutcome;
    try {
      answer = await answerFiles.uploadAnswerFile(text, path, id);
    } catch (error) {
      console.log('Upload failed:', error);
      show(unforeseenEndNotice);
      return;
    }
    show(uploadNotice(answer));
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
    // the row shows its upload running before the dialog closes
    void validateAndUpload(dialogFor.id, dialogFor.path, qrText);
    setDialogFor(null);
  };

  const uploadPDF = async () => {
    if (!dialogFor) return;
    const { id, path } = dialogFor;
    setDialogFor(null);
    let scanned: string | null;
    try {
      scanned = await phone.qrScanner.scanOnce(APP_SCANNER_OPTIONS);
    } catch (error) {
      if (!isMounted()) return;
      console.log('The QR scanner failed:', error);
      show(scanEndNotice('failed'));
      return;
    }
    if (!isMounted()) return;
    if (scanned === null) {
      show(scanEndNotice('cancelled'));
      return;
    }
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
