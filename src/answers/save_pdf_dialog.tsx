import { IonButton } from '../toolkit/ionic_base';
import { ModalDialog } from '../toolkit/modal_dialog';
import { useRef, useState } from 'react';
import { EMPTY_NAME_MESSAGE } from './create_pdf';
import { IonInput } from '../toolkit/ionic_wrappers';

export interface SavePdfDialogProps {
  isOpen: boolean;
  /** Submit does nothing while there is no page to save. */
  hasPages: boolean;
  /** What the field holds when the dialog opens. */
  typedName: string;
  /** The red text under the field; "" shows none. */
  errorMessage: string;
  onClose: () => void;
  /** A name that passed the field's check, as typed; Submit does nothing more until the promise settles. */
  onSubmit: (fileName: string) => Promise<void> | void;
}

/**
 * The "Save PDF" dialog: a heading, a divider, the name field (checked only on
 * Submit: empty is refused, any other text is taken as typed) with the screen's
 * red message under it, and "Cancel" and "Submit". A tap beside it closes it. A second
 * Submit while the first one's save runs does nothing, so one tap makes one save.
 */
export function SavePdfDialog({ isOpen, hasPages, typedName, errorMessage, onClose, onSubmit }: SavePdfDialogProps) {
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  /** Set from a Submit until its save has ended: a ref, so that a second tap before the next render sees it. */
  const submitting = useRef(false);

  const submit = () => {
    if (!hasPages || submitting.current) return;
    if (text === '') {
      setFieldError(EMPTY_NAME_MESSAGE);
      return;
    }
    setFieldError(null);
    submitting.current = true;
    void (async () => {
      try {
        await onSubmit(text);
      } catch (error) {
        console.log('The save failed:', error);
      } finally {
        submitting.current = false;
      }
    })();
  };

  return (
    <ModalDialog
      isOpen={isOpen}
      className="save-dialog"
      onWillPresent={() => {
        setText(typedName);
        setFieldError(null);
      }}
      onDidDismiss={onClose}
      data-testid="save.dialog"
      aria-label="Save PDF"
    >
      <div className="save-dialog-body">
        <h2 id="save-dialog-heading" className="save-dialog-heading">
          Save PDF
        </h2>
        <hr className="save-dialog-divider" />
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <IonInput
            name="filename"
            label="Enter file name"
            labelPlacement="floating"
            placeholder="Enter file name"
            fill="outline"
            shape="round"
            value={text}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))}
            className={fieldError ? 'ion-invalid ion-touched' : undefined}
            errorText={fieldError ?? undefined}
            data-testid="save.name.field"
          />
          {errorMessage !== '' ? (
            <div className="save-dialog-error" role="alert" data-testid="save.error">
              {errorMessage}
            </div>
          ) : null}
          <div className="save-dialog-buttons">
            <IonButton fill="clear" className="save-dialog-cancel" onClick={onClose} data-testid="save.cancel.button">
              Cancel
            </IonButton>
            <IonButton type="submit" className="save-dialog-submit" data-testid="save.submit.button">
              Submit
            </IonButton>
          </div>
        </form>
      </div>
    </ModalDialog>
  );
}
