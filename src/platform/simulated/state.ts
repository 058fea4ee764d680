import { APP_ID } from '../../app_id';
import type {
  CameraDescription,
  ConnectionType,
  InstalledApp,
  PermissionKind,
  PermissionStatus,
} from '../types';

/** How the simulated phone answers a permission request. 'ask' waits for an answer from the panel or a test. */
export type PermissionRequestPolicy = 'ask' | 'grant' | 'deny' | 'denyForever';

export interface SimulatedPermission {
  status: PermissionStatus;
  /** Android's "should show rationale" answer. */
  rationale: boolean;
  onRequest: PermissionRequestPolicy;
}

export interface SimulatedApp extends InstalledApp {
  /** Apps without a launch intent are left out when only launchable apps are asked for. */
  hasLaunchIntent: boolean;
}

/**
 * How the simulated phone answers the kiosk request: locked at once, the candidate
 * refuses (never locked), or locked later, when the candidate confirms on the panel.
 */
export type KioskAnswer = 'confirm' | 'ignore' | 'later';

/** Phone queries the simulated phone counts, so that a test can tell whether a poll still runs. */
export type CountedQuery = 'isInLockTaskMode' | 'listAllApps' | 'listLaunchableApps' | 'startKioskMode' | 'stopKioskMode';

/**
 * What the phone's camera sees: the machine's own camera (Chromium's fake one in
 * tests), or a drawn scene: a QR code of a text, or an answer sheet.
 */
export type CameraScene = 'device' | 'qr' | 'answerSheet';

/** Turns an exam link into the text of an exam QR code, as the exam's settings encrypt it; given by the app at start-up. */
export type ExamCodeMaker = (plainLink: string) => Promise<string>;

export interface PhoneState {
  os: 'android' | 'ios' | 'web';
  permissions: Record<PermissionKind, SimulatedPermission>;
  /** null: the battery cannot be read. */
  batteryLevel: number | null;
  connection: ConnectionType;
  /** The short zone name the phone gives, e.g. "IST". */
  timeZoneName: string;
  installedApps: SimulatedApp[];
  customTabsSupported: boolean;
  /**
   * Links of exam tabs that an earlier run of the app opened and that closed while it was gone
   * (its process died behind the tab); the custom-tab service hands each on once.
   */
  earlierTabCloses: string[];
  cameras: CameraDescription[];
  cameraView: { scene: CameraScene; qrText: string };
  /** Taking a picture fails, as a phone's camera may when its picture cannot be stored. */
  pictureFails: boolean;
  lockedTask: boolean;
  kioskAnswer: KioskAnswer;
  /** Link schemes that some app on the phone opens, as the URL launcher's "can launch" tells. */
  launchableSchemes: string[];
  clipboard: string;
  packageVersion: string;
  /** The app's package name; on iOS its bundle id, which may differ from the published id. */
  packageName: string;
  /** What the app store offers, or null when the lookup finds nothing. */
  store: { version: string; link: string } | null;
  device: { brand: string; model: string; release: string };
  /** How long the phone takes to answer, in milliseconds; 0 answers at once. */
  answerDelays: { battery: number; storeLookup: number; installedApps: number };
  /** Queries that fail instead of answering, as a phone's plugin or its network may. */
  failingQueries: { installedApps: boolean; customTabs: boolean; storeLookup: boolean };
}

export const CHROME_PACKAGE = 'com.android.chrome';
/** The app's name as the phone shows it. */
export const APP_NAME = 'Brevanto';

export function defaultPhoneState(): PhoneState {
  return {
    os: 'android',
    permissions: {
      camera: { status: 'denied', rationale: false, onRequest: 'ask' },
      microphone: { status: 'denied', rationale: false, onRequest: 'ask' },
    },
    batteryLevel: 85,
    connection: 'wifi',
    timeZoneName: 'IST',
    installedApps: [
      { packageName: CHROME_PACKAGE, appName: 'Chrome', versionName: '120.0.6099.144', hasLaunchIntent: true },
      { packageName: 'com.google.android.gm', appName: 'Gmail', versionName: '2024.01.07', hasLaunchIntent: true },
    ],
    customTabsSupported: true,
    earlierTabCloses: [],
    cameras: [
      { name: '0', lensDirection: 'back', sensorOrientation: 90 },
      { name: '1', lensDirection: 'front', sensorOrientation: 270 },
    ],
    cameraView: { scene: 'device', qrText: '' },
    pictureFails: false,
    lockedTask: false,
    kioskAnswer: 'confirm',
    launchableSchemes: ['http', 'https'],
    clipboard: '',
    packageVersion: '1.0.0',
    packageName: APP_ID,
    store: null,
    device: { brand: 'Simulated', model: 'Desktop Phone', release: '14' },
    answerDelays: { battery: 0, storeLookup: 0, installedApps: 0 },
    failingQueries: { installedApps: false, customTabs: false, storeLookup: false },
  };
}

/** A deep partial, for tests that change a few fields. */
export type PhoneStatePatch = {
  [K in keyof PhoneState]?: PhoneState[K] extends Record<string, unknown>
    ? PhoneState[K] extends unknown[]
      ? PhoneState[K]
      : { [J in keyof PhoneState[K]]?: Partial<PhoneState[K][J]> | PhoneState[K][J] }
    : PhoneState[K];
};

/** A permission request waiting for the simulated user's answer. */
export interface PendingPermissionRequest {
  kind: PermissionKind;
}

/** What browser tests drive, as `window.brevantoPhone`. */
export interface PhoneControl {
  state(): PhoneState;
  set(patch: PhoneStatePatch): void;
  /** Pending permission requests, oldest first. */
  pendingPermissionRequests(): PendingPermissionRequest[];
  answerPermission(kind: PermissionKind, answer: 'grant' | 'deny' | 'denyForever'): void;
  /** Presses the system back button. */
  pressBack(): void;
  /** The exit status once the app has ended, else null. */
  exitStatus(): number | null;
  /** Links the URL launcher opened, oldest first. */
  launchedUrls(): string[];
  /** The custom tab's current page, or null when none is open. */
  openTab(): string | null;
  /** Closes the custom tab as the candidate would. */
  closeTab(): void;
  /** Unpins the phone behind the tab, and the phone's own lock watch closes the tab, as on a phone whose page is frozen. */
  loseLockBehindTab(): void;
  /** App settings pages opened: "app" for this app, else the package name. */
  openedSettings(): string[];
  /** How often each counted query was asked since the phone started. */
  queryCounts(): Record<CountedQuery, number>;
  /** Whether a kiosk request waits for the candidate's confirmation (kiosk answer 'later'). */
  kioskRequestPending(): boolean;
  /** The candidate confirms the waiting kiosk request: the phone locks. */
  confirmKiosk(): void;
  /** The file the viewer app shows above the app, or null. */
  openedFile(): { path: string; mimeType: string } | null;
  // The phone's storage as its user, another app or a cable changes it, beside the app.
  // Paths are the phone's absolute paths; bytes travel as Base64.
  /** Writes the file with these bytes, making its folders; replaces a file there. */
  writeFile(path: string, base64: string): Promise<void>;
  /** The file's bytes. */
  readFile(path: string): Promise<string>;
  /** The names directly in the folder, sorted; none when there is no such folder. */
  listFiles(directory: string): Promise<string[]>;
  /** Whether a file (not a folder) is at that path. */
  fileExists(path: string): Promise<boolean>;
  /** Removes the file, or the folder with everything in it; fails when nothing is there or the file is held open. */
  removeFile(path: string): Promise<void>;
  /** Makes a bare folder at that path, with the folders above it. */
  makeFolder(path: string): Promise<void>;
  /** Another app keeps the file open, so that the phone refuses to remove it, until it is released. */
  holdFileOpen(path: string): Promise<void>;
  releaseFile(path: string): Promise<void>;
}

declare global {
  interface Window {
    /** A test's changes to the default phone, put there before the app starts (Playwright's addInitScript). */
    __BREVANTO_PHONE__?: PhoneStatePatch;
    /** The simulated phone's control, present when the app runs on the simulated phone. */
    brevantoPhone?: PhoneControl;
  }
}
