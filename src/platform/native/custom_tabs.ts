import type { PluginListenerHandle } from '@capacitor/core';
import type { CustomTabEvents, CustomTabService } from '../types';
import type { BrevantoNativePlugin, CustomTabEvent } from './brevanto_native';

interface OpenTab {
  events: CustomTabEvents;
  loaded: boolean;
  handles: PluginListenerHandle[];
  /** Resolves when the phone reports the tab closed. */
  closed: Promise<void>;
  markClosed: () => void;
}

function stopListening(open: OpenTab): void {
  for (const handle of open.handles) void handle.remove();
}

/**
 * The exam tab on the phone. The plugin reports the tab's three events; they are listened to
 * only while a tab is open, and onClosed comes once per tab, whoever closes it.
 */
export function nativeCustomTabs(plugin: BrevantoNativePlugin): CustomTabService {
  let tab: OpenTab | null = null;

  const handlers: Record<CustomTabEvent, (open: OpenTab) => void> = {
    customTabOpened: (open) => open.events.onOpened(),
    customTabLoaded: (open) => {
      if (open.loaded) return;
      open.loaded = true;
      open.events.onCompletedInitialLoad();
    },
    customTabClosed: (open) => {
      tab = null;
      stopListening(open);
      open.markClosed();
      open.events.onClosed();
    },
  };

  const listen = async (open: OpenTab) => {
    const names = Object.keys(handlers) as CustomTabEvent[];
    open.handles = await Promise.all(
      names.map((name) =>
        plugin.addListener(name, () => {
          if (tab === open) handlers[name](open);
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
      const open: OpenTab = { events, loaded: false, handles: [], closed, markClosed };
      tab = open;
      try {
        // Listening first, so that no event of this tab is missed.
        await listen(open);
        await plugin.openCustomTab({ url, toolbarColor: options.toolbarColor, showTitle: options.showTitle ?? false });
      } catch (error) {
        tab = null;
        stopListening(open);
        throw error;
      }
    },
    close: async () => {
      const open = tab;
      if (!open) return;
      await plugin.closeCustomTab();
      await open.closed;
    },
  };
}
