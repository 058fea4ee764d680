import { IonContent, IonIcon, IonPage } from '../toolkit/ionic_base';
import { IonRippleEffect } from '../toolkit/ionic_wrappers';
import { desktopOutline, documentTextOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { AppBar, BackArrow, HeaderLogo } from '../shell/app_bar';
import { usePlatform } from '../shell/app_scope';
import { useBackHandler, useNavigator } from '../shell/screen_stack';
import type { ScanMode } from '../shell/screen_keys';
import { showToast } from '../shell/toast';
import { openScanScreen } from './open_scan_screen';
import { installedProhibitedApps } from './prohibited_apps';
import './options.css';

const SCREENING_FAILED = 'Could not check the installed apps. Please try again.';

function Tile(props: { picture: ReactNode; title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="options-tile ion-activatable" onClick={props.onTap} data-testid={props.testId}>
      <IonRippleEffect />
      {props.picture}
      <span className="options-tile-title">{props.title}</span>
      <span className="options-tile-subtitle">{props.subtitle}</span>
    </button>
  );
}

/**
 * The modal checking dialog: nothing dismisses it but the end of the screening. Made through
 * Ionic's controller and loaded on the first tap, so that its code comes neither with the
 * first screen nor in this screen's way.
 */
async function checkingLoader(): Promise<() => void> {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  const dialog = await loadingController.create({
    message: 'Prohibited app checking...',
    spinner: 'circular',
    backdropDismiss: false,
    cssClass: 'checking-dialog',
    htmlAttributes: { 'data-testid': 'options.checking.dialog' },
  });
  void dialog.present();
  return () => void dialog.dismiss();
}

/** The task screen: take the exam, upload an answer PDF, or pair this phone as a second device. */
export function Options() {
  const navigator = useNavigator();
  const { installedApps } = usePlatform();
  const screening = useRef(false);

  const onWillPop = () => {
    void navigator.push('Home', 'slide');
  };
  useBackHandler(onWillPop);

  const openScan = (mode: ScanMode) => {
    void openScanScreen(navigator, mode);
  };

  const takeExam = async () => {
    if (screening.current) return;
    screening.current = true;
    // back does nothing while the checking dialog shows
    const releaseBack = navigator.blockBack();
    const dialog = checkingLoader();
    const close = () => {
      void dialog.then((dismiss) => dismiss());
      releaseBack();
      screening.current = false;
    };
    let found;
    try {
      found = await installedProhibitedApps(installedApps, { onlyWithLaunchIntent: true });
    } catch {
      close();
      void showToast(SCREENING_FAILED);
      return;
    }
    close();
    if (found.length === 0) openScan('take_exam');
    else void navigator.push('ProhibitedAppList', 'plain');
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
            onTap={() => void takeExam()}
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
