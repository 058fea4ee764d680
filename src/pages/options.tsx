/*
 * Offers three tasks as tiles. Two of them open the same scan screen and differ in the `mode` they
 * pass, and the third goes to the PDF list by its route name. The screen keeps no state of its
 * own; its handlers do nothing but navigate.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { desktopOutline, documentTextOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBar, BackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import type { ScanMode } from '../navigation/screen_keys';
import { MyChromeSafariBrowser } from '../services/my_chrome_safari_browser';
import './options.css';

/**
 * Uses a native button, so focus and keyboard activation work without further code; the explicit
 * type keeps it from submitting a form it might be placed in.
 */
function Tile(props: { picture: ReactNode; title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="options-tile" onClick={props.onTap} data-testid={props.testId}>
      {props.picture}
      <span className="options-tile-title">{props.title}</span>
      <span className="options-tile-subtitle">{props.subtitle}</span>
    </button>
  );
}

/** The task screen: take the exam, upload an answer PDF, or pair this phone as a second device. */
export function Options() {
  const navigator = useNavigator();

  // The back action pushes Home with a slide, whereas the arrow in the header replaces this screen
  // through the '/home' route; a change to one does not affect the other.
  const onWillPop = () => {
    void navigator.push('Home', 'slide');
  };
  useBackHandler(onWillPop);

  // Each visit gets a browser object of its own, because `useQrScan` opens, queries and closes the
  // exam tab through the one it was given. The mode matters there too: 'take_exam' starts the
  // repeated check for prohibited apps, 'secondary_device' does not.
  const openScan = (mode: ScanMode) => {
    void navigator.push('QRScanPage', 'plain', { browser: new MyChromeSafariBrowser(), mode });
  };

  return (
    <IonPage data-screen="Options">
      <AppBar
        start={<BackArrow testId="options.back.button" onClick={() => void navigator.replaceNamed('/home')} />}
        title={<HeaderLogo />}
      />
      <IonContent>
        <div className="banner">WHAT DO YOU WANT TO DO?</div>
        <div className="options-grid">
          <Tile
            picture={<img src="images/exam_icon.png" alt="" height={28} />}
            title="Take Exam"
            subtitle="[Using this device]"
            onTap={() => openScan('take_exam')}
            testId="options.takeExam.tile"
          />
          <Tile
            picture={<IonIcon icon={documentTextOutline} className="options-tile-icon" aria-hidden="true" />}
            title="PDF Upload"
            subtitle="[Upload file during test]"
            onTap={() => void navigator.pushNamed('/pdf_list')}
            testId="options.pdfUpload.tile"
          />
          <Tile
            picture={<IonIcon icon={desktopOutline} className="options-tile-icon" aria-hidden="true" />}
            title="Pair Device"
            subtitle="[For 2 device proctoring]"
            onTap={() => openScan('secondary_device')}
            testId="options.pairDevice.tile"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
