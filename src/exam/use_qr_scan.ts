import { useEffect, useRef } from 'react';
import { usePlatform } from '../shell/app_scope';
import type { ScreenArgs } from '../shell/screen_keys';
import { useNavigator } from '../shell/screen_stack';
import { useExamSession } from './use_exam_session';
import type { GalleryOutcome, ScanOutcome } from './exam_session';
import { INTERVALS } from '../shell/intervals';
import { showToast, TOAST_LONG_MS } from '../shell/toast';
import { installedProhibitedApps } from './prohibited_apps';
import { useLatest, usePeriodic } from '../shell/use_periodic';

const SOMETHING_WRONG = 'Something went wrong, Please try again.';
const LOCK_LOST = 'You cannot take any examination unless you are in LOCKED Mode.';

/** What the screen shows for an action's outcome; every other outcome shows nothing. */
const OUTCOME_TOASTS: Partial<Record<ScanOutcome | GalleryOutcome, string>> = {
  'not locked': 'Swipe right to LOCK your device to proceed forward.',
  'scan failed': SOMETHING_WRONG,
  'not valid': 'The scanned QR Code is not valid for any examination.',
};

/**
 * The scan screen over the exam session: the session holds the lock, the exam tab and
 * timer2; the screen keeps its own screening in mode "take_exam" and shows the outcomes.
 */
export function useQrScan({ mode }: ScreenArgs['QRScanPage']) {
  const navigator = useNavigator();
  const session = useExamSession();
  const { installedApps } = usePlatform();
  const appCheckTimer = usePeriodic();
  const shownRef = useRef<AbortController | null>(null);

  const cancelScreenTimers = () => {
    session.cancelLockPoll();
    appCheckTimer.cancel();
  };

  const checkInstalledApp = async (current: () => boolean) => {
    let found;
    try {
      found = await installedProhibitedApps(installedApps, { onlyWithLaunchIntent: true });
    } catch {
      return;
    }
    if (!current() || found.length === 0) return;
    appCheckTimer.cancel();
    void navigator.replaceNamed('/prohibited_app_list');
  };

  const appCheck = useLatest(checkInstalledApp);

  useEffect(() => {
    const shown = new AbortController();
    shownRef.current = shown;
    // no check at once: the first runs one period after the screen opens
    if (mode === 'take_exam') appCheckTimer.start(INTERVALS.scanScreenAppCheck, (current) => void appCheck.current(current));
    return () => {
      shown.abort();
      session.cancelLockPoll();
    };
  }, [mode, appCheckTimer, appCheck, session]);

  const showOutcome = (outcome: ScanOutcome | GalleryOutcome) => {
    const message = OUTCOME_TOASTS[outcome];
    if (message !== undefined) void showToast(message);
    if (outcome !== 'opened') return;
    // the exam tab is on top now: the screen's screening stops, the session's lock check runs
    appCheckTimer.cancel();
    void session.examEnded.then((end) => {
      if (end === 'lock lost') void showToast(LOCK_LOST, TOAST_LONG_MS);
    });
  };

  const scanQR = async () => showOutcome(await session.scanQR(shownRef.current?.signal));
  const getPhotoByGallery = async () => showOutcome(await session.getPhotoByGallery(shownRef.current?.signal));

  const backArrow = () => {
    cancelScreenTimers();
    void navigator.push('Options', 'slide');
  };

  // while locked, back only stops the screen's timers
  const _onWillPop = () => {
    if (session.secureMode) cancelScreenTimers();
    else backArrow();
  };

  return {
    secureMode: session.secureMode,
    lastSeenLocked: () => session.secureMode,
    secureModeToggle: () => session.secureModeToggle(),
    scanQR,
    getPhotoByGallery,
    _onWillPop,
    backArrow,
  };
}
