// The case files that the plugin's Java and TypeScript sides are both tested against
// (tools/android_java.test.ts runs the Java over them), so that the two cannot drift.
import lockWatch from './lock_watch.json';
import pendingClose from './pending_close.json';
import uploadBody from './upload_body.json';
import versionCode from './version_code.json';

export interface PendingCloseStep {
  do: 'open' | 'openFailed' | 'close' | 'start' | 'received';
  link?: string;
  pageListens?: boolean;
  tabHeld?: boolean;
  /** What the step answers: how a close goes, or the link a start hands on. */
  answer?: string | null;
}

export const versionCodeCases = versionCode;
export const uploadBodyCases = uploadBody.cases;
export const pendingCloseScenarios = pendingClose.scenarios as { name: string; steps: PendingCloseStep[] }[];

export interface LockWatchStep {
  at: number;
  do: 'tick' | 'pageAsked' | 'closeAsked';
  locked?: boolean;
  /** What a tick does. */
  answer?: 'NONE' | 'CLOSE' | 'END_TASK';
}

export const lockWatchScenarios = lockWatch.scenarios as { name: string; steps: LockWatchStep[] }[];
