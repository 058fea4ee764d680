import { describe, expect, it, vi } from 'vitest';
import type { CustomTabEvents } from '../types';
import { installFakeBridge } from '../../../test_support/fake_native_bridge';

const bridge = installFakeBridge();
const { BrevantoNative } = await import('./brevanto_native');
const { nativeCustomTabs } = await import('./custom_tabs');

const EVENTS = ['customTabOpened', 'customTabLoaded', 'customTabClosed'];
const examLink = 'https://exam.example/onlineexam/start?key=1';
const examOptions = { toolbarColor: '#22A3CE', showTitle: true };

function newEvents(): CustomTabEvents {
  return { onOpened: vi.fn(), onCompletedInitialLoad: vi.fn(), onClosed: vi.fn() };
}

/** The phone shows the tab as soon as it is asked, as Chrome does. */
function tabsThatOpen() {
  bridge.answer('openCustomTab', () => bridge.emit('customTabOpened'));
  bridge.answer('closeCustomTab', () => setTimeout(() => bridge.emit('customTabClosed'), 10));
  return nativeCustomTabs(BrevantoNative);
}

const listening = () => EVENTS.map((name) => bridge.listenerCount(name));
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the exam tab on the phone', () => {
  it('listens before it opens, with the launch options, and hands each event on once', async () => {
    const tabs = tabsThatOpen();
    const events = newEvents();
    const start = bridge.calls.length;

    await tabs.open(examLink, examOptions, events);
    const calls = bridge.calls.slice(start);
    expect(calls.map((call) => call.method)).toEqual(['addListener', 'addListener', 'addListener', 'openCustomTab']);
    expect(calls.at(-1)?.options).toEqual({ url: examLink, ...examOptions });
    expect(events.onOpened).toHaveBeenCalledTimes(1);

    bridge.emit('customTabLoaded');
    bridge.emit('customTabLoaded');
    bridge.emit('customTabClosed');
    await settle();
    expect(events.onCompletedInitialLoad).toHaveBeenCalledTimes(1);
    expect(events.onClosed).toHaveBeenCalledTimes(1);
    expect(listening()).toEqual([0, 0, 0]);
  });

  it('closes only once the phone reports the tab gone, then opens again for the next exam', async () => {
    const tabs = tabsThatOpen();
    const first = newEvents();
    await tabs.open(examLink, examOptions, first);

    let closed = false;
    const closing = tabs.close().then(() => (closed = true));
    await settle();
    expect(bridge.callsOf('closeCustomTab')).toHaveLength(1);
    expect(closed).toBe(false);
    await closing;
    expect(first.onClosed).toHaveBeenCalledTimes(1);

    const second = newEvents();
    await tabs.open(`${examLink}&second=1`, {}, second);
    expect(bridge.callsOf('openCustomTab').at(-1)).toEqual({ url: `${examLink}&second=1`, showTitle: false });
    bridge.emit('customTabClosed');
    await settle();
    expect(second.onClosed).toHaveBeenCalledTimes(1);
    expect(first.onClosed).toHaveBeenCalledTimes(1);
  });

  it('refuses a second tab while one is open, and asks nothing when none is open to close', async () => {
    const tabs = tabsThatOpen();
    await tabs.open(examLink, examOptions, newEvents());
    const opened = bridge.callsOf('openCustomTab').length;

    await expect(tabs.open(examLink, examOptions, newEvents())).rejects.toThrow('already open');
    expect(bridge.callsOf('openCustomTab')).toHaveLength(opened);
    await tabs.close();

    const closes = bridge.callsOf('closeCustomTab').length;
    await tabs.close();
    expect(bridge.callsOf('closeCustomTab')).toHaveLength(closes);
  });

  it('fails to open with the phone’s reason, stops listening, and can open afterwards', async () => {
    const tabs = tabsThatOpen();
    bridge.answer('openCustomTab', () => {
      throw new Error('Chrome cannot show the exam tab');
    });
    const events = newEvents();

    await expect(tabs.open(examLink, examOptions, events)).rejects.toThrow('Chrome cannot show the exam tab');
    await settle();
    expect(listening()).toEqual([0, 0, 0]);
    expect(events.onOpened).not.toHaveBeenCalled();

    bridge.answer('openCustomTab', () => bridge.emit('customTabOpened'));
    await expect(tabs.open(examLink, examOptions, newEvents())).resolves.toBeUndefined();
    await tabs.close();
  });
});
