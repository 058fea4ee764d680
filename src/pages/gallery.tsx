import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { AppBar, AutoBackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import { useCameraProviderOnce } from '../providers/camera_provider_scope';
import { galleryImages } from '../services/brevanto_api';
import { appState } from '../services/global';
import { getFAB } from '../widgets/my_widgets';
import { PdfListPage } from './pdf_list';

/** The add button's "Gallery" action: picked pictures go to the end of the page list, shown on a new Gallery. */
export function useGalleryHandle(): () => Promise<void> {
  const navigator = useNavigator();
  return async () => {
    let picked;
    try {
      picked = await galleryImages();
    } catch (error) {
      console.debug('gallery pick failed', error);
      return;
    }
    if (!picked || picked.length === 0) return;
    appState.imagesList.push(...picked.map((file) => ({ path: file.path })));
    await navigator.push(<Gallery />, 'plain');
  };
}

/** The arrangement screen of the pages of the PDF being prepared. */
export function Gallery() {
  const navigator = useNavigator();
  const pages = useCameraProviderOnce();
  const galleryHandle = useGalleryHandle();
  const [presentAlert] = useIonAlert();

  const goBack = () => {
    appState.imagesList = [];
    pages.updateRecord([]);
    void navigator.push(<PdfListPage />, 'plain');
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

  return (
    <IonPage data-screen="Gallery">
      <AppBar start={<AutoBackArrow />} title={<HeaderLogo />} />
      <IonContent>{getFAB(() => void galleryHandle())}</IonContent>
    </IonPage>
  );
}
