import { IonContent, IonPage } from '@ionic/react';
import { AppBar, AutoBackArrow, BackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import { appState } from '../services/global';
import type { MyChromeSafariBrowser } from './my_chrome_safari_browser';
import { Options } from './options';

export type ScanMode = 'take_exam' | 'secondary_device';

/** The scan screen where an exam starts, once the phone is locked to the app. */
export function QRScanPage({ mode }: { browser: MyChromeSafariBrowser; mode: ScanMode }) {
  const navigator = useNavigator();

  const openOptions = () => {
    void navigator.push(<Options />, 'slide');
  };

  const _onWillPop = () => {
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
