import type { CustomTabEvents, CustomTabOptions, PermissionKind, PermissionStatus } from '../types';
import { mergePhoneState } from './merge';
import { answeredPermission, decidedWithoutAsking, type PermissionAnswer } from './permission_rules';
import type { CountedQuery, PendingPermissionRequest, PhoneState, PhoneStatePatch } from './state';

/** The custom tab shown above the app. */
export interface OpenTab {
  readonly id: number;
  readonly url: string;
  readonly options: CustomTabOptions;
}

/** A file shown by the phone's viewer app, above the app. */
export interface OpenFile {
  readonly id: number;
  readonly path: string;
  readonly mimeType: string;
  readonly content: Blob;
}

/** A settings page shown above the app: this app's ("app") or another installed app's, by its package name. */
export interface OpenSettings {
  readonly id: number;
  readonly page: string;
}

/** Everything the device panel and the phone's overlays draw, replaced whole on every change. */
export interface PhoneSnapshot {
  readonly state: PhoneState;
  readonly pendingPermissions: readonly PendingPermissionRequest[];
  readonly exitStatus: number | null;
  readonly launchedUrls: readonly string[];
  readonly openedSettings: readonly string[];
  readonly settings: OpenSettings | null;
  readonly tab: OpenTab | null;
  /** A kiosk request waits for the candidate's confirmation. */
  readonly kioskPending: boolean;
  readonly file: OpenFile | null;
}

interface WaitingRequest {
  kind: PermissionKind;
  answer: (status: PermissionStatus) => void;
}

interface TabSession extends OpenTab {
  events: CustomTabEvents;
  loaded: boolean;
}

function deliver(event: string, handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.error(`The app's custom tab handler ${event} failed`, error);
  }
}

/**
 * The simulated phone: its device state and what happened on it (answers awaited,
 * links launched, the tab, the exit). The services, the panel and the test control
 * all work on one instance.
 */
export class SimulatedPhone {
  private current: PhoneSnapshot;
  private readonly listeners = new Set<() => void>();
  private waiting: WaitingRequest[] = [];
  private tab: TabSession | null = null;
  private nextTabId = 1;
  private nextFileId = 1;
  private nextSettingsId = 1;
  private frames = 0;
  // Kept out of the snapshot: a poll must not redraw the panel every second.
  private readonly counts: Record<CountedQuery, number> = { isInLockTaskMode: 0, listAllApps: 0, listLaunchableApps: 0, startKioskMode: 0, stopKioskMode: 0 };

  constructor(initial: PhoneState) {
    this.current = {
      state: initial,
      pendingPermissions: [],
      exitStatus: null,
      launchedUrls: [],
      openedSettings: [],
      settings: null,
      tab: null,
      kioskPending: false,
      file: null,
    };
  }

  get state(): PhoneState {
    return this.current.state;
  }

  snapshot(): PhoneSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(patch: PhoneStatePatch): void {
    this.change({ state: mergePhoneState(this.current.state, patch) });
  }

  // ---- permissions ----

  /** Answers by the permission's request policy; 'ask' waits for the dialog, the panel or a test. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
    const permission = this.state.permissions[kind];
    const decided = decidedWithoutAsking(permission.status);
    if (decided) return Promise.resolve(decided);
    if (permission.onRequest !== 'ask') {
      this.recordAnswer(kind, permission.onRequest);
      return Promise.resolve(this.state.permissions[kind].status);
    }
    return new Promise((answer) => {
      this.waiting.push({ kind, answer });
      this.change({});
    });
  }

  /** The user's answer to the pending request for that permission. */
  answerPermission(kind: PermissionKind, answer: PermissionAnswer): void {
    const answered = this.waiting.filter((request) => request.kind === kind);
    if (answered.length === 0) throw new Error(`No ${kind} permission request is waiting for an answer`);
    this.waiting = this.waiting.filter((request) => request.kind !== kind);
    this.recordAnswer(kind, answer);
    const status = this.state.permissions[kind].status;
    for (const request of answered) request.answer(status);
  }

  /** The user changes the permission on the app's settings page, as Android records a choice made there. */
  changePermissionInSettings(kind: PermissionKind, allowed: boolean): void {
    // a permission fixed by policy cannot be changed by the user
    if (this.state.permissions[kind].status === 'restricted') throw new Error(`The ${kind} permission is restricted by policy`);
    this.recordAnswer(kind, allowed ? 'grant' : 'deny');
  }

  private recordAnswer(kind: PermissionKind, answer: PermissionAnswer): void {
    const permissions = { ...this.state.permissions, [kind]: answeredPermission(this.state.permissions[kind], answer) };
    this.change({ state: { ...this.state, permissions } });
  }

  // ---- custom tab ----

  openTab(url: string, options: CustomTabOptions, events: CustomTabEvents): Promise<void> {
    if (!this.state.customTabsSupported) return Promise.reject(new Error('No browser on this phone can show a custom tab'));
    if (this.tab) return Promise.reject(new Error('A custom tab is already open'));
    this.tab = { id: this.nextTabId++, url, options: { ...options }, events, loaded: false };
    this.change({});
    deliver('onOpened', () => events.onOpened());
    return Promise.resolve();
  }

  /** The tab's first page has loaded (the overlay's iframe reports it). */
  tabLoaded(id: number): void {
    const tab = this.tab;
    if (!tab || tab.id !== id || tab.loaded) return;
    tab.loaded = true;
    deliver('onCompletedInitialLoad', () => tab.events.onCompletedInitialLoad());
  }

  /** The closes of earlier runs' tabs not handed on yet, which are then forgotten. */
  takeEarlierTabCloses(): string[] {
    const links = this.state.earlierTabCloses;
    if (links.length === 0) return [];
    this.change({ state: { ...this.state, earlierTabCloses: [] } });
    return links;
  }

  /** Closes the tab, whether the candidate or the app closes it; nothing when none is open. */
  closeTab(): void {
    this.endTab({ lockLost: false });
  }

  /**
   * The lock lost while the tab shows, and the phone's own lock watch closing the tab before the
   * page's check does (a page frozen behind the tab), as the native side does.
   */
  loseLockBehindTab(): void {
    this.update({ lockedTask: false });
    this.endTab({ lockLost: true });
  }

  private endTab(how: { lockLost: boolean }): void {
    const tab = this.tab;
    if (!tab) return;
    this.tab = null;
    this.change({});
    deliver('onClosed', () => tab.events.onClosed(how));
  }

  // ---- file viewer ----

  /** The viewer app shows the file above the app, in place of one shown before. */
  openFile(path: string, mimeType: string, content: Blob): void {
    this.change({ file: { id: this.nextFileId++, path, mimeType, content } });
  }

  closeFile(): void {
    if (this.current.file) this.change({ file: null });
  }

  // ---- system ----

  // ---- settings pages ----

  /** The phone's settings page of this app ("app") or of another app (its package name), above the app; noted in the record. */
  openSettings(page: string): void {
    this.change({ openedSettings: [...this.current.openedSettings, page], settings: { id: this.nextSettingsId++, page } });
  }

  closeSettings(): void {
    if (this.current.settings) this.change({ settings: null });
  }

  /** The system back button: it answers a permission dialog, or closes the settings page, the viewer or the tab first, as on Android. */
  pressBack(): void {
    if (this.current.exitStatus !== null) return;
    const dialog = this.waiting[0];
    if (dialog) {
      this.answerPermission(dialog.kind, 'deny');
      return;
    }
    if (this.current.settings) {
      this.closeSettings();
      return;
    }
    if (this.current.file) {
      this.closeFile();
      return;
    }
    if (this.tab) {
      this.closeTab();
      return;
    }
    if (typeof document !== 'undefined') document.dispatchEvent(new Event('backbutton'));
  }

  startKioskMode(): void {
    this.countQuery('startKioskMode');
    if (this.state.kioskAnswer === 'confirm') this.update({ lockedTask: true });
    else if (this.state.kioskAnswer === 'later') this.change({ kioskPending: true });
  }

  /** The candidate confirms a waiting kiosk request. */
  confirmKiosk(): void {
    if (!this.current.kioskPending) throw new Error('No kiosk request is waiting for confirmation');
    this.settleKiosk(true);
  }

  stopKioskMode(): void {
    this.countQuery('stopKioskMode');
    this.settleKiosk(false);
  }

  /** No kiosk request waits any more, and the phone is locked or not. */
  private settleKiosk(lockedTask: boolean): void {
    this.change({ kioskPending: false, state: mergePhoneState(this.current.state, { lockedTask }) });
  }

  countQuery(query: CountedQuery): void {
    this.counts[query] += 1;
  }

  queryCounts(): Record<CountedQuery, number> {
    return { ...this.counts };
  }

  recordLaunch(url: string): void {
    this.change({ launchedUrls: [...this.current.launchedUrls, url] });
  }

  /** The process ends: nothing waits for an answer any more, and the tab goes with it. */
  exit(status: number): void {
    if (this.current.exitStatus !== null) return;
    this.waiting = [];
    this.tab = null;
    this.change({ exitStatus: status, file: null, settings: null });
  }

  // ---- phone frames ----

  /** A phone frame shows this phone's screen; the returned function detaches it. */
  attachFrame(): () => void {
    this.frames += 1;
    this.change({});
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.frames -= 1;
      this.change({});
    };
  }

  /** How many phone frames show this phone now. */
  get frameCount(): number {
    return this.frames;
  }

  private change(fields: Partial<PhoneSnapshot>): void {
    this.current = {
      ...this.current,
      ...fields,
      pendingPermissions: [...new Set(this.waiting.map(({ kind }) => kind))].map((kind) => ({ kind })),
      tab: this.tab ? { id: this.tab.id, url: this.tab.url, options: this.tab.options } : null,
    };
    for (const listener of [...this.listeners]) listener();
  }
}
