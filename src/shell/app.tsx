import { IonApp } from '../toolkit/ionic_base';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { Navigator } from './navigator';
import { rootScreen, screenRegistry } from './screen_registry';
import { ScreenStack } from './screen_stack';
import { primaryColorCss } from './global';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';

const brand = { '--brevanto-primary': primaryColorCss } as CSSProperties;

/**
 * The app root: the first screen is a new Home, shown without a transition. `onFirstScreen`
 * hears once that it is on show, for start-up work that can wait until then; every screen
 * after it waits for `beforePushed` besides its own code.
 */
export function MyApp({ onFirstScreen, beforePushed }: { onFirstScreen?: () => void; beforePushed?: () => Promise<unknown> }) {
  const navigator = useMemo(() => new Navigator(screenRegistry, rootScreen()), []);
  useEffect(() => {
    document.title = 'Brevanto';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <IonApp style={brand}>
      <ScreenStack navigator={navigator} onFirstScreen={onFirstScreen} beforePushed={beforePushed} />
    </IonApp>
  );
}
