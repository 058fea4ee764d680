/*
 * Frames the scan screen and lets the lock decide about leaving: back is ignored in secure mode
 * and leads to Options otherwise.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar, AutoBackArrow, BackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import type { ScreenArgs } from '../navigation/screen_keys';
import { appState } from '../services/global';

/** The scan screen where an exam starts, once the phone is locked to the app. */
export function QRScanPage({ mode }: ScreenArgs['QRScanPage']) {
  const navigator = useNavigator();

  const openOptions = () => {
    void navigator.push('Options', 'slide');
  };

  const _onWillPop = () => {
    // Reads the flag at the moment of the press, so a change since the last render counts even if
    // it caused no redraw.
    if (appState.secureMode) return;
    openOptions();
  };
  useBackHandler(_onWillPop);

  return (
    <IonPage data-screen="QRScanPage" data-mode={mode}>
      <AppBar
        start={appState.secureMode ? <AutoBackArrow /> : <BackArrow testId="qrscan.back.button" onClick={openOptions} />}
        title={<HeaderLogo />}
      />
      <IonContent />
    </IonPage>
  );
}
