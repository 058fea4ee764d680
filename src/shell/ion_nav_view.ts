import type { FrameworkDelegate } from '@ionic/core/components';
import type { ReactElement } from 'react';
import type { StackEntry, StackView } from './navigator';
import { animationFor } from './transitions';

/** What the stack asks of ion-nav. */
export type NavElement = Pick<HTMLIonNavElement, 'push' | 'pop' | 'removeIndex' | 'addEventListener'>;

/**
 * ion-nav takes each screen's page ready drawn: the first one with the app itself, in React's
 * first pass, a pushed one before its transition starts. A page it lets go is forgotten.
 */
export function pageDelegate(forget: (page: HTMLElement) => void): FrameworkDelegate {
  return {
    attachViewToDom: (container: HTMLElement, page: HTMLElement, _props: unknown, cssClasses: string[] = []) => {
      // the first page is on show already: it must not blink invisible while ion-nav takes it
      if (page.parentElement !== container) {
        page.classList.add(...cssClasses);
        container.appendChild(page);
      }
      return Promise.resolve(page);
    },
    removeViewFromDom: (_container: HTMLElement, page: HTMLElement) => {
      forget(page);
      return Promise.resolve();
    },
  };
}

/**
 * A pushed screen may have to load its code first, and what it needs besides (`beforePushed`);
 * every change waits for the one asked for before it, so the view plays them in the navigator's order.
 */
export function ionNavView(
  nav: NavElement,
  draw: (entry: StackEntry, screen: ReactElement) => Promise<HTMLElement>,
  beforePushed: () => Promise<unknown> = () => Promise.resolve(),
): StackView {
  // The first screen shows before ion-nav has loaded, and ion-nav takes it as its root once it
  // has: a change waits for that, or the root would replace a screen pushed meanwhile.
  let previous: Promise<unknown> = new Promise((rootTaken) => nav.addEventListener('ionNavDidChange', rootTaken, { once: true }));
  const inOrder = <T,>(change: () => Promise<T>): Promise<T> => {
    const next = previous.then(change);
    previous = next.catch(() => undefined);
    return next;
  };
  return {
    push: (entry) =>
      inOrder(async () => {
        const [screen] = await Promise.all([entry.screen.loaded ?? entry.screen.load(), beforePushed()]);
        const page = await draw(entry, screen);
        return nav.push(page, null, { animationBuilder: animationFor(entry.transition) });
      }),
    removeIndex: (index) => inOrder(() => nav.removeIndex(index, 1, { animated: false })),
    pop: (entry) => inOrder(() => nav.pop({ animationBuilder: animationFor(entry.transition), direction: 'back' })),
  };
}
