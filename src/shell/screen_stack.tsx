import type { BackButtonEvent } from '@ionic/core/components';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { createPortal } from 'react-dom';
import { IonNav } from '../toolkit/ionic_base';
import { ionNavView, pageDelegate } from './ion_nav_view';
import { Navigator, type StackEntry } from './navigator';

/** Above the router outlet's default, below menus (99) and dismissable overlays (100). */
const BACK_PRIORITY = 10;

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);

/** A screen of the stack; a pushed one is drawn into a page of its own, which ion-nav moves and removes. */
interface Shown {
  entry: StackEntry;
  screen: ReactElement;
  /** None for the first screen, whose page is drawn inside ion-nav with the app. */
  page: HTMLDivElement | null;
  /** Heard once the screen is drawn into its page. */
  onDrawn: () => void;
}

function ScreenHost({ navigator, view, onFirstScreen }: { navigator: Navigator; view: Shown; onFirstScreen?: () => void }) {
  useLayoutEffect(() => view.onDrawn(), [view]);
  // runs after the screen's own effects, so its back handler is in place by then
  useEffect(() => {
    navigator.markShown(view.entry.id);
    if (view.entry === navigator.root) onFirstScreen?.();
  }, [navigator, view, onFirstScreen]);
  return <EntryContext.Provider value={view.entry}>{view.screen}</EntryContext.Provider>;
}

function rootOf(navigator: Navigator): Shown {
  const screen = navigator.root.screen.loaded;
  if (!screen) throw new Error('The first screen must come with the app');
  return { entry: navigator.root, screen, page: null, onDrawn: () => undefined };
}

function hosted(navigator: Navigator, view: Shown, onFirstScreen?: () => void) {
  return <ScreenHost navigator={navigator} view={view} onFirstScreen={onFirstScreen} />;
}

/**
 * Shows the navigator's screens and sends system back to the top one; `onFirstScreen` hears
 * that the first screen is on show (again, should it ever be shown anew), and a pushed screen
 * waits for `beforePushed` besides its own code.
 */
export function ScreenStack({
  navigator,
  onFirstScreen,
  beforePushed,
}: {
  navigator: Navigator;
  onFirstScreen?: () => void;
  beforePushed?: () => Promise<unknown>;
}) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const rootPageRef = useRef<HTMLDivElement>(null);
  const pushedNeeds = useRef(beforePushed);
  useEffect(() => {
    pushedNeeds.current = beforePushed;
  });
  const [views, setViews] = useState<Shown[]>(() => [rootOf(navigator)]);
  const length = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.length,
  );

  useLayoutEffect(() => {
    const nav = navRef.current;
    const rootPage = rootPageRef.current;
    if (!nav || !rootPage) return;
    // a pushed screen's page goes with it; the first screen's is React's own
    const forget = (page: HTMLElement) => {
      if (page !== rootPage) page.remove();
      setViews((now) => now.filter((view) => (view.page ?? rootPage) !== page));
    };
    nav.delegate = pageDelegate(forget);
    nav.root = rootPage;
    const draw = (entry: StackEntry, screen: ReactElement) =>
      new Promise<HTMLElement>((resolve) => {
        const page = document.createElement('div');
        page.className = 'ion-page';
        setViews((now) => [...now, { entry, screen, page, onDrawn: () => resolve(page) }]);
      });
    return navigator.attach(ionNavView(nav, draw, () => pushedNeeds.current?.() ?? Promise.resolve()));
  }, [navigator]);

  // For tests and tools: the wrapper does not pass attribute changes on to ion-nav.
  useEffect(() => {
    navRef.current?.setAttribute('data-stack-length', String(length));
  }, [length]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => navigator.systemBack());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  const rootView = views.find((view) => view.page === null);
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} data-testid="app.nav">
        {rootView && (
          <div className="ion-page" ref={rootPageRef}>
            {hosted(navigator, rootView, onFirstScreen)}
          </div>
        )}
      </IonNav>
      {views.map((view) => view.page && createPortal(hosted(navigator, view, onFirstScreen), view.page, String(view.entry.id)))}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a screen inside the ScreenStack');
  return navigator;
}

function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('This hook needs a screen shown by the ScreenStack');
  return entry;
}

/** The screen's own answer to system back (and to its automatic back arrow). */
export function useBackHandler(handler: () => void): void {
  const navigator = useNavigator();
  const entry = useEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setBackHandler(entry.id, () => latest.current()), [navigator, entry]);
}

/** Back as this screen handles it, and whether a screen lies beneath it. */
export function useScreenBack(): { back: () => void; hasScreenBeneath: boolean } {
  const navigator = useNavigator();
  const entry = useEntry();
  const hasScreenBeneath = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.hasScreenBeneath(entry.id),
  );
  return { back: () => navigator.back(entry.id), hasScreenBeneath };
}

/**
 * Whether this screen is on top, redrawn when that changes; `onChange` hears it at
 * once, on the navigator's own change, before any screen above has loaded.
 */
export function useScreenOnTop(onChange?: (onTop: boolean) => void): boolean {
  const navigator = useNavigator();
  const entry = useEntry();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let was = navigator.isTop(entry.id);
    return navigator.subscribe(() => {
      const now = navigator.isTop(entry.id);
      if (now === was) return;
      was = now;
      latest.current?.(now);
    });
  }, [navigator, entry]);
  return useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.isTop(entry.id),
  );
}
