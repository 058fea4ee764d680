// The exam road of the process: the lock as the scan screen draws it, the lock poll, the exam
// link, the exam tab and timer2, its lock check, with the stop request when the tab closes.
// The scan screen asks for its actions and turns their outcomes into toasts.
import type { LockTaskState, Platform } from '../platform/types';
import { INTERVALS } from '../shell/intervals';
import { Periodic } from '../shell/periodic';
import { APP_SCANNER_OPTIONS } from '../shell/scanner_options';
import { Watchers } from '../shell/watchers';
import { EXAM_TAB_OPTIONS } from './exam_tab_options';
import { MyChromeSafariBrowser } from './my_chrome_safari_browser';
import type { StopDelivery } from './stop_delivery';

/**
 * One lock poll: the phone is seen locked, is not locked yet, or is seen unlocked after it was
 * locked (the poll then ends). 'unanswered' when the query failed or the poll was cancelled meanwhile.
 */
export type LockPollOutcome = 'locked' | 'not yet' | 'lost' | 'unanswered';

/**
 * One lock check while the exam tab is open: 'lost' when the phone was unlocked and the tab is
 * now closed; 'close failed' leaves the tab open for the next check to try again.
 */
export type LockCheckOutcome = 'locked' | 'no tab' | 'lost' | 'close failed' | 'unanswered';

/**
 * How a scanned text ends. 'unreadable' (it does not decrypt, or the check cannot read the link),
 * 'cannot launch', 'screen gone' and 'open failed' end the attempt without a message.
 */
export type LaunchOutcome = 'unreadable' | 'not valid' | 'cannot launch' | 'screen gone' | 'open failed' | 'opened';

/** "Scan QR": the phone is not locked, the lock query failed, the candidate cancelled, the scanner failed, or the text's outcome. */
export type ScanOutcome = 'not locked' | 'unanswered' | 'cancelled' | 'scan failed' | LaunchOutcome;

/** "Choose QR from gallery": nothing was picked, the picker or the reader failed, or the text's outcome. */
export type GalleryOutcome = 'nothing picked' | 'scan failed' | LaunchOutcome;

/** How an opened exam ended: the candidate closed the tab, or the session closed it when the lock was lost. */
export type ExamEnd = 'closed' | 'lock lost';

/** The tab shows web pages only: a link of another scheme is not opened, whatever the check said. */
function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const ignore = () => undefined;

/** The exam road for the life of the process, on one platform. */
export class ExamSession {
  /** The exam tab, the same object for every exam of the process; the platform's custom tabs say whether it is open. */
  private readonly browser: MyChromeSafariBrowser;
  /** The lock check every 2 seconds while the exam tab is open. */
  private readonly timer2 = new Periodic();
  private readonly lockPollTimer = new Periodic();
  private locked = false;
  private link: string | null = null;
  private readonly watchers = new Watchers();
  private ended: Promise<ExamEnd> = Promise.resolve('closed');
  private endExam: ((how: ExamEnd) => void) | null = null;
  // set while the session closes the tab itself, so that the close reads as a lost lock
  private closingOnLostLock = false;

  private readonly stopEarlierTabs: () => void;

  constructor(
    private readonly platform: Platform,
    private readonly stops: StopDelivery,
  ) {
    this.browser = new MyChromeSafariBrowser(platform.customTabs, (how) => this.onTabClosed(how));
    // Made at start-up, before any tab can open: a tab that an earlier run opened and that closed
    // while no page knew of it (the process died behind it) has its exam stopped once.
    this.stopEarlierTabs = platform.customTabs.onEarlierTabClosed((link) => stops.stopEarlierClose(link));
  }

  /** The phone was last seen locked (in lock task mode); false when the process starts. */
  get secureMode(): boolean {
    return this.locked;
  }

  /** The decrypted link of the exam last opened, set just before its tab opens. */
  get examURL(): string | null {
    return this.link;
  }

  /** How the exam opened last ends; settled at once before any was opened. */
  get examEnded(): Promise<ExamEnd> {
    return this.ended;
  }

  /** Calls the listener after every change of secureMode; the returned function undoes it. */
  subscribe(listener: () => void): () => void {
    return this.watchers.subscribe(listener);
  }

  /** The lock switch, moved either way: off while locked, else ask for the lock and poll until it is seen. */
  secureModeToggle(): void {
    if (this.locked) {
      this.platform.kioskMode.stopKioskMode().catch(ignore);
      this.setLocked(false);
      this.lockPollTimer.cancel();
      return;
    }
    this.platform.kioskMode.startKioskMode().catch(ignore);
    this.lockPollTimer.start(INTERVALS.lockPoll, (current) => void this.checkSecureMode(current));
  }

  /** One lock poll. A poll that answers after its timer was cancelled changes nothing. */
  async checkSecureMode(current: () => boolean = () => true): Promise<LockPollOutcome> {
    let state: LockTaskState;
    try {
      state = await this.platform.lockTask.isInLockTaskMode();
    } catch {
      return 'unanswered';
    }
    if (!current()) return 'unanswered';
    if (state !== 'none') {
      this.setLocked(true);
      return 'locked';
    }
    if (!this.locked) return 'not yet';
    this.setLocked(false);
    this.lockPollTimer.cancel();
    return 'lost';
  }

  /** Stops the lock poll: the scan screen's back and dispose. */
  cancelLockPoll(): void {
    this.lockPollTimer.cancel();
  }

  /** "Scan QR": only on a locked phone, then one camera scan and its text. */
  async scanQR(screenGone?: AbortSignal): Promise<ScanOutcome> {
    let state: LockTaskState;
    try {
      state = await this.platform.lockTask.isInLockTaskMode();
    } catch {
      return 'unanswered';
    }
    if (state === 'none') return 'not locked';
    let text: string | null;
    try {
      text = await this.platform.qrScanner.scanOnce(APP_SCANNER_OPTIONS);
    } catch {
      return 'scan failed';
    }
    if (text === null) return 'cancelled';
    return this.redirectToExam(text, screenGone);
  }

  /** "Choose QR from gallery": one picture and the code in it; offered only while locked. */
  async getPhotoByGallery(screenGone?: AbortSignal): Promise<GalleryOutcome> {
    let text: string;
    try {
      const picture = await this.platform.imagePicker.pickImage();
      if (!picture) return 'nothing picked';
      text = await this.platform.qrFileReader.readFile(picture);
    } catch {
      return 'scan failed';
    }
    return this.redirectToExam(text, screenGone);
  }

  /**
   * Decrypts and checks the text and opens its exam link in the exam tab, which timer2 then
   * watches. A screen that has gone meanwhile (its signal aborted) opens no exam.
   */
  async redirectToExam(text: string, screenGone?: AbortSignal): Promise<LaunchOutcome> {
    let link: string;
    try {
      // the cipher and the check load with the first scan, not with the first screen
      const [{ decryp }, { checkUrl }] = await Promise.all([import('./enc_dec'), import('./check_url')]);
      link = await decryp(text);
      if (!checkUrl(link)) return 'not valid';
    } catch {
      return 'unreadable';
    }
    if (!isWebLink(link)) return 'cannot launch';
    try {
      if (!(await this.platform.urlLauncher.canLaunch(link))) return 'cannot launch';
    } catch {
      return 'cannot launch';
    }
    // stops still kept for this link must not end the exam that opens now
    await this.stops.tabOpening(link);
    if (screenGone?.aborted) return 'screen gone';
    this.link = link;
    this.closingOnLostLock = false;
    // made before the open: the tab may close before its open has answered
    this.ended = new Promise((resolve) => (this.endExam = resolve));
    try {
      await this.browser.open(link, EXAM_TAB_OPTIONS);
    } catch {
      this.finishExam('closed');
      return 'open failed';
    }
    this.lockPollTimer.cancel();
    this.timer2.start(INTERVALS.timer2, () => void this.checkPinningMode());
    return 'opened';
  }

  /** One tick of timer2: when the phone is no longer locked, the session closes the open exam tab. */
  async checkPinningMode(): Promise<LockCheckOutcome> {
    let state: LockTaskState;
    try {
      state = await this.platform.lockTask.isInLockTaskMode();
    } catch {
      return 'unanswered';
    }
    if (state !== 'none') return 'locked';
    if (!this.browser.isOpened()) return 'no tab';
    this.setLocked(false);
    this.closingOnLostLock = true;
    try {
      await this.browser.close();
    } catch {
      // the tab is still open: the next tick tries again
      this.closingOnLostLock = false;
      return 'close failed';
    }
    this.timer2.cancel();
    this.finishExam('lock lost');
    return 'lost';
  }

  /** Cancels every timer of the session and stops listening to the phone. */
  dispose(): void {
    this.lockPollTimer.cancel();
    this.timer2.cancel();
    this.stopEarlierTabs();
  }

  /** The tab closed, whoever closed it: the lock check ends and the exam server is told, once per close, until it answers. */
  private async onTabClosed(how?: { lockLost: boolean }): Promise<void> {
    this.timer2.cancel();
    if (!this.closingOnLostLock) {
      // the phone's own watch closed the tab: the lock is gone as surely as timer2 would have seen
      if (how?.lockLost) this.setLocked(false);
      this.finishExam(how?.lockLost ? 'lock lost' : 'closed');
    }
    if (this.link !== null) await this.stops.stopClosedTab(this.link);
  }

  private finishExam(how: ExamEnd): void {
    this.endExam?.(how);
    this.endExam = null;
  }

  private setLocked(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    this.watchers.notify();
  }
}
