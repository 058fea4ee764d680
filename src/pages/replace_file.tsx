import { IonContent, IonPage } from '@ionic/react';
import type { ScreenArgs } from '../navigation/screen_keys';

/** Retakes the page at `pageIndex` of the page list; back leaves it. It stays empty until a camera is open. */
export function ReplaceFile({ pageIndex }: ScreenArgs['ReplaceFile']) {
  return (
    <IonPage data-screen="ReplaceFile" data-page-index={pageIndex}>
      <IonContent className="camera-screen" />
    </IonPage>
  );
}
