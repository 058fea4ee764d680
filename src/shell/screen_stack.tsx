import { IonNav } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core/components';
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Navigator, type StackEntry, type StackView } from './navigator';
import { animationFor } from './transitions';

/** Above the router outlet's default, below menus (99) and dismissable overlays (100). */
const BACK_PRIORITY = 10;

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);
const FirstScreenContext = createContext<(() => void) | undefined>(undefined);

function ScreenHost({ navigator, entry, children }: { navigator: Navigator; entry: StackEntry; children: ReactNode }) {
  const onFirstScreen = useContext(FirstScreenContext);
  // runs after the screen's own effects, so its back handler is in place by then
  useEffect(() => {
    navigator.markShown(entry.id);
    if (entry === navigator.root) onFirstScreen?.();
  }, [navigator, entry, onFirstScreen]);
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

function hosted(navigator: Navigator, entry: StackEntry, screen: ReactElement) {
  return () => (
    <ScreenHost navigator={navigator} entry={entry}>
      {screen}
    </ScreenHost>
  );
}

/**
 * A pushed screen may have to load its code first; every change waits for the
 * one asked for before it, so the view plays them in the navigator's order.
 */
function ionNavView(navigator: Navigator, nav: HTMLIonNavElement): StackView {
  let previous: Promise<unknown> = Promise.resolve();
  const inOrder = <T,>(change: () => Promise<T>): Promise<T> => {
    const next = previous.then(change);
    previous = next.catch(() => undefined);
    return next;
  };
  return {
    push: (entry) =>
      inOrder(async () => {
        const screen = entry.screen.loaded ?? (await entry.screen.load());
        return nav.push(hosted(navigator, entry, screen), null, { animationBuilder: animationFor(entry.transition) });
      }),
    removeIndex: (index) => inOrder(() => nav.removeIndex(index, 1, { animated: false })),
    pop: (entry) => inOrder(() => nav.pop({ animationBuilder: animationFor(entry.transition), direction: 'back' })),
  };
}

function rootOf(navigator: Navigator) {
  const screen = navigator.root.screen.loaded;
  if (!screen) throw new Error('The first screen must come with the app');
  return hosted(navigator, navigator.root, screen);
}

/**
 * Shows the navigator's screens and sends system back to the top one; `onFirstScreen` hears
 * that the first screen is on show (again, should it ever be shown anew).
 */
export function ScreenStack({ navigator, onFirstScreen }: { navigator: Navigator; onFirstScreen?: () => void }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  // ion-nav sets its root again whenever this function changes, so it is made once
  const root = useMemo(() => rootOf(navigator), [navigator]);
  const length = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.length,
  );

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    return navigator.attach(ionNavView(navigator, nav));
  }, [navigator]);

  // For tests and tools: Ionic's wrapper does not pass attribute changes on to ion-nav.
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

  return (
    <NavigatorContext.Provider value={navigator}>
      <FirstScreenContext.Provider value={onFirstScreen}>
        <IonNav ref={navRef} root={root} data-testid="app.nav" />
      </FirstScreenContext.Provider>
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
