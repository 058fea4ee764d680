/** Every period of the app's re-checks, in milliseconds. A first pass comes one period after its timer starts. */
export const INTERVALS = {
  /** The readiness screen's re-check of every probe. */
  readinessRecheck: 2000,
  /** The prohibited-apps screen's re-check of the installed apps. */
  prohibitedAppRecheck: 2000,
  /** The scan screen's re-check of the installed apps in mode "take_exam". */
  scanScreenAppCheck: 2000,
  /** The lock poll, once the scan screen's switch has asked for the lock. */
  lockPoll: 1000,
  /** `timer2`: the lock check while the exam tab is open. */
  timer2: 2000,
} as const;
