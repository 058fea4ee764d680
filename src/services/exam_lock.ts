// The app-wide lock state that the scan screen and the exam tab share: secureMode, which
// screens redraw from, and timer2, the lock check while the exam tab is open. Each is
// written only here, so that a change reaches every screen that shows it.
import { appState } from './global';

const listeners = new Set<() => void>();

/** Sets secureMode; screens that show it redraw when it changes. */
export function setSecureMode(locked: boolean): void {
  if (appState.secureMode === locked) return;
  appState.secureMode = locked;
  for (const listener of [...listeners]) listener();
}

export function secureMode(): boolean {
  return appState.secureMode;
}

export function subscribeSecureMode(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The period of timer2. */
export const TIMER2_MS = 2000;

/** Starts timer2 with that step, in place of a timer2 that still runs. */
export function startTimer2(tick: () => void): void {
  stopTimer2();
  appState.timer2 = setInterval(tick, TIMER2_MS);
}

/** Cancels timer2 if it runs. */
export function stopTimer2(): void {
  if (appState.timer2 === null) return;
  clearInterval(appState.timer2);
  appState.timer2 = null;
}
