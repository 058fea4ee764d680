/*
 * Shows the add button, which appends gallery pictures to the answer draft and opens the Gallery.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar, BackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import { useGalleryHandle } from '../navigation/shared_steps';
import { getFAB } from '../widgets/my_widgets';

/** The list of answer PDFs on the phone. */
export function PdfListPage() {
  const navigator = useNavigator();
  const galleryHandle = useGalleryHandle();

  // Shared by the header arrow and the back action, so both ways out lead to Options whichever
  // screen came before.
  const openOptions = () => {
    void navigator.push('Options', 'slide');
  };
  useBackHandler(openOptions);

  return (
    <IonPage data-screen="PdfListPage">
      <AppBar start={<BackArrow testId="pdflist.back.button" onClick={openOptions} />} title={<HeaderLogo />} />
      <IonContent>{getFAB(() => void galleryHandle())}</IonContent>
    </IonPage>
  );
}
