/*
 * Drives the exam tab's web side against a fake native bridge, which answers plugin calls and
 * emits the phone's events. The first group follows one tab from open to close, the second covers
 * closes that stall or are refused, and the last two cover closes reported for tabs that no
 * current page opened. One bridge and its call log serve the whole run, so tests either read the
 * latest calls or measure from a count taken beforehand. The final group replays the shared case
 * files step by step and compares what the page heard with what the phone reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomTabEvents } from '../types';
import { installFakeBridge } from '../../../test_support/fake_native_bridge';
import { pendingCloseScenarios } from './cases';

const bridge = installFakeBridge();
/**
 * Loaded dynamically because static imports run before this module's own statements:
 * registerPlugin has to run after the fake bridge is in place.
 */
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
  // The close event comes 10 ms after the request, later than one settle() of 5 ms, so a test can
  // look at the state between request and close.
  bridge.answer('closeCustomTab', () => setTimeout(() => bridge.emit('customTabClosed'), 10));
  return nativeCustomTabs(BrevantoNative);
}

/**
 * Counts in the order of EVENTS; [0, 0, 0] means that every handle of the tab was removed.
 */
const listening = () => EVENTS.map((name) => bridge.listenerCount(name));
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the exam tab on the phone', () => {
  it('listens before it opens, with the launch options, and hands each event on once', async () => {
    const tabs = tabsThatOpen();
    const events = newEvents();
    const openWhileClosing: boolean[] = [];
    // Records isOpen() from inside the handler. The service clears its tab before it calls
    // onClosed, so the recorded value must be false.
    vi.mocked(events.onClosed).mockImplementation(() => openWhileClosing.push(tabs.isOpen()));
    // nativeCustomTabs itself adds a listener for customTabClosedEarlier when it is created.
    // Letting that finish before the start index is taken leaves just the tab's own three
    // addListener calls and the open in the slice.
    await settle();
    const start = bridge.calls.length;

    expect(tabs.isOpen()).toBe(false);
    await tabs.open(examLink, examOptions, events);
    const calls = bridge.calls.slice(start);
    expect(calls.map((call) => call.method)).toEqual(['addListener', 'addListener', 'addListener', 'openCustomTab']);
    expect(calls.at(-1)?.options).toEqual({ url: examLink, ...examOptions });
    expect(events.onOpened).toHaveBeenCalledTimes(1);
    expect(tabs.isOpen()).toBe(true);

    bridge.emit('customTabLoaded');
    // A repeated load event is dropped by the tab's loaded flag, so the handler count below stays
    // at 1.
    bridge.emit('customTabLoaded');
    bridge.emit('customTabClosed');
    await settle();
    expect(events.onCompletedInitialLoad).toHaveBeenCalledTimes(1);
    expect(events.onClosed).toHaveBeenCalledTimes(1);
    // already closed for the close's handler, which tells the exam server
    expect(openWhileClosing).toEqual([false]);
    expect(tabs.isOpen()).toBe(false);
    expect(listening()).toEqual([0, 0, 0]);
  });

  // A close event without data must still give a definite lockLost: false, since the service
  // compares the field with true instead of passing it through.
  it.each([
    { how: 'the candidate or the app', event: undefined, lockLost: false },
    { how: 'the phone on a lost lock', event: { lockLost: true }, lockLost: true },
  ])('hands on who closed the tab: $how', async ({ event, lockLost }) => {
    const tabs = tabsThatOpen();
    const events = newEvents();
    await tabs.open(examLink, examOptions, events);
    bridge.emit('customTabClosed', event);
    await settle();
    expect(events.onClosed).toHaveBeenCalledExactlyOnceWith({ lockLost });
  });

  it('closes only once the phone reports the tab gone, then opens again for the next exam', async () => {
    const tabs = tabsThatOpen();
    const first = newEvents();
    await tabs.open(examLink, examOptions, first);

    let closed = false;
    // close() resolves on the customTabClosed event, not on the answer to closeCustomTab. After 5
    // ms the request is logged but the flag is still false; the event at about 10 ms then sets it.
    const closing = tabs.close().then(() => (closed = true));
    await settle();
    // An exact count over the shared log: the tests above emit the close themselves without
    // calling close(). A close() added to one of them would break this number.
    expect(bridge.callsOf('closeCustomTab')).toHaveLength(1);
    expect(closed).toBe(false);
    await closing;
    expect(first.onClosed).toHaveBeenCalledTimes(1);

    const second = newEvents();
    await tabs.open(`${examLink}&second=1`, {}, second);
    // With empty options showTitle falls back to false. toolbarColor is passed as undefined, which
    // toEqual treats as absent.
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

    // The refusal comes before any listener is added or the plugin is called, so the first tab's
    // state is untouched and it can still be closed normally.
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
    // The listeners were added before the open failed, so the failure path has to remove them as
    // well as clear the tab.
    expect(listening()).toEqual([0, 0, 0]);
    expect(events.onOpened).not.toHaveBeenCalled();
    expect(tabs.isOpen()).toBe(false);

    bridge.answer('openCustomTab', () => bridge.emit('customTabOpened'));
    await expect(tabs.open(examLink, examOptions, newEvents())).resolves.toBeUndefined();
    await tabs.close();
  });

  it('is open only once the phone has answered the open, and not at all when the tab closed before that', async () => {
    const tabs = tabsThatOpen();
    let show = () => {};
    // Holds the phone's answer back until show() is called, which separates "asked to open" from
    // "shown".
    bridge.answer('openCustomTab', () => new Promise<void>((resolve) => (show = resolve)));
    const opening = tabs.open(examLink, examOptions, newEvents());
    await settle();
    expect(tabs.isOpen()).toBe(false);
    show();
    await opening;
    expect(tabs.isOpen()).toBe(true);
    await tabs.close();
    expect(tabs.isOpen()).toBe(false);

    bridge.answer('openCustomTab', () => new Promise<void>((resolve) => (show = resolve)));
    const closedMeanwhile = tabs.open(examLink, examOptions, newEvents());
    // The open call first waits for its three listeners. Without this pause the close event could
    // come before they exist, and show would still be the resolver of the previous open.
    await settle();
    bridge.emit('customTabClosed');
    await settle();
    show();
    await closedMeanwhile;
    // The late answer marks the old tab record as shown, but the close has already detached that
    // record, so isOpen() finds no tab.
    expect(tabs.isOpen()).toBe(false);
  });
});

describe('closing the exam tab on the phone', () => {
  it('waits for the phone’s own fallback when the browser ignores the request, and fails after its limit', async () => {
    // The request is answered, but no close follows until the app's activity comes back over the tab.
    bridge.answer('openCustomTab', () => bridge.emit('customTabOpened'));
    bridge.answer('closeCustomTab', () => undefined);
    // A 40 ms limit replaces the default of 5000 ms, so the timeout is reached quickly.
    const tabs = nativeCustomTabs(BrevantoNative, { closeLimitMs: 40 });
    const events = newEvents();
    await tabs.open(examLink, examOptions, events);

    await expect(tabs.close()).rejects.toThrow('The exam tab did not close');
    expect(events.onClosed).not.toHaveBeenCalled();
    expect(tabs.isOpen()).toBe(true);

    // Still open: the next close asks again, and the fallback's close ends it.
    bridge.answer('closeCustomTab', () => setTimeout(() => bridge.emit('customTabClosed'), 10));
    await tabs.close();
    // Two requests, one from the close that timed out and one from the retry: a timeout leaves the
    // tab and its listeners in place, which is what lets the second close succeed.
    expect(bridge.callsOf('closeCustomTab').slice(-2)).toEqual([{}, {}]);
    expect(events.onClosed).toHaveBeenCalledTimes(1);
    expect(listening()).toEqual([0, 0, 0]);
  });

  it('fails at once when the phone refuses to close, and leaves the tab open', async () => {
    bridge.answer('openCustomTab', () => bridge.emit('customTabOpened'));
    bridge.answer('closeCustomTab', () => Promise.reject(new Error('closeCustomTab failed: activity gone')));
    const tabs = nativeCustomTabs(BrevantoNative);
    const events = newEvents();
    await tabs.open(examLink, examOptions, events);

    await expect(tabs.close()).rejects.toThrow('activity gone');
    expect(tabs.isOpen()).toBe(true);
    // The refused close kept the listeners, so a close the phone reports later still reaches
    // onClosed.
    bridge.emit('customTabClosed');
    await settle();
    expect(events.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('the closes of tabs that no page of this run knew of', () => {
  it('are held until a listener comes, handed on once, and the phone is told of each once', async () => {
    bridge.restart();
    bridge.answer('closedTabReceived', () => undefined);
    const acksBefore = bridge.callsOf('closedTabReceived').length;
    // Emitted before the service exists; the last argument makes the bridge keep the event until a
    // listener is added.
    bridge.emit('customTabClosedEarlier', { link: examLink }, true);
    const tabs = nativeCustomTabs(BrevantoNative);
    await settle();
    const first = vi.fn();
    const second = vi.fn();

    // The first listener takes the held close and empties the queue, so the second one, added
    // right after, gets nothing. Once the first is removed, the next close goes to the second
    // alone.
    const stopFirst = tabs.onEarlierTabClosed(first);
    tabs.onEarlierTabClosed(second);
    await settle();
    expect(first.mock.calls).toEqual([[examLink]]);
    expect(second).not.toHaveBeenCalled();

    stopFirst();
    bridge.emit('customTabClosedEarlier', { link: `${examLink}&second=1` }, true);
    await settle();
    expect(first.mock.calls).toHaveLength(1);
    expect(second.mock.calls).toEqual([[`${examLink}&second=1`]]);
    expect(bridge.callsOf('closedTabReceived').slice(acksBefore)).toEqual([{ link: examLink }, { link: `${examLink}&second=1` }]);
  });
  it.each([
    { name: 'once the listener has taken the close', taken: true, told: [{ link: examLink }] },
    { name: 'not when the listener could not take it (the phone tells it again at the next start)', taken: false, told: [] },
  ])('tell the phone that the close was received $name', async ({ taken, told }) => {
    bridge.restart();
    bridge.answer('closedTabReceived', () => undefined);
    const acksBefore = bridge.callsOf('closedTabReceived').length;
    bridge.emit('customTabClosedEarlier', { link: examLink }, true);
    const tabs = nativeCustomTabs(BrevantoNative);
    let take: () => void = () => undefined;
    let refuse: (error: Error) => void = () => undefined;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    // The listener's promise is left pending so that the test decides its outcome. Acknowledgement
    // waits for that promise; a rejection logs one debug line and skips closedTabReceived.
    tabs.onEarlierTabClosed(() => new Promise<void>((resolve, reject) => ((take = resolve), (refuse = reject))));
    await settle();
    // the stop is on its way, neither answered nor kept yet: the phone keeps the close
    expect(bridge.callsOf('closedTabReceived').slice(acksBefore)).toEqual([]);

    if (taken) take();
    else refuse(new Error('neither answered nor kept'));
    await settle();
    expect(bridge.callsOf('closedTabReceived').slice(acksBefore)).toEqual(told);
    expect(debug.mock.calls).toEqual(taken ? [] : [['an earlier exam tab close stays on the phone']]);
    debug.mockRestore();
  });
});

/**
 * The phone's record of the exam tab, by the rules that its Java is tested against (the same
 * cases): each step's answer is what the phone does, and the web side must hear each close once,
 * hand each close that no page heard to the listener once, and say it received it.
 */
describe.each(pendingCloseScenarios)('the closes the web side hears: $name', ({ steps }) => {
  it('hears each close once, and takes each close no page heard once', async () => {
    bridge.answer('closedTabReceived', () => undefined);
    const acksBefore = bridge.callsOf('closedTabReceived').length;
    const heard: string[] = [];
    const expected: string[] = [];
    /** A page of the app: its custom-tab service and the listener for earlier tabs. */
    const newPage = () => {
      // A page's event mocks are shared by all tabs it opens, so the count of 1 for a LIVE close
      // holds for one such close per page.
      const tabs = nativeCustomTabs(BrevantoNative);
      tabs.onEarlierTabClosed(async (link) => {
        heard.push(link);
      });
      return { tabs, events: newEvents() };
    };
    let page = newPage();
    let link: string | undefined;

    for (const [at, step] of steps.entries()) {
      if (step.do === 'open') {
        link = step.link;
        // Looks one step ahead, because the open itself must already fail. The openFailed step
        // then has no action of its own, and neither has received, since the page acknowledges by
        // itself; both still go through the check at the end of the loop.
        const fails = steps[at + 1]?.do === 'openFailed';
        bridge.answer('openCustomTab', () => (fails ? Promise.reject(new Error('Chrome cannot show the exam tab')) : bridge.emit('customTabOpened')));
        const opening = page.tabs.open(step.link!, examOptions, page.events);
        await (fails ? expect(opening).rejects.toThrow('Chrome cannot') : opening);
      } else if (step.do === 'close' && step.answer === 'LIVE') {
        bridge.emit('customTabClosed');
        await settle();
        expect(page.events.onClosed).toHaveBeenCalledTimes(1);
      } else if (step.do === 'close' && step.answer === 'EARLIER') {
        // No page listens (the one that opened the tab is gone): the next page takes the close.
        bridge.restart();
        bridge.emit('customTabClosedEarlier', { link }, true);
        expected.push(link!);
        page = newPage();
      } else if (step.do === 'start') {
        bridge.restart();
        // A start with no answer has no earlier close to hand on, so the new page must hear
        // nothing.
        if (step.answer) {
          bridge.emit('customTabClosedEarlier', { link: step.answer }, true);
          expected.push(step.answer);
        }
        page = newPage();
      }
      await settle();
      // Compared after each step, not just at the end, so a close heard twice or too early is
      // reported at the step that caused it, counted from 1.
      expect(heard, `after step ${at + 1}`).toEqual(expected);
    }
    // Acknowledgements must match the expected links in number and order: one per earlier close,
    // and none for a LIVE close.
    expect(bridge.callsOf('closedTabReceived').slice(acksBefore)).toEqual(expected.map((one) => ({ link: one })));
  });
});
