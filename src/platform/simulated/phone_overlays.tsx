/*
 * Draws what the simulated system lays over the app: the permission question, a custom tab, and
 * the screen left after the app has exited. What to show comes in as props or from the phone's
 * snapshot, and taps go back to the phone, whose next snapshot decides what stays on screen. A
 * tab's page runs in an iframe on another origin, so its title arrives by window message. The
 * iframe loads the address through the phone's network route, while the toolbar shows the address
 * the app asked for.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { PermissionKind } from '../types';
import type { OpenTab, SimulatedPhone } from './phone';
import { phoneNetworkUrl } from './phone_network';
import { usePhoneSnapshot } from './use_phone';
import { TAB_TITLE_MESSAGE } from './tab_title';

/**
 * Each text ends the sentence "Allow Brevanto …". The Record type makes a new permission kind
 * without a question a type error.
 */
const PERMISSION_QUESTIONS: Record<PermissionKind, string> = {
  camera: 'to take pictures and record video?',
  microphone: 'to record audio?',
};

export function CameraIcon({ size = 28 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
    </svg>
  );
}

export function MicrophoneIcon({ size = 28 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2z" />
    </svg>
  );
}

/** Android's permission dialog, over the phone's screen. */
export function PermissionDialog({ phone, kind }: { phone: SimulatedPhone; kind: PermissionKind }) {
  // Nothing here closes the dialog: Screen draws the first pending permission, so it goes, or
  // gives way to the next, when the phone's pending list changes.
  return (
    <div className="bp-scrim">
      <div className="bp-permission" role="dialog" aria-modal="true" data-testid="phone.permission.dialog" data-kind={kind}>
        <div className="bp-permission-icon">{kind === 'camera' ? <CameraIcon /> : <MicrophoneIcon />}</div>
        <p className="bp-permission-question" data-testid="phone.permission.question">
          Allow <b>Brevanto</b> {PERMISSION_QUESTIONS[kind]}
        </p>
        <button type="button" data-testid="phone.permission.allow" onClick={() => phone.answerPermission(kind, 'grant')}>
          While using the app
        </button>
        <button type="button" data-testid="phone.permission.deny" onClick={() => phone.answerPermission(kind, 'deny')}>
          Don&apos;t allow
        </button>
      </div>
    </div>
  );
}

/**
 * Picks dark or white text by the weighted brightness of the background. For "#1976d2" the sum is
 * 0.299·25 + 0.587·118 + 0.114·210, about 101, so the text is white; white itself gives 255 and
 * dark text. A fourth pair of digits is accepted but not counted, and a colour in another form,
 * such as a name, gets dark text.
 */
function readableOn(color: string | undefined): string {
  const hex = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color ?? '');
  if (!hex) return '#202124';
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#202124' : '#ffffff';
}

/**
 * Text that does not parse as a URL is returned whole, since a throw here would break the
 * toolbar's rendering.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The page's title as its frame reports it (the frame is on another origin); null until it does. */
function useFrameTitle(frame: RefObject<HTMLIFrameElement | null>): string | null {
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      // Other windows and scripts post messages here too, so only this iframe's window counts. The
      // ref is read when a message comes, which lets the listener start before the iframe exists,
      // as in a tab opened offline.
      if (event.source !== frame.current?.contentWindow || typeof data !== 'object' || data === null) return;
      const reported = (data as Record<string, unknown>)[TAB_TITLE_MESSAGE];
      // A blank title becomes null, so the toolbar falls back to the host; a report that is not a
      // string leaves the last title in place.
      if (typeof reported === 'string') setTitle(reported.trim() || null);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);
  return title;
}

/** Chrome's page for a navigation without a network. */
function OfflinePage() {
  return (
    <div className="bp-tab-page bp-tab-offline" data-testid="phone.tab.offline">
      <div className="bp-tab-offline-title">No internet</div>
      <div>Try checking the network cables, modem and router, or reconnecting to Wi-Fi.</div>
      <div className="bp-tab-offline-code">ERR_INTERNET_DISCONNECTED</div>
    </div>
  );
}

/**
 * A Chrome custom tab above the app: a toolbar with a close button, the page's title and its
 * address, and the page below it. Without a network the page fails as Chrome's does, and loads
 * by itself once the phone is connected again.
 */
export function CustomTabOverlay({ phone, tab }: { phone: SimulatedPhone; tab: OpenTab }) {
  // Screen keys this overlay by the tab's id, so another tab starts with its own `reached` and
  // without the previous page's title.
  const connected = usePhoneSnapshot(phone).state.connection !== 'none';
  // Once loaded, the page stays when the network goes.
  const [reached, setReached] = useState(connected);
  // Set during render, so React renders again at once and the offline page is not painted after
  // the connection returns. The `!reached` test is what keeps this from looping.
  if (connected && !reached) setReached(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const title = useFrameTitle(frame);
  const background = tab.options.toolbarColor ?? '#ffffff';
  const foreground = readableOn(background);
  return (
    <div className="bp-layer bp-tab" data-testid="phone.tab">
      <div className="bp-tab-toolbar" style={{ background, color: foreground }}>
        <button type="button" aria-label="Close tab" data-testid="phone.tab.close" style={{ color: foreground }} onClick={() => phone.closeTab()}>
          ✕
        </button>
        <div className="bp-tab-address">
          {tab.options.showTitle ? (
            <div className="bp-tab-title" data-testid="phone.tab.title">
              {title ?? hostOf(tab.url)}
            </div>
          ) : null}
          <div className="bp-tab-url" data-testid="phone.tab.url">{tab.url}</div>
        </div>
      </div>
      {reached ? (
        <iframe ref={frame} className="bp-tab-page" title="Custom tab" data-testid="phone.tab.frame" src={phoneNetworkUrl(tab.url)} onLoad={() => phone.tabLoaded(tab.id)} />
      ) : (
        <OfflinePage />
      )}
    </div>
  );
}

/** What the phone shows once the app process has ended. */
export function EndedScreen({ status }: { status: number }) {
  // Screen returns this in place of the app and its overlays, so no open tab or permission dialog
  // remains visible after the exit.
  return (
    <div className="bp-ended" data-testid="phone.ended">
      <div>Brevanto has ended</div>
      <div className="bp-ended-status">exit status {status}</div>
    </div>
  );
}
