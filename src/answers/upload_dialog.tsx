/*
 * Shows the upload dialog, where the QR text reaches the upload either through the form's field or
 * through the scanner. The `upload` object passed in owns the field's text, its error flag and the
 * target row, and only the caret handling after a paste lives here. The dialog is open exactly
 * while `upload.dialogFor` is set, so submitting or scanning closes it by clearing that value.
 * Typing and pasting both write `upload.qrText`, which comes back as the field's value and is what
 * a submit sends.
 */
import { IonButton, IonIcon } from '../toolkit/ionic_base';
import { ModalDialog } from '../toolkit/modal_dialog';
import { cloudUpload, qrCode } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ClipboardService } from '../platform/types';
import { usePlatform } from '../shell/app_scope';
import { IonInput } from '../toolkit/ionic_wrappers';
import { QR_FIELD_EMPTY } from './upload_texts';
import type { UploadByQr } from './use_upload_by_qr';

/** The clipboard's text becomes the whole field, with the caret after its last character. */
function usePaste(clipboard: ClipboardService, setText: (text: string) => void, input: RefObject<HTMLIonInputElement | null>) {
  // Counts the successful pastes instead of keeping a flag: going from 0 to 1 to 2 changes the
  // effect's dependency each time, so pasting the same text twice still moves the caret.
  const [pasted, setPasted] = useState(0);
  useEffect(() => {
    // Zero means nothing has been pasted yet, so mounting the dialog leaves the caret alone.
    if (pasted === 0) return;
    // Runs as an effect because the pasted text must be rendered into the field before its length
    // is read. Equal start and end set a caret without a selection: a field holding "ABCD" gets
    // (4, 4).
    void input.current?.getInputElement().then((field) => field.setSelectionRange(field.value.length, field.value.length));
  }, [pasted, input]);
  return async () => {
    try {
      setText(await clipboard.readText());
      // Reached only after the clipboard was read, so a refused read changes neither text nor
      // caret.
      setPasted((count) => count + 1);
    } catch (error) {
      console.log('Reading the clipboard failed:', error);
    }
  };
}

/**
 * The upload dialog: paste a copied upload QR text, or scan the code. Outside taps leave
 * it open; system back closes it (through the screen's back handler).
 */
export function UploadDialog({ upload }: { upload: UploadByQr }) {
  const input = useRef<HTMLIonInputElement>(null);
  const paste = usePaste(usePlatform().clipboard, upload.setQrText, input);
  return (
    <ModalDialog isOpen={upload.dialogFor !== null} backdropDismiss={false} className="pdflist-dialog" aria-label="Upload Answer File." data-testid="pdflist.upload.modal">
      <div className="pdflist-dialog-body pdflist-upload" data-testid="pdflist.upload.dialog">
        <h2 className="pdflist-upload-title">
          Upload Answer File.
        </h2>
        <hr className="pdflist-upload-line" />
        <p className="pdflist-upload-option">Option 1: Paste copied QR Code.</p>
        <form
          className="pdflist-upload-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            // An empty field sets `qrFieldInvalid` and keeps the dialog open with its error text;
            // any other text starts the upload and closes the dialog.
            upload.submitQrCode();
          }}
        >
          <IonInput
            ref={input}
            name="qr_code"
            label="QR Code"
            labelPlacement="floating"
            placeholder="QR Code"
            fill="outline"
            inputmode="none"
            autocomplete="username"
            value={upload.qrText}
            onIonInput={(event) => upload.setQrText(event.detail.value ?? '')}
            errorText={QR_FIELD_EMPTY}
            className={upload.qrFieldInvalid ? 'ion-invalid ion-touched' : undefined}
            data-testid="pdflist.upload.qrField"
          >
            <button type="button" slot="end" className="pdflist-paste" onClick={() => void paste()} data-testid="pdflist.upload.paste">
              <img src="images/paste_url.png" alt="" height={20} />
              <span>Paste</span>
            </button>
          </IonInput>
          <IonButton type="submit" className="pdflist-upload-button pdflist-upload-paste-submit" data-testid="pdflist.upload.submit">
            <IonIcon icon={cloudUpload} slot="start" aria-hidden="true" />
            {' Upload'}
          </IonButton>
        </form>
        <div className="pdflist-upload-or">
          <span aria-hidden="true" />
          <b>OR</b>
          <span aria-hidden="true" />
        </div>
        <p className="pdflist-upload-option">Option 2: Scan QR Code.</p>
        <IonButton className="pdflist-upload-button pdflist-upload-scan" onClick={() => void upload.uploadPDF()} data-testid="pdflist.upload.scan">
          <IonIcon icon={qrCode} slot="start" aria-hidden="true" />
          {' Scan QR'}
        </IonButton>
        <hr className="pdflist-upload-divider" />
        <p className="pdflist-upload-note">
          <b>Note: </b>
          Scan/Paste the QR Code shown in your online examination for uploading this file.
        </p>
      </div>
    </ModalDialog>
  );
}
