/*
 * Arranges the pages of the PDF being prepared. The page list itself lives in
 * `appState.imagesList`, shared with the retake screen and the PDF list's loader, while
 * `tilePaths` is a copy that exists to make React draw again. Moves, deletions and crops therefore
 * change the shared list first and then refresh the copy. Saving hands the typed text and a set of
 * callbacks to the PDF service, and a confirmed exit empties both the page list and the camera
 * pages.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar, AutoBackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import { useGalleryHandle } from '../navigation/shared_steps';
import { useCameraProviderOnce } from '../providers/app_owners_scope';
import { startPdfCreationProcess } from '../services/create_pdf';
import { cropPage } from '../services/brevanto_api';
import { appState } from '../services/global';
import { getFAB, loadingWidget } from '../widgets/my_widgets';
import { GalleryGrid } from './gallery_grid';
import { SavePdfDialog } from './save_pdf_dialog';
import './gallery.css';

/**
 * Builds a new array on each call. React compares state by identity, so handing it the spliced
 * `imagesList` itself would not cause a redraw.
 */
const tilePathsOf = () => appState.imagesList.map((file) => file.path);

/** The arrangement screen of the pages of the PDF being prepared. */
export function Gallery() {
  const navigator = useNavigator();
  const pages = useCameraProviderOnce();
  const galleryHandle = useGalleryHandle();
  const [presentAlert] = useIonAlert();
  // The function is passed uncalled, so a newly mounted Gallery reads the shared list once; later
  // changes show only after `getFiles`.
  const [tilePaths, setTilePaths] = useState<string[]>(tilePathsOf);
  const [loading, setLoading] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const getFiles = () => setTilePaths(tilePathsOf());

  // `to` is the position in the finished list, after the page was taken out: moving 0 to 2 in [a,
  // b, c, d] gives [b, c, d], then [b, c, a, d].
  const moveFile = (from: number, to: number) => {
    const [moved] = appState.imagesList.splice(from, 1);
    appState.imagesList.splice(to, 0, moved);
    getFiles();
  };

  const removeFile = (index: number) => {
    appState.imagesList.splice(index, 1);
    getFiles();
  };

  // Only the position travels. `ReplaceFile` writes into the shared list at that index and opens a
  // new Gallery, so no refresh is needed here.
  const replaceImage = (index: number) => {
    void navigator.push('ReplaceFile', 'slide', { pageIndex: index });
  };

  const _cropImage = async (path: string, index: number) => {
    const cropped = await cropPage({ path });
    if (!cropped) return;
    // Checked after the crop returns, because the list can change during the wait; an assignment
    // past the end would lengthen the array instead of replacing a page.
    if (index < 0 || index >= appState.imagesList.length) throw new RangeError(`No page at index ${index}`);
    appState.imagesList[index] = { path: cropped.path };
    getFiles();
  };

  // Runs from the "Yes" button. Both stores are emptied before the list opens, so the next PDF
  // starts without these pages.
  const goBack = () => {
    appState.imagesList = [];
    pages.updateRecord([]);
    void navigator.push('PdfListPage', 'plain');
  };

  const _onWillPop = () => {
    void presentAlert({
      header: 'Are you sure? You want to exit.',
      cssClass: 'question-dialog',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'question-dialog-muted', htmlAttributes: { 'data-testid': 'gallery.exit.cancel' } },
        { text: 'Yes', htmlAttributes: { 'data-testid': 'gallery.exit.yes' }, handler: goBack },
      ],
    });
  };
  useBackHandler(_onWillPop);

  const _createPopUp = () => {
    // Clears the message of an earlier attempt before the dialog shows again.
    setErrorMessage('');
    setDialogOpen(true);
  };

  const submit = (typed: string) =>
    void startPdfCreationProcess(typed, {
      setErrorMessage,
      closeDialog: () => setDialogOpen(false),
      setLoading,
      openList: () => navigator.push('PdfListPage', 'plain'),
    });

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
          <GalleryGrid
            paths={tilePaths}
            onMove={moveFile}
            onDelete={removeFile}
            onRetake={replaceImage}
            onCrop={(index) => void _cropImage(appState.imagesList[index].path, index)}
          />
        </div>
        {getFAB(() => void galleryHandle())}
      </IonContent>
      <SavePdfDialog isOpen={dialogOpen} hasPages={appState.imagesList.length > 0} errorMessage={errorMessage} onClose={() => setDialogOpen(false)} onSubmit={submit} />
      {loading ? (
        <div className="gallery-loading" role="status" data-testid="gallery.loading" aria-busy="true" aria-label="Making the PDF">
          {loadingWidget()}
        </div>
      ) : null}
    </IonPage>
  );
}
