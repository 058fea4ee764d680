/*
 * Drives the scan screen from locking the phone to opening the exam. The switch asks for kiosk
 * mode, and a poll copies the phone's real lock state into the shared secure mode. A scanned or
 * picked code is decrypted and its link passes several checks before the tab opens. From then on
 * the screen's own timers are stopped and a separate timer watches the lock, closing the tab when
 * the lock is lost.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenArgs } from '../navigation/screen_keys';
import { useNavigator } from '../navigation/screen_stack';
import { platform } from '../platform';
import type { CustomTabOptions } from '../platform/types';
import { checkUrl } from '../services/check_url';
import { decryp } from '../services/enc_dec';
import { appState, primaryColorCss } from '../services/global';
import { secureMode, setSecureMode, startTimer2, stopTimer2, subscribeSecureMode } from '../services/exam_lock';
import { APP_SCANNER_OPTIONS } from '../widgets/qr_scanner_options';
import { showToast, TOAST_LONG_MS } from '../widgets/toast';
import { installedProhibitedApps } from './prohibited_apps';
import { useLatest, usePeriodic } from './use_periodic';

const LOCK_POLL_MS = 1000;
const APP_CHECK_MS = 2000;

const NOT_LOCKED = 'Swipe right to LOCK your device to proceed forward.';
const SOMETHING_WRONG = 'Something went wrong, Please try again.';
const NOT_VALID = 'The scanned QR Code is not valid for any examination.';
const LOCK_LOST = 'You cannot take any examination unless you are in LOCKED Mode.';

/** The exam tab: Chrome's custom tab on Android, the Safari view on iOS. */
const EXAM_TAB_OPTIONS: CustomTabOptions = {
  packageName: 'com.android.chrome',
  toolbarColor: primaryColorCss,
  showTitle: true,
  enableUrlBarHiding: false,
  instantAppsEnabled: false,
  keepAliveEnabled: false,
  isSingleInstance: false,
  noHistory: false,
  isTrustedWebActivity: false,
  entersReaderIfAvailable: false,
  barCollapsingEnabled: true,
  presentationStyle: 'fullscreen',
};

/** The tab shows web pages only: a link of another scheme is not opened, whatever the check said. */
function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Keeps a rejected kiosk call from surfacing as an unhandled rejection.
 */
const ignore = () => undefined;

/** The scan screen's state and steps: the lock switch and its poll, the screening, the scans and the exam tab. */
export function useQrScan({ browser, mode }: ScreenArgs['QRScanPage']) {
  const navigator = useNavigator();
  const lockPollTimer = usePeriodic();
  const appCheckTimer = usePeriodic();
  const [kioskChannel] = useState(() => platform().kioskMode);
  const disposedRef = useRef(false);
  // Redraws the screen when the lock changes; the steps below call `secureMode()` instead, to get
  // the value of the moment rather than of the last render.
  const locked = useSyncExternalStore(subscribeSecureMode, secureMode);

  const cancelScreenTimers = () => {
    lockPollTimer.cancel();
    appCheckTimer.cancel();
  };

  const checkInstalledApp = async (current: () => boolean) => {
    let found;
    try {
      found = await installedProhibitedApps(true);
    } catch {
      return;
    }
    if (!current() || found.length === 0) return;
    // Cancelling also makes `current()` false for an overlapping check that answers later, so the
    // screen is replaced once.
    appCheckTimer.cancel();
    void navigator.replaceNamed('/prohibited_app_list');
  };

  const checkSecureMode = async (current: () => boolean) => {
    let answer: number;
    try {
      answer = await platform().lockTask.isInLockTaskMode();
    } catch {
      return;
    }
    if (!current()) return;
    const seenLocked = answer !== 0;
    // No change means nothing to do, which covers the wait for the user to confirm the lock.
    // Answers 0, 0, 1 set secure mode on the third tick; a later 0 clears it and ends the poll.
    if (seenLocked === secureMode()) return;
    setSecureMode(seenLocked);
    if (!seenLocked) lockPollTimer.cancel();
  };

  // The intervals outlive the render that started them; through these refs each tick runs the
  // newest version of its step.
  const appCheck = useLatest(checkInstalledApp);
  const lockPoll = useLatest(checkSecureMode);

  useEffect(() => {
    // no check at once: the first runs one period after the screen opens
    if (mode === 'take_exam') appCheckTimer.start(APP_CHECK_MS, (current) => void appCheck.current(current));
    // Set again on each run, because the cleanup of an earlier run has left it true. The timers
    // need no cleanup here: `usePeriodic` cancels them.
    disposedRef.current = false;
    return () => {
      disposedRef.current = true;
    };
  }, [mode, appCheckTimer, appCheck]);

  // Unlocking takes effect at once, while locking only asks for it: secure mode turns on when the
  // poll sees the phone locked.
  const secureModeToggle = () => {
    if (secureMode()) {
      kioskChannel.stopKioskMode().catch(ignore);
      setSecureMode(false);
      lockPollTimer.cancel();
      return;
    }
    kioskChannel.startKioskMode().catch(ignore);
    // `start` cancels the previous run first, so repeated taps leave a single poll.
    lockPollTimer.start(LOCK_POLL_MS, (current) => void lockPoll.current(current));
  };

  const checkPinningMode = async () => {
    let answer: number;
    try {
      answer = await platform().lockTask.isInLockTaskMode();
    } catch {
      return;
    }
    // Acts only when the lock is gone while the exam tab is open.
    if (answer !== 0 || !browser.isOpened()) return;
    setSecureMode(false);
    try {
      await browser.close();
    } catch {
      // the tab is still open: the next tick tries again
      return;
    }
    // Reached only after the tab has closed; stopping the timer earlier would end the retries.
    stopTimer2();
    void showToast(LOCK_LOST, TOAST_LONG_MS);
  };

  // Turns the code's text into an open exam tab, one gate after another. A text that fails to
  // decrypt ends silently; one that decrypts but fails `checkUrl` gets the message.
  const redirectToExam = async (text: string) => {
    let link: string;
    try {
      link = await decryp(text);
      if (!checkUrl(link)) {
        void showToast(NOT_VALID);
        return;
      }
    } catch {
      return;
    }
    if (!isWebLink(link)) return;
    try {
      if (!(await platform().urlLauncher.canLaunch(link))) return;
    } catch {
      return;
    }
    // a screen that has gone meanwhile (e.g. for the prohibited-apps screen) opens no exam
    if (disposedRef.current) return;
    appState.examURL = link;
    try {
      await browser.open(link, EXAM_TAB_OPTIONS);
    } catch {
      return;
    }
    // Done after the tab has opened, so a failed opening leaves the lock poll and the app check
    // running for another try.
    cancelScreenTimers();
    startTimer2(() => void checkPinningMode());
  };

  const scanQR = async () => {
    let answer: number;
    try {
      // Asks the phone itself, because the polled value can lag behind by a period.
      answer = await platform().lockTask.isInLockTaskMode();
    } catch {
      return;
    }
    if (answer === 0) {
      void showToast(NOT_LOCKED);
      return;
    }
    let text: string;
    try {
      text = await platform().qrScanner.scanOnce(APP_SCANNER_OPTIONS);
    } catch {
      void showToast(SOMETHING_WRONG);
      return;
    }
    // a cancelled scan answers "-1", which does not decrypt: the attempt ends without a message
    void redirectToExam(text);
  };

  const getPhotoByGallery = async () => {
    try {
      const picture = await platform().imagePicker.pickImage();
      if (!picture) return;
      const text = await platform().qrFileReader.readFile(picture);
      // Not awaited: the catch below covers picking and reading the picture, while
      // `redirectToExam` handles its own failures.
      void redirectToExam(text);
    } catch {
      void showToast(SOMETHING_WRONG);
    }
  };

  const backArrow = () => {
    // Stops the timers before navigating, so that a check still under way cannot replace Options
    // with the prohibited-apps screen.
    cancelScreenTimers();
    void navigator.push('Options', 'slide');
  };

  // while locked, back only stops the screen's timers
  const _onWillPop = () => {
    if (secureMode()) cancelScreenTimers();
    else backArrow();
  };

  return { secureMode: locked, secureModeToggle, scanQR, getPhotoByGallery, _onWillPop, backArrow };
}
