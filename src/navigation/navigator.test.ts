/*
 * Drives a Navigator with a view that records its calls as text instead of showing anything, then
 * checks the stack length, the order of those calls and which back handlers ran. Screens are bare
 * div elements that carry a name, which the recorder reads back. Handlers are tied to entry ids,
 * and the tests count on the first pushed screen having the root's id plus one.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type Route, type StackEntry, type StackView } from './navigator';

const screen = (name: string): ReactElement => createElement('div', { 'data-screen': name });

function routes(name: string): Route | null {
  // The name must match exactly: anything else, even with a slash added, gives null, which the
  // navigator has to refuse.
  return name === '/pdf_list' ? { name, screen: screen('PdfListPage'), transition: 'slide' } : null;
}

/**
 * Works only for entries whose element was made by screen() above, since it reads the prop set
 * there.
 */
const nameOf = (entry: StackEntry) => (entry.screen.props as { 'data-screen': string })['data-screen'];

/** Records what the view was asked to do, in order. */
function recordingView() {
  const calls: string[] = [];
  const view: StackView = {
    push: async (entry: StackEntry) => calls.push(`push ${nameOf(entry)} ${entry.transition}`),
    // The index counts from the root at 0, so "remove 1" is the screen just above the root.
    removeIndex: async (index: number) => calls.push(`remove ${index}`),
    pop: async (entry: StackEntry) => calls.push(`pop ${nameOf(entry)} ${entry.transition}`),
  };
  return { view, calls };
}

function started() {
  const navigator = new Navigator(screen('Home'), routes);
  const { view, calls } = recordingView();
  navigator.attach(view);
  return { navigator, calls };
}

describe('Navigator', () => {
  it('replaces the top screen by pushing the new one and removing the old one beneath it', async () => {
    const { navigator, calls } = started();
    await navigator.push(screen('Options'), 'slide');
    // The stack goes from Home, Options to Home, Options, Home, and then index 1 is removed.
    // Pushing first means the old screen goes only once the new one covers it.
    await navigator.replace(screen('Home'), 'slide');

    expect(navigator.length).toBe(2);
    expect(calls).toEqual(['push Options slide', 'push Home slide', 'remove 1']);
  });

  it('leaves with the transition the screen came in with, and never leaves the root screen', async () => {
    const { navigator, calls } = started();
    // Only the root is there, so this must do nothing: the calls expected below begin with the
    // later push.
    await navigator.leave();
    await navigator.push(screen('ScanToPdf'), 'slideFromLeft');
    await navigator.leave();

    expect(navigator.length).toBe(1);
    expect(calls).toEqual(['push ScanToPdf slideFromLeft', 'pop ScanToPdf slideFromLeft']);
  });

  it('pushes and replaces named routes with their own transition, and refuses unknown names', async () => {
    const { navigator, calls } = started();
    await navigator.pushNamed('/pdf_list');
    await navigator.replaceNamed('/pdf_list');

    expect(calls).toEqual(['push PdfListPage slide', 'push PdfListPage slide', 'remove 1']);
    // Wrapped in a function because the refusal is a synchronous throw, not a rejected promise;
    // the stack stays at 2.
    expect(() => navigator.pushNamed('/pdf_list/')).toThrow();
    expect(navigator.length).toBe(2);
  });

  it('sends system back to the top screen only, and leaves a screen that has no handler of its own', async () => {
    const { navigator } = started();
    const rootBack = vi.fn();
    navigator.setBackHandler(navigator.root.id, rootBack);
    await navigator.push(screen('Options'), 'slide');
    const optionsBack = vi.fn();
    const optionsId = navigator.root.id + 1;
    navigator.setBackHandler(optionsId, optionsBack);
    await navigator.push(screen('ScanToPdf'), 'plain');

    // ScanToPdf is on top without a handler, so back leaves it, and the length drops from 3 to 2
    // within the call.
    navigator.systemBack();
    expect(navigator.length).toBe(2);
    // Options is now on top. Its handler replaces the default leaving, and as this one does
    // nothing the length stays 2.
    navigator.systemBack();

    expect(optionsBack).toHaveBeenCalledTimes(1);
    expect(rootBack).not.toHaveBeenCalled();
    expect(navigator.length).toBe(2);
  });

  it('forgets the back handler of a screen that was replaced', async () => {
    const { navigator } = started();
    await navigator.push(screen('QRScanPage'), 'plain');
    const scanId = navigator.root.id + 1;
    const scanBack = vi.fn();
    navigator.setBackHandler(scanId, scanBack);
    await navigator.replaceNamed('/pdf_list');

    navigator.back(scanId);
    expect(scanBack).not.toHaveBeenCalled();
    // False although the new top screen does have the root beneath it: the id asked about is no
    // longer in the stack.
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
    // Releasing the same block twice must not free the second one. If it counted twice, the next
    // back would reach the handler, and the total would be 2 instead of 1.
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
    await navigator.push(screen('Options'), 'slide');
    await navigator.replace(screen('Home'), 'slide');
    await navigator.leave();
    // One notice per operation: replacing reports 2 once, with no 3 for the moment when both
    // screens are stacked.
    expect(lengths).toEqual([2, 2, 1]);
  });
});
