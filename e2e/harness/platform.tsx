// A page for the platform's browser tests: the simulated phone with its frame and
// panel around a small Ionic page, and the platform on window for the tests.
import '@ionic/react/css/core.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact, useIonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { choosePlatform } from '../../src/platform/choose';
import { platformStartParts } from '../../src/shell/platform_start_parts';
import type { Platform } from '../../src/platform/types';

declare global {
  interface Window {
    /** The platform the harness chose. */
    harnessPlatform?: Platform;
    /** With ?startup: the answers of the permission requests made before the first render. */
    harnessStartup?: string[];
  }
}

// In a plain browser Ionic has to be told to turn the document's 'backbutton' event into
// 'ionBackButton'; without that the page's second counter would stay at 0. The fixed mode keeps
// the look the same on every machine.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * The test id goes in through htmlAttributes because Ionic creates the alert's element itself.
 */
const HARNESS_ALERT = { header: 'An Ionic alert', message: 'Escape closes it.', buttons: ['OK'], htmlAttributes: { 'data-testid': 'harness.alert.dialog' } };

/**
 * Counts from the moment the component is mounted; events fired on the document before that are
 * missed.
 */
function useEventCount(name: string): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Adds to the previous value instead of a captured count, since the listener is registered
    // once per name and would otherwise keep adding to 0.
    const seen = () => setCount((before) => before + 1);
    document.addEventListener(name, seen);
    return () => document.removeEventListener(name, seen);
  }, [name]);
  return count;
}

function HarnessPage({ phone }: { phone: Platform }) {
  // The two counts are kept apart so a test can tell a back press that reached the document from
  // one that Ionic passed on.
  const backPresses = useEventCount('backbutton');
  const ionicBacks = useEventCount('ionBackButton');
  const [picked, setPicked] = useState('nothing yet');
  const [showAlert] = useIonAlert();
  const pick = async (multiple: boolean) => {
    // Replaces the last result at once, so a test cannot mistake the previous pick's text for the
    // new one.
    setPicked('picking');
    try {
      const files = multiple ? await phone.imagePicker.pickImages({ imageQuality: 100 }) : await phone.imagePicker.pickImage();
      setPicked(JSON.stringify(files));
    } catch (error) {
      // A rejected pick ends up as text too, where a test can read it from the same element.
      setPicked(`failed: ${(error as Error).message}`);
    }
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Platform harness</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          System back seen: <b data-testid="harness.backCount">{backPresses}</b>, Ionic back events: <b data-testid="harness.ionBackCount">{ionicBacks}</b>
        </p>
        <IonButton expand="block" data-testid="harness.pickImages" onClick={() => void pick(true)}>
          Pick images
        </IonButton>
        <IonButton expand="block" data-testid="harness.pickImage" onClick={() => void pick(false)}>
          Pick one image
        </IonButton>
        <IonButton expand="block" fill="outline" data-testid="harness.alert" onClick={() => void showAlert(HARNESS_ALERT)}>
          Show an alert
        </IonButton>
        <p style={{ wordBreak: 'break-all', fontSize: 12 }}>
          Picked: <span data-testid="harness.picked">{picked}</span>
        </p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The platform is put on window before the permission requests, so a test can reach it while they
 * wait and nothing is drawn yet.
 */
async function start(): Promise<void> {
  const { platform: chosen, Frame } = await choosePlatform(platformStartParts);
  window.harnessPlatform = chosen;
  // The bare parameter is enough, whatever its value. The camera is asked first, the microphone
  // only after its answer, and harnessStartup is set once both are in.
  if (new URLSearchParams(window.location.search).has('startup')) {
    // As the app starts: both permission requests are answered before anything is drawn.
    window.harnessStartup = [await chosen.permissions.request('camera'), await chosen.permissions.request('microphone')];
  }
  createRoot(document.getElementById('root') as HTMLElement).render(
    <Frame>
      <IonApp>
        <HarnessPage phone={chosen} />
      </IonApp>
    </Frame>,
  );
}

void start();
