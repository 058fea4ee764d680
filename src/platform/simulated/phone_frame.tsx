import { lazy, startTransition, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useDeskLayout } from './desk_layout';
import { FileViewerOverlay } from './file_viewer';
import type { SimulatedPhone } from './phone';
import type { ExamCodeMaker } from './state';
import { CustomTabOverlay, EndedScreen, PermissionDialog } from './phone_overlays';
import { SettingsPageOverlay } from './settings_page';
import { usePhoneSnapshot } from './use_phone';
import './phone_frame.css';

const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

const DevicePanel = lazy(() => import('./device_panel').then((module) => ({ default: module.DevicePanel })));

type IonicOverlay = HTMLElement & { overlayIndex?: number; backdropDismiss?: boolean };

/**
 * Ionic answers Escape itself when its top overlay can be dismissed; a dialog that
 * outside taps do not close leaves Escape to system back, as the phone's back key.
 */
function ionicHandlesEscape(): boolean {
  const presented = Array.from(document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  const top = presented.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
  return top !== undefined && top.backdropDismiss !== false;
}

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(new Date()), 15_000);
    return () => window.clearInterval(timer);
  }, []);
  return now.toTimeString().slice(0, 5);
}

function StatusBar({ phone }: { phone: SimulatedPhone }) {
  const { state } = usePhoneSnapshot(phone);
  const time = useClock();
  return (
    <div className="bp-statusbar" aria-hidden="true">
      <span>{time}</span>
      <span>
        {state.lockedTask ? 'pinned · ' : ''}
        {state.connection === 'none' ? 'no network' : state.connection}
        {' · '}
        {state.batteryLevel === null ? '?' : `${state.batteryLevel}%`}
      </span>
    </div>
  );
}

function Screen({ phone, children }: { phone: SimulatedPhone; children?: ReactNode }) {
  const snapshot = usePhoneSnapshot(phone);
  const dialog = snapshot.pendingPermissions[0];
  if (snapshot.exitStatus !== null) {
    return (
      <div className="bp-screen" data-testid="phone.screen">
        <EndedScreen status={snapshot.exitStatus} />
      </div>
    );
  }
  return (
    <div className="bp-screen" data-testid="phone.screen">
      {children}
      {snapshot.tab ? <CustomTabOverlay key={snapshot.tab.id} phone={phone} tab={snapshot.tab} /> : null}
      {snapshot.file ? <FileViewerOverlay phone={phone} file={snapshot.file} /> : null}
      {snapshot.settings ? <SettingsPageOverlay key={snapshot.settings.id} phone={phone} page={snapshot.settings.page} /> : null}
      {dialog ? <PermissionDialog phone={phone} kind={dialog.kind} /> : null}
    </div>
  );
}

/**
 * The panel is no part of the phone: it loads and draws once the phone's screen shows its first
 * page, so that it never holds up the app's first screen. A frame without an app (the boot
 * frame) has no page to wait for.
 */
function usePanelShown(bench: RefObject<HTMLElement | null>, waitForPage: boolean): boolean {
  const [shown, setShown] = useState(!waitForPage);
  useEffect(() => {
    const host = bench.current;
    if (shown || !host) return;
    const pageShown = () => host.querySelector('.bp-screen .ion-page') !== null;
    const show = () => startTransition(() => setShown(true));
    if (pageShown()) {
      show();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!pageShown()) return;
      observer.disconnect();
      show();
    });
    observer.observe(host, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [bench, shown]);
  return shown;
}

/** The app inside a phone-sized frame with the device panel beside it, for a desktop browser. */
export function PhoneFrame({ phone, makeExamCode, children }: { phone: SimulatedPhone; makeExamCode: ExamCodeMaker; children?: ReactNode }) {
  useEffect(() => phone.attachFrame(), [phone]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const snapshot = phone.snapshot();
      const systemOverlay = snapshot.pendingPermissions.length > 0 || snapshot.tab !== null || snapshot.file !== null || snapshot.settings !== null;
      if (!systemOverlay && ionicHandlesEscape()) return;
      phone.pressBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [phone]);

  const layout = useDeskLayout();
  const bench = useRef<HTMLDivElement>(null);
  const panelShown = usePanelShown(bench, children !== undefined);
  useEffect(() => {
    // The app's dialogs keep the focus inside them (Ionic listens on the document); the panel is
    // no part of the app, so a focus there must not reach that listener.
    const keepPanelFocus = (event: FocusEvent) => {
      const panel = bench.current?.querySelector('.bp-panel');
      if (panel && event.target instanceof Node && panel.contains(event.target)) event.stopImmediatePropagation();
    };
    window.addEventListener('focus', keepPanelFocus, true);
    return () => window.removeEventListener('focus', keepPanelFocus, true);
  }, []);

  return (
    <div className={layout.sideBySide ? 'bp-desk' : 'bp-desk bp-desk-narrow'} style={{ '--bp-scale': layout.scale } as CSSProperties}>
      <div className="bp-bench" ref={bench}>
        <div className="bp-phone" data-testid="phone.frame" data-scale={layout.scale}>
          <StatusBar phone={phone} />
          <Screen phone={phone}>{children}</Screen>
          <div className="bp-navbar">
            <button type="button" aria-label="Back" title="Back (Escape)" data-testid="phone.nav.back" onClick={() => phone.pressBack()}>
              ◁
            </button>
            <span className="bp-navbar-home" aria-hidden="true" />
            <span className="bp-navbar-recents" aria-hidden="true" />
          </div>
        </div>
        {/* its place is kept, so that the phone does not move when it comes */}
        <Suspense fallback={<div className="bp-panel-place" />}>
          {panelShown ? <DevicePanel phone={phone} makeExamCode={makeExamCode} /> : <div className="bp-panel-place" />}
        </Suspense>
      </div>
    </div>
  );
}
