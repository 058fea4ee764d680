/*
 * Draws the PDF list screen and wires its taps to the hooks that own the rows, the uploads and the
 * dialogs. Each loaded row is first merged with what uploads have changed, and the merged rows
 * feed both the cards and the details dialog. Deleting goes through a confirmation that stays up
 * until the list reports the outcome. The bar's arrow leads to the Options screen, as does the
 * back handler unless the upload dialog is open.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../toolkit/ionic_base';
import { refresh } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { AppBar, BackArrow, HeaderLogo } from '../shell/app_bar';
import { useBackHandler, useNavigator } from '../shell/screen_stack';
import { useAddPagesActions } from './capture_steps';
import type { FileOpenerService } from '../platform/types';
import { usePlatform } from '../shell/app_scope';
import { isUploadingSinceLoad, rowAfterUploads, type FileList } from './file_list';
import { getFAB, loadingWidget } from '../shell/my_widgets';
import { useAlert } from '../shell/alert';
import { FileCard } from './pdf_list_card';
import { DetailsDialog, SuccessDialog } from './pdf_list_dialogs';
import { UploadDialog } from './upload_dialog';
import { useAnswerUploads } from './use_answer_owners';
import { DELETE_FAILED_MESSAGE, usePdfList } from './use_pdf_list';
import { showToast } from '../shell/toast';
import { useUploadByQr } from './use_upload_by_qr';
import './pdf_list.css';

const PDF_TYPE = 'application/pdf';

/**
 * Does not wait for the viewer: a failed open is only logged and nothing is shown on the screen.
 */
function openFile(fileOpener: FileOpenerService, path: string): void {
  console.log(path);
  // whether a viewer could show it is the phone's business
  fileOpener.open(path, PDF_TYPE).catch((error: unknown) => console.log(`Opening ${path} failed:`, error));
}

function Body({ loading, items, card }: { loading: boolean; items: FileList[] | undefined; card: (row: FileList, index: number) => ReactElement }) {
  // Loading is tested before the rows, so a list that is already there gives way to the spinner
  // while it is loaded again.
  if (loading) return <div className="pdflist-centred">{loadingWidget()}</div>;
  if (!items || items.length === 0) {
    return (
      <div className="pdflist-centred" data-testid="pdflist.empty">
        No files found.
      </div>
    );
  }
  return (
    <div className="pdflist-cards" data-testid="pdflist.cards">
      {items.map(card)}
    </div>
  );
}

/** The answer PDFs on the phone: open, see details, delete or upload each; add pages for a new one. */
export function PdfListPage() {
  const navigator = useNavigator();
  const phone = usePlatform();
  const addPages = useAddPagesActions();
  const list = usePdfList();
  const uploads = useAnswerUploads();
  const upload = useUploadByQr(list);
  // the rows as loaded, with what this run's uploads changed in their records
  const rows = list.items?.map((row) => rowAfterUploads(row, uploads.of(row.id)));
  // Holds a place in the rows, not a row. The row is looked up at each render, so the open dialog
  // shows changes made by an upload, and a place past the end yields null.
  const [detailsOf, setDetailsOf] = useState<number | null>(null);
  const [presentAlert, dismissAlert] = useAlert();

  const openOptions = () => {
    void navigator.push('Options', 'slide');
  };
  // Back closes an open upload dialog first and stays on this screen; only the next back leaves
  // it.
  const onWillPop = () => {
    if (upload.dialogFor) upload.closeDialog();
    else openOptions();
  };
  useBackHandler(onWillPop);

  const details = (index: number) => setDetailsOf(index);

  const deleteFile = (path: string, id: number) => {
    // Belongs to this one confirmation, so each newly opened dialog starts out ready.
    let busy = false;
    const yes = () => {
      // A second tap on Yes while the deletion runs does nothing, so the record is not deleted
      // twice.
      if (busy) return false;
      busy = true;
      void list
        .confirmDelete(path, id)
        .catch((error: unknown) => {
          // A rejection is turned into the same result as a file that stays, so the step below
          // handles both with one message.
          console.log('Deleting the record failed:', error);
          return 'stays' as const;
        })
        .then((result) => {
          // Cleared before the outcome is looked at, so that after a failure Yes can be tapped
          // again in the same dialog.
          busy = false;
          if (result === 'closed') void dismissAlert();
          else void showToast(DELETE_FAILED_MESSAGE);
        });
      // In an Ionic alert, false from a button handler keeps the alert open. It is dismissed above
      // only once the result is 'closed'.
      return false;
    };
    void presentAlert({
      header: 'Are you sure? You want to delete this file.',
      cssClass: 'question-dialog',
      htmlAttributes: { 'data-testid': 'pdflist.delete.dialog' },
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'question-dialog-muted', htmlAttributes: { 'data-testid': 'pdflist.delete.cancel' } },
        { text: 'Yes', handler: yes, htmlAttributes: { 'data-testid': 'pdflist.delete.yes' } },
      ],
    });
  };

  const card = (row: FileList, index: number) => (
    <FileCard
      key={row.id}
      row={row}
      uploading={isUploadingSinceLoad(uploads.of(row.id), list.uploadsBeforeLoad)}
      actions={{
        open: () => openFile(phone.fileOpener, row.path),
        delete: () => deleteFile(row.path, row.id),
        // Details go by the place in the list, while deletion uses the row's path and id.
        details: () => details(index),
        upload: () => upload.uploadTap(row),
      }}
    />
  );

  return (
    <IonPage data-screen="PdfListPage">
      <AppBar
        start={<BackArrow testId="pdflist.back.button" onClick={openOptions} />}
        title={<HeaderLogo />}
        end={
          <IonButton className="pdflist-refresh" onClick={() => void list.getFiles()} data-testid="pdflist.refresh.button" aria-label="Refresh">
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <Body loading={list.loading} items={rows} card={card} />
        {getFAB(addPages)}
        <DetailsDialog row={detailsOf === null ? null : (rows?.[detailsOf] ?? null)} onClose={() => setDetailsOf(null)} />
        <UploadDialog upload={upload} />
        <SuccessDialog open={upload.successShown} fileName={upload.selectedFileName} onClose={upload.closeSuccess} />
      </IonContent>
    </IonPage>
  );
}
