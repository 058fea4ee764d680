import { IonContent, IonPage } from '@ionic/react';

/** Retakes the page at `pageIndex` of the page list; back leaves it. It stays empty until a camera is open. */
export function ReplaceFile({ pageIndex }: { pageIndex: number }) {
  return (
    <IonPage data-screen="ReplaceFile" data-page-index={pageIndex}>
      <IonContent className="camera-screen" />
    </IonPage>
  );
}
