// The one module that knows the screens: every other module asks for a screen by its key.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { Home } from '../readiness/home';
import type { Screen, ScreenRegistry, Transition } from './navigator';
import type { RouteName, ScreenArgs, ScreenKey } from './screen_keys';

type Props<K extends ScreenKey> = ScreenArgs[K] extends undefined ? object : ScreenArgs[K];
type Loader<K extends ScreenKey> = () => Promise<ComponentType<Props<K>>>;

/**
 * Home is the first screen and comes with the app; every other screen, and the
 * libraries only it uses, load the first time it is asked for.
 */
const loaders: { [K in ScreenKey]: Loader<K> } = {
  Home: async () => Home,
  Options: () => import('../exam/options').then((m) => m.Options),
  ProhibitedAppList: () => import('../exam/prohibited_app_list').then((m) => m.ProhibitedAppList),
  QRScanPage: () => import('../exam/qr_scan_page').then((m) => m.QRScanPage),
  ScanToPdf: () => import('../answers/scan_to_pdf').then((m) => m.ScanToPdf),
  ReplaceFile: () => import('../answers/replace_file').then((m) => m.ReplaceFile),
  Gallery: () => import('../answers/gallery').then((m) => m.Gallery),
  ImagePreview: () => import('../answers/image_preview').then((m) => m.ImagePreview),
  PdfListPage: () => import('../answers/pdf_list').then((m) => m.PdfListPage),
};

/** The route table: matched by exact name, in this order; each slides in from the right. */
const routeTable: ReadonlyArray<readonly [RouteName, ScreenKey]> = [
  ['/home', 'Home'],
  ['/prohibited_app_list', 'ProhibitedAppList'],
  ['/pdf_list', 'PdfListPage'],
  ['/scan_to_pdf', 'ScanToPdf'],
];

const ROUTE_TRANSITION: Transition = 'slide';

function build<K extends ScreenKey>(key: K, args: ScreenArgs[K]): Screen {
  return {
    key,
    load: async (): Promise<ReactElement> => {
      // each loader's props are its key's arguments, which TypeScript cannot follow through the generic key
      const component = (await loaders[key]()) as ComponentType<object>;
      return createElement(component, args ?? {});
    },
  };
}

export const screenRegistry: ScreenRegistry = {
  build,
  route(name) {
    for (const [routeName, key] of routeTable) {
      if (routeName === name) return { name: routeName, screen: build(key, undefined as never), transition: ROUTE_TRANSITION };
    }
    return null;
  },
};

/** The root of the screen stack, Home: its code comes with the app, so it shows before anything else loads. */
export function rootScreen(): Screen {
  const element = <Home />;
  return { key: 'Home', load: async () => element, loaded: element };
}
