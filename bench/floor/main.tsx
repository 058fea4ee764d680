// The floor of the start-up benchmark: a bare Ionic React page with an app bar and a
// spinner, built by the same toolchain as the app.
import { IonApp, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage data-screen="Floor">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonSpinner name="circular" />
      </IonContent>
    </IonPage>
  </IonApp>,
);
