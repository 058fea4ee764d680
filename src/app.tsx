/*
 * Builds the app's root: one Navigator, starting at Home and resolving named routes through the
 * table here, is handed to ScreenStack to draw. The brand colour is set as a CSS variable on the
 * root element, so styles below it can use it.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import { Navigator, type Route, type RouteName } from './navigation/navigator';
import { ScreenStack } from './navigation/screen_stack';
import { Home } from './pages/home';
import { PdfListPage } from './pages/pdf_list';
import { ProhibitedAppList } from './pages/prohibited_app_list';
import { ScanToPdf } from './pages/scan_to_pdf';
import { primaryColorCss } from './services/global';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

/** The app's only named routes, matched by exact name in this order. */
const routeTable: ReadonlyArray<readonly [RouteName, () => ReactElement]> = [
  ['/home', () => <Home />],
  ['/prohibited_app_list', () => <ProhibitedAppList />],
  ['/pdf_list', () => <PdfListPage />],
  ['/scan_to_pdf', () => <ScanToPdf />],
];

function generateRoute(name: string): Route | null {
  for (const [routeName, build] of routeTable) {
    // Building here gives each navigation a fresh element. The comparison is exact, so "/home/"
    // matches nothing and ends in null.
    if (routeName === name) return { name: routeName, screen: build(), transition: 'slide' };
  }
  return null;
}

const brand = { '--brevanto-primary': primaryColorCss } as CSSProperties;

/** The app root: the first screen is a new Home, shown without a transition. */
export function MyApp() {
  // Memoised with no dependencies so that a redraw keeps the same navigator; a new one would start
  // again from Home.
  const navigator = useMemo(() => new Navigator(<Home />, generateRoute), []);
  useEffect(() => {
    document.title = 'Brevanto';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <IonApp style={brand}>
      <ScreenStack navigator={navigator} />
    </IonApp>
  );
}
