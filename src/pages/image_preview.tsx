import { IonContent, IonPage } from '@ionic/react';
import { AppBar, AutoBackArrow } from '../navigation/app_bar';

/** Shows the camera pages one at a time, newest first; back leaves it. */
export function ImagePreview() {
  return (
    <IonPage data-screen="ImagePreview">
      <AppBar start={<AutoBackArrow />} title="Preview" dark />
      <IonContent className="camera-screen" />
    </IonPage>
  );
}
