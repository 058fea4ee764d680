import type { PluginListenerHandle } from '@capacitor/core';
import type { CustomTabEvents, CustomTabService } from '../types';
import type { BrevantoNativePlugin, CustomTabEvent } from './brevanto_native';
import { withinLimit } from './time_limit';

/**
 * How long a close may take: the phone's own fallback (the app's activity brought back over a
 * tab whose browser ignored the request) comes well within it.
 */
export const CLOSE_LIMIT_MS = 5000;

interface OpenTab {
  events: CustomTabEvents;
  loaded: boolean;
  /** The phone has answered the open: the tab shows. */
  shown: boolean;
  handles: PluginListenerHandle[];
  /** Resolves when the phone reports the tab closed. */
  closed: Promise<void>;
  markClosed: () => void;
}

function stopListening(open: OpenTab): void {
  for (const handle of open.handles) void handle.remove();
}

/**
 * The closes of tabs that no page of this run knew of, as the phone keeps them: each is handed
 * to the listeners (held until the first one comes), and the phone is told that it was received,
 * so that it forgets the tab's link, only once every listener has taken it (its stop answered or
 * kept). A close that a listener could not take stays on the phone, which tells it again at the
 * next start.
 */
function earlierTabCloses(plugin: BrevantoNativePlugin): CustomTabService['onEarlierTabClosed'] {
  const listeners = new Set<(link: string) => Promise<void>>();
  const held: string[] = [];
  const deliver = async (link: string) => {
    try {
      await Promise.all([...listeners].map((listener) => listener(link)));
    } catch {
      console.debug('an earlier exam tab close stays on the phone');
      return;
    }
    await plugin.closedTabReceived({ link }).catch((error: unknown) => console.debug('the phone keeps the closed tab', error));
  };
  void plugin.addListener('customTabClosedEarlier', ({ link }) => {
    if (listeners.size === 0) held.push(link);
    else void deliver(link);
  });
  return (listener) => {
    listeners.add(listener);
    for (const link of held.splice(0)) void deliver(link);
    return () => {
      listeners.delete(listener);
    };
  };
}

/**
 * The exam tab on the phone. The plugin reports the tab's three events; they are listened to
 * only while a tab is open, and onClosed comes once per tab, whoever closes it.
 */
export function nativeCustomTabs(plugin: BrevantoNativePlugin, { closeLimitMs = CLOSE_LIMIT_MS } = {}): CustomTabService {
  let tab: OpenTab | null = null;

  const handlers: Record<CustomTabEvent, (open: OpenTab, event?: { lockLost?: boolean }) => void> = {
    customTabOpened: (open) => open.events.onOpened(),
    customTabLoaded: (open) => {
      if (open.loaded) return;
      open.loaded = true;
      open.events.onCompletedInitialLoad();
    },
    customTabClosed: (open, event) => {
      tab = null;
      stopListening(open);
      open.markClosed();
      open.events.onClosed({ lockLost: event?.lockLost === true });
    },
  };

  const listen = async (open: OpenTab) => {
    const names = Object.keys(handlers) as CustomTabEvent[];
    open.handles = await Promise.all(
      names.map((name) =>
        plugin.addListener(name, (event) => {
          if (tab === open) handlers[name](open, event);
        }),
      ),
    );
  };

  return {
    isAvailable: async () => (await plugin.isCustomTabAvailable()).value,
    open: async (url, options, events) => {
      if (tab) throw new Error('A custom tab is already open');
      let markClosed = () => {};
      const closed = new Promise<void>((resolve) => (markClosed = resolve));
      const open: OpenTab = { events, loaded: false, shown: false, handles: [], closed, markClosed };
      tab = open;
      try {
        // Listening first, so that no event of this tab is missed.
        await listen(open);
        await plugin.openCustomTab({ url, toolbarColor: options.toolbarColor, showTitle: options.showTitle ?? false });
        open.shown = true;
      } catch (error) {
        tab = null;
        stopListening(open);
        throw error;
      }
    },
    // from the phone's answer to the open until its close event
    isOpen: () => tab?.shown === true,
    close: async () => {
      const open = tab;
      if (!open) return;
      // The tab stays open on a failure: a later close asks again.
      await withinLimit(
        plugin.closeCustomTab().then(() => open.closed),
        closeLimitMs,
        'The exam tab did not close',
      );
    },
    onEarlierTabClosed: earlierTabCloses(plugin),
  };
}
