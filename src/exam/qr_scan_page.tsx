import { IonContent, IonPage } from '../toolkit/ionic_base';
import { AppBar, AutoBackArrow, BackArrow, HeaderLogo } from '../shell/app_bar';
import { useBackHandler } from '../shell/screen_stack';
import type { ScreenArgs } from '../shell/screen_keys';
import { buttonWidget } from '../shell/my_widgets';
import { IonToggle } from '../toolkit/ionic_wrappers';
import { useQrScan } from './use_qr_scan';
import './qr_scan_page.css';

/** The scan screen where an exam starts, once the phone is locked to the app. */
export function QRScanPage(props: ScreenArgs['QRScanPage']) {
  const { secureMode, lastSeenLocked, secureModeToggle, scanQR, getPhotoByGallery, _onWillPop, backArrow } = useQrScan(props);
  useBackHandler(_onWillPop);

  return (
    <IonPage data-screen="QRScanPage" data-mode={props.mode}>
      <AppBar start={secureMode ? <AutoBackArrow /> : <BackArrow testId="qrscan.back.button" onClick={backArrow} />} title={<HeaderLogo />} />
      <IonContent className="qrscan">
        <p className="qrscan-text" data-testid="qrscan.intro">
          You are now almost ready for launching your test. Swipe right to LOCK your device to proceed forward. Please note that once the device is locked you will be able to only exit from this examination application to unlock your device. Alternately if there is any issue in your device you can also reboot the device to unlock it.
        </p>
        <p className="qrscan-question">So are you ready to start ?</p>
        <div className="qrscan-switch-row">
          <span className="qrscan-answer" aria-hidden="true">
            No
          </span>
          <span className="qrscan-switch-box">
            <IonToggle
              className="qrscan-switch"
              checked={secureMode}
              aria-label="Lock the device"
              data-testid="qrscan.lock.toggle"
              onIonChange={(event) => {
                secureModeToggle();
                // the switch shows the lock as last seen, not the candidate's move
                event.target.checked = lastSeenLocked();
              }}
            />
          </span>
          <span className="qrscan-answer" aria-hidden="true">
            Yes
          </span>
        </div>
        {secureMode ? (
          <div className="qrscan-scan-part" data-testid="qrscan.scanPart">
            <p className="qrscan-text">
              Great! Now click on the button below to Scan the QR Code given in your E-Admit Card OR Examination launch page to Launch your examination.
            </p>
            <div className="qrscan-button">{buttonWidget('Scan QR', () => void scanQR(), 20, 'qrscan.scan.button')}</div>
            <p className="qrscan-or">OR</p>
            <div className="qrscan-button">{buttonWidget('Choose QR from gallery', () => void getPhotoByGallery(), 20, 'qrscan.gallery.button')}</div>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
