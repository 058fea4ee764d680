/*
 * Shows the Next button that leads to Options and turns the back action into a question about
 * closing the app.
 */
import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { platform } from '../platform';
import { AppBar, HeaderLogo } from '../navigation/app_bar';
import { useBackHandler, useNavigator } from '../navigation/screen_stack';
import { buttonWidget } from '../widgets/my_widgets';
import { Options } from './options';
import './home.css';

/** The readiness screen, the first screen of the app. */
export function Home() {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();

  // Pushes a ready element where other screens push a key such as 'Home' or 'Gallery'; Options
  // takes no props, so nothing has to be handed over.
  const nextButton = () => {
    void navigator.push(<Options />, 'slide');
  };

  // Back itself closes nothing: the exit sits in the handler of "Yes", while "No" has the cancel
  // role and no handler, so it just dismisses the question.
  const _onWillPop = () => {
    void presentAlert({
      header: 'Do you want to close this application?',
      cssClass: 'question-dialog',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'question-dialog-muted', htmlAttributes: { 'data-testid': 'home.exit.no' } },
        {
          text: 'Yes',
          htmlAttributes: { 'data-testid': 'home.exit.yes' },
          handler: () => {
            void platform().app.exit(0);
          },
        },
      ],
    });
  };
  useBackHandler(_onWillPop);

  return (
    <IonPage data-screen="Home">
      <AppBar start={<img className="home-logo-icon" src="images/logo_icon.png" alt="" />} title={<HeaderLogo />} />
      <IonContent>
        <div className="home-next-row">{buttonWidget('Next', nextButton, 15, 'home.next.button')}</div>
      </IonContent>
    </IonPage>
  );
}
