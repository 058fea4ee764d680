/*
 * Drives Navigator with a small registry and a view that only logs its calls, so each case can
 * compare the navigator's own list with what the view was asked to play. started() attaches the
 * view and marks the root as shown; a pushed screen is marked too unless showPushed is false,
 * which leaves it loading as far as back is concerned. Back presses are then sent through
 * systemBack or back, and handlers are spied on.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type Screen, type ScreenRegistry, type StackEntry, type StackView } from './navigator';
import type { ScreenKey } from './screen_keys';

const screen = (key: ScreenKey): Screen => ({ key, load: async () => createElement('div', { 'data-screen': key }) });

const registry: ScreenRegistry = {
  build: (key) => screen(key),
  // Knows one exact name; for any other it returns null, which Navigator turns into an error.
  route: (name) => (name === '/pdf_list' ? { name, screen: screen('PdfListPage'), transition: 'slide' } : null),
};

const nameOf = (entry: StackEntry) => entry.screen.key;

/** Records what the view was asked to do, in order. */
function recordingView() {
  const calls: string[] = [];
  const view: StackView = {
    push: async (entry: StackEntry) => calls.push(`push ${nameOf(entry)} ${entry.transition}`),
    removeIndex: async (index: number) => calls.push(`remove ${index}`),
    pop: async (entry: StackEntry) => calls.push(`pop ${nameOf(entry)} ${entry.transition}`),
  };
  return { view, calls };
}

/** A navigator whose view shows every pushed screen at once, unless told to hold them. */
function started({ showPushed = true } = {}) {
  const navigator = new Navigator(registry, screen('Home'));
  const { view, calls } = recordingView();
  navigator.attach({
    ...view,
    push: async (entry) => {
      await view.push(entry);
      // Marking happens inside the view's push, so once a test has awaited navigator.push the
      // screen already takes system back.
      if (showPushed) navigator.markShown(entry.id);
    },
  });
  // The root never goes through the view's push, so it is marked by hand; otherwise a back on it
  // would be stored as pressed during loading.
  navigator.markShown(navigator.root.id);
  return { navigator, calls };
}

describe('Navigator', () => {
  it('replaces the top screen by pushing the new one and removing the old one beneath it', async () => {
    const { navigator, calls } = started();
    await navigator.push('Options', 'slide');
    await navigator.replace('Home', 'slide');

    expect(navigator.length).toBe(2);
    // The old screen sits at index 1 and the new one lands at 2, so removing index 1 takes out the
    // old one.
    expect(calls).toEqual(['push Options slide', 'push Home slide', 'remove 1']);
  });

  it('leaves with the transition the screen came in with, and never leaves the root screen', async () => {
    const { navigator, calls } = started();
    // With a single entry leave returns before it touches the view, hence no pop for it in the
    // log.
    await navigator.leave();
    await navigator.push('ScanToPdf', 'slideFromLeft');
    await navigator.leave();

    expect(navigator.length).toBe(1);
    expect(calls).toEqual(['push ScanToPdf slideFromLeft', 'pop ScanToPdf slideFromLeft']);
  });

  it('pushes and replaces named routes with their own transition, and refuses unknown names', async () => {
    const { navigator, calls } = started();
    await navigator.pushNamed('/pdf_list');
    await navigator.replaceNamed('/pdf_list');

    expect(calls).toEqual(['push PdfListPage slide', 'push PdfListPage slide', 'remove 1']);
    // pushNamed looks up the route before it makes a promise, so the error is thrown at once and
    // the stack stays as it was.
    expect(() => navigator.pushNamed('/pdf_list/')).toThrow();
    expect(navigator.length).toBe(2);
  });

  it('sends system back to the top screen only, and leaves a screen that has no handler of its own', async () => {
    const { navigator } = started();
    const rootBack = vi.fn();
    navigator.setBackHandler(navigator.root.id, rootBack);
    await navigator.push('Options', 'slide');
    const optionsBack = vi.fn();
    // Ids count up by one from the root's, so the first pushed screen has the root's id plus 1.
    const optionsId = navigator.root.id + 1;
    navigator.setBackHandler(optionsId, optionsBack);
    await navigator.push('ScanToPdf', 'plain');

    // ScanToPdf has no handler and leaves, taking the length from 3 to 2 at once. The second press
    // runs optionsBack, which removes nothing, so the length stays 2.
    navigator.systemBack();
    expect(navigator.length).toBe(2);
    navigator.systemBack();

    expect(optionsBack).toHaveBeenCalledTimes(1);
    expect(rootBack).not.toHaveBeenCalled();
    expect(navigator.length).toBe(2);
  });

  it('forgets the back handler of a screen that was replaced', async () => {
    const { navigator } = started();
    await navigator.push('QRScanPage', 'plain', { mode: 'take_exam' });
    const scanId = navigator.root.id + 1;
    const scanBack = vi.fn();
    navigator.setBackHandler(scanId, scanBack);
    await navigator.replaceNamed('/pdf_list');

    // The replaced id has no handler left and is not on top, so back does nothing; it is not found
    // in the list either, so nothing counts as beneath it.
    navigator.back(scanId);
    expect(scanBack).not.toHaveBeenCalled();
    expect(navigator.hasScreenBeneath(scanId)).toBe(false);
  });

  it('ignores system back while any block is held, and each release counts once', async () => {
    const { navigator } = started();
    const rootBack = vi.fn();
    navigator.setBackHandler(navigator.root.id, rootBack);
    const first = navigator.blockBack();
    const second = navigator.blockBack();

    navigator.systemBack();
    first();
    // The repeated release must not lower the count: it goes 2, 1, 1, so the next press is still
    // ignored until second() brings it to 0.
    first();
    navigator.systemBack();
    second();
    navigator.systemBack();

    expect(rootBack).toHaveBeenCalledTimes(1);
  });

  it('tells listeners about every change of the stack', async () => {
    const { navigator } = started();
    const lengths: number[] = [];
    navigator.subscribe(() => lengths.push(navigator.length));
    await navigator.push('Options', 'slide');
    await navigator.replace('Home', 'slide');
    await navigator.leave();
    // A replace notifies once, with the length unchanged at 2, rather than once for the push and
    // once for the removal.
    expect(lengths).toEqual([2, 2, 1]);
  });

  it('gives a back pressed while the top screen loads to that screen once it shows', async () => {
    const { navigator } = started({ showPushed: false });
    const rootBack = vi.fn();
    navigator.setBackHandler(navigator.root.id, rootBack);
    await navigator.push('Options', 'slide');
    const optionsId = navigator.root.id + 1;

    navigator.systemBack();
    expect(navigator.length).toBe(2);
    const optionsBack = vi.fn();
    navigator.setBackHandler(optionsId, optionsBack);
    // The handler has to be set before this call, which spends the stored press at once; without a
    // handler that press would make Options leave.
    navigator.markShown(optionsId);

    expect(optionsBack).toHaveBeenCalledTimes(1);
    expect(rootBack).not.toHaveBeenCalled();
  });

  it('keeps every back pressed while screens load, each for the screen on top once it shows', async () => {
    const { navigator } = started({ showPushed: false });
    await navigator.push('Options', 'slide');
    const optionsId = navigator.root.id + 1;
    // The push puts Home on the list immediately, so after the first stored press the top screen
    // is one not yet shown and the second press stays stored.
    const optionsBack = vi.fn(() => void navigator.push('Home', 'slide'));
    navigator.setBackHandler(optionsId, optionsBack);

    navigator.systemBack();
    navigator.systemBack();
    navigator.markShown(optionsId);
    expect(optionsBack).toHaveBeenCalledTimes(1);
    expect(navigator.length).toBe(3);

    const homeBack = vi.fn();
    navigator.setBackHandler(optionsId + 1, homeBack);
    // Home is now shown and on top, so the one press left goes to its handler.
    navigator.markShown(optionsId + 1);
    expect(homeBack).toHaveBeenCalledTimes(1);
  });
});

