/*
 * Runs ionNavView against a fake ion-nav that logs what it is told to play, with a draw step that
 * returns an object carrying only the screen's key. Changes queue behind the first ionNavDidChange
 * event, so a test has to call takeRoot before it awaits one, or the await never ends. The cases
 * cover that wait, a slow load, a failed load and the extra wait before a push.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ionNavView, type NavElement } from './ion_nav_view';
import type { Screen, StackEntry } from './navigator';
import type { ScreenKey } from './screen_keys';

/** ion-nav as the view meets it: it notes each change and says when its root is taken. */
function fakeNav() {
  const played: string[] = [];
  const events = new EventTarget();
  const nav = {
    addEventListener: events.addEventListener.bind(events),
    push: async (page: unknown) => played.push(`push ${String((page as { name: string }).name)}`),
    pop: async () => played.push('pop'),
    removeIndex: async (index: number) => played.push(`remove ${index}`),
  } as unknown as NavElement;
  // The event is not replayed to late listeners, so takeRoot counts only after ionNavView has been
  // called on this nav.
  return { nav, played, takeRoot: () => events.dispatchEvent(new Event('ionNavDidChange')) };
}

function entry(key: ScreenKey, load: () => Promise<ReactElement> = async () => createElement('div')): StackEntry {
  const screen: Screen = { key, load };
  return { id: Math.random(), screen, transition: 'slide', routeName: null };
}

/** Draws at once: the page is named after its screen. */
const draw = async (shown: StackEntry) => ({ name: shown.screen.key }) as unknown as HTMLElement;

/**
 * A zero timeout fires after the pending promise callbacks, so an empty log after it means the
 * queue is really held back.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stack shown by ion-nav', () => {
  it('plays nothing until ion-nav has taken the first screen, then what was asked meanwhile', async () => {
    const { nav, played, takeRoot } = fakeNav();
    const view = ionNavView(nav, draw);
    const pushed = view.push(entry('Options'));
    await settled();
    expect(played).toEqual([]);
    takeRoot();
    await pushed;
    expect(played).toEqual(['push Options']);
  });

  it('plays the changes in the order asked, a screen still loading holding back the ones after it', async () => {
    const { nav, played, takeRoot } = fakeNav();
    const view = ionNavView(nav, draw);
    takeRoot();
    // Replaced by the real resolver only when the queue reaches the slow screen and calls its
    // load; the settled() below gives it time to, otherwise loaded() would do nothing.
    let loaded: (screen: ReactElement) => void = () => undefined;
    const slow = entry('Gallery', () => new Promise((resolve) => (loaded = resolve)));
    const changes = [view.push(slow), view.removeIndex(1), view.pop(slow)];
    await settled();
    expect(played).toEqual([]);
    loaded(createElement('div'));
    await Promise.all(changes);
    expect(played).toEqual(['push Gallery', 'remove 1', 'pop']);
  });

  it('goes on after a change that failed', async () => {
    const { nav, played, takeRoot } = fakeNav();
    const view = ionNavView(nav, draw);
    takeRoot();
    const failing = entry('Gallery', () => Promise.reject(new Error('the chunk did not load')));
    // The caller sees the rejection, while the queue goes on from a caught copy of it.
    await expect(view.push(failing)).rejects.toThrow('the chunk did not load');
    await view.push(entry('PdfListPage'));
    expect(played).toEqual(['push PdfListPage']);
  });

  it('pushes a screen once what it needs besides its code is in', async () => {
    const { nav, played, takeRoot } = fakeNav();
    let needsIn: () => void = () => undefined;
    const needs = new Promise<void>((resolve) => (needsIn = resolve));
    const view = ionNavView(nav, draw, () => needs);
    takeRoot();
    const pushed = view.push(entry('Options'));
    await settled();
    expect(played).toEqual([]);
    needsIn();
    await pushed;
    expect(played).toEqual(['push Options']);
  });
});
