import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../toolkit/ionic_base';
import { arrowBackSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreenBack } from './screen_stack';
import './app_bar.css';

/** The white app bar of the screens, with the brand-coloured shadow under it; black on the camera screens. */
export function AppBar(props: { start?: ReactNode; title?: ReactNode; end?: ReactNode; dark?: boolean }) {
  const { start, title, end, dark = false } = props;
  return (
    <IonHeader className={dark ? 'app-bar app-bar-dark' : 'app-bar'}>
      <IonToolbar>
        {start ? <IonButtons slot="start">{start}</IonButtons> : null}
        {title ? <IonTitle>{title}</IonTitle> : null}
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

export function HeaderLogo() {
  return <img className="app-bar-logo" src="images/header_logo.png" alt="Brevanto" height={45} />;
}

/** A back arrow with an action of the screen's own. */
export function BackArrow({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <IonButton onClick={onClick} data-testid={testId} aria-label="Back">
      <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
    </IonButton>
  );
}

/** The automatic back arrow: shown whenever a screen lies beneath, and acting as system back on this screen. */
export function AutoBackArrow() {
  const { back, hasScreenBeneath } = useScreenBack();
  if (!hasScreenBeneath) return null;
  return <BackArrow onClick={back} testId="appbar.back.button" />;
}
