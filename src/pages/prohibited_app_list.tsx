import { IonContent, IonPage } from '@ionic/react';
import { AppBar, AutoBackArrow, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';

/** Names the prohibited apps found on the phone until they are all removed. */
export function ProhibitedAppList() {
  const navigator = useNavigator();

  const _onWillPop = () => {
    void navigator.push('Options', 'slideFromLeft');
  };
  useBackHandler(_onWillPop);

  return (
    <IonPage data-screen="ProhibitedAppList">
      <AppBar start={<AutoBackArrow />} title={<HeaderLogo />} />
      <IonContent />
    </IonPage>
  );
}
