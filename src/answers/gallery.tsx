import { IonButton, IonContent, IonIcon, IonPage } from '../toolkit/ionic_base';
import { save } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar, AutoBackArrow, HeaderLogo } from '../shell/app_bar';
import { useBackHandler, useNavigator } from '../shell/screen_stack';
import { useAddPagesActions } from './capture_steps';
import { useAnswerDraft, useAnswerFiles, useCameraProviderOnce } from './use_answer_owners';
import { EMPTY_NAME_MESSAGE, NAME_EXISTS_MESSAGE, saveFailedMessage } from './create_pdf';
import type { PageId } from './page_list';
import { getFAB, loadingWidget } from '../shell/my_widgets';
import { useAlert } from '../shell/alert';
import { GalleryGrid } from './gallery_grid';
import { SavePdfDialog } from './save_pdf_dialog';
import './gallery.css';
import { useCropperReady } from './use_cropper_ready';

/** The arrangement screen of the pages of the PDF being prepared. */
export function Gallery() {
  const navigator = useNavigator();
  const pages = useCameraProviderOnce();
  const draft = useAnswerDraft();
  const files = useAnswerFiles();
  const addPages = useAddPagesActions();
  const [presentAlert] = useAlert();
  const [loading, setLoading] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  /** What the name field holds when the dialog opens: the name of a save that failed, else nothing. */
  const [typedName, setTypedName] = useState('');
  /** Called once the dialog has gone, after its closing animation. */
  const dialogGone = useRef<(() => void) | null>(null);

  const moveFile = (id: PageId, toPlaceOf: PageId) => {
    draft.move(id, toPlaceOf);
  };

  const removeFile = (id: PageId) => {
    draft.delete(id);
  };

  const replaceImage = (index: number) => {
    void navigator.push('ReplaceFile', 'slide', { pageIndex: index });
  };

  const _cropImage = async (id: PageId) => {
    if ((await draft.crop(id)) === 'no such page') console.debug('the page to crop is gone');
  };

  const goBack = () => {
    draft.clear();
    pages.updateRecord([]);
    void navigator.push('PdfListPage', 'plain');
  };

  const _onWillPop = () => {
    void presentAlert({
      header: 'Are you sure? You want to exit.',
      cssClass: 'question-dialog',
      testId: 'gallery.exit.dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'question-dialog-muted', htmlAttributes: { 'data-testid': 'gallery.exit.cancel' } },
        { text: 'Yes', htmlAttributes: { 'data-testid': 'gallery.exit.yes' }, handler: goBack },
      ],
    });
  };
  useBackHandler(_onWillPop);
  useCropperReady();

  const _createPopUp = () => {
    setErrorMessage('');
    setTypedName('');
    setDialogOpen(true);
  };

  const closeDialog = () => {
    setDialogOpen(false);
    dialogGone.current?.();
    dialogGone.current = null;
  };

  /**
   * The dialog's Submit: a refused name keeps the dialog open; otherwise the PDF is made
   * under the overlay. Once it is made the list opens; when it is not, the pages stay and
   * the dialog opens again with the typed name and why.
   */
  const startPdfCreationProcess = async (typed: string) => {
    const name = await files.checkPdfName(typed);
    switch (name.kind) {
      case 'empty':
        setErrorMessage(EMPTY_NAME_MESSAGE);
        return;
      case 'refused':
        setErrorMessage(name.problem);
        return;
      case 'taken':
        setErrorMessage(NAME_EXISTS_MESSAGE);
        return;
      case 'unchecked':
        console.debug('the name cannot be checked', name.reason);
        return;
    }
    const gone = new Promise<void>((resolve) => (dialogGone.current = resolve));
    setDialogOpen(false);
    setLoading(true);
    const saved = await files.savePdf(name.fileName);
    setLoading(false);
    if (saved.kind === 'saved') {
      await navigator.push('PdfListPage', 'plain');
      return;
    }
    // opened again only once it has gone, or its late closing would close it again
    await gone;
    setTypedName(typed);
    setErrorMessage(saveFailedMessage(saved, name.fileName));
    setDialogOpen(true);
  };

  return (
    <IonPage data-screen="Gallery">
      <AppBar
        start={<AutoBackArrow />}
        title={<HeaderLogo />}
        end={
          <IonButton fill="solid" className="gallery-save" onClick={_createPopUp} data-testid="gallery.save.button">
            <IonIcon aria-hidden="true" slot="start" icon={save} />
            Save
          </IonButton>
        }
      />
      <IonContent>
        <div className="gallery-body">
          <GalleryGrid pages={draft.imagesList} onMove={moveFile} onDelete={removeFile} onRetake={replaceImage} onCrop={(id) => void _cropImage(id)} />
        </div>
        {getFAB(addPages)}
      </IonContent>
      <SavePdfDialog
        isOpen={dialogOpen}
        hasPages={draft.count > 0}
        typedName={typedName}
        errorMessage={errorMessage}
        onClose={closeDialog}
        onSubmit={startPdfCreationProcess}
      />
      {loading ? (
        <div className="gallery-loading" role="status" data-testid="gallery.loading" aria-busy="true" aria-label="Making the PDF">
          {loadingWidget()}
        </div>
      ) : null}
    </IonPage>
  );
}
