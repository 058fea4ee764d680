import { IonContent, IonPage } from '@ionic/react';

/** The camera screen for answer-sheet pages; back leaves it. It stays empty until a camera is open. */
export function ScanToPdf() {
  return (
    <IonPage data-screen="ScanToPdf">
      <IonContent className="camera-screen" />
    </IonPage>
  );
}
