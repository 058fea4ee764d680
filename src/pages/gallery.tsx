import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { AppBar, AutoBackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import { useGalleryHandle } from '../navigation/shared_steps';
import { useCameraProviderOnce } from '../providers/camera_provider_scope';
import { appState } from '../services/global';
import { getFAB } from '../widgets/my_widgets';

/** The arrangement screen of the pages of the PDF being prepared. */
export function Gallery() {
  const navigator = useNavigator();
  const pages = useCameraProviderOnce();
  const galleryHandle = useGalleryHandle();
  const [presentAlert] = useIonAlert();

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

  return (
    <IonPage data-screen="Gallery">
      <AppBar start={<AutoBackArrow />} title={<HeaderLogo />} />
      <IonContent>{getFAB(() => void galleryHandle())}</IonContent>
    </IonPage>
  );
}
