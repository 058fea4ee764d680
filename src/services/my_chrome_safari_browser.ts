import { platform } from '../platform';
import type { CustomTabOptions, CustomTabService } from '../platform/types';
import { appState } from './global';
import { stopExam } from './brevanto_api';
import { stopTimer2 } from './exam_lock';

/**
 * A custom tab object over the platform's custom-tab browser: open, close, the open
 * flag, and the three events for a subclass to handle. The same object can be opened
 * again once its close has been handled.
 */
export abstract class ChromeSafariBrowser {
  private opened = false;

  /** True from a completed open until the close event has been handled. */
  isOpened(): boolean {
    return this.opened;
  }

  async open(url: string, options: CustomTabOptions): Promise<void> {
    let closedMeanwhile = false;
    await platform().customTabs.open(url, options, {
      onOpened: () => this.onOpened(),
      onCompletedInitialLoad: () => this.onCompletedInitialLoad(),
      onClosed: () => {
        closedMeanwhile = true;
        // started, not awaited: the flag is clear while the handler's work runs
        void this.onClosed();
        this.opened = false;
      },
    });
    this.opened = !closedMeanwhile;
  }

  close(): Promise<void> {
    return platform().customTabs.close();
  }

  abstract onOpened(): void;
  abstract onCompletedInitialLoad(): void;
  abstract onClosed(): Promise<void>;
}

/** The exam browser tab: when it closes, for whatever reason, the lock check stops and the exam server is told. */
export class MyChromeSafariBrowser extends ChromeSafariBrowser {
  override onOpened(): void {
    console.debug('exam tab opened');
  }

  override onCompletedInitialLoad(): void {
    console.debug('exam tab loaded its first page');
  }

  override async onClosed(): Promise<void> {
    console.debug('exam tab closed');
    stopTimer2();
    if (appState.examURL !== null) await stopExam(appState.examURL);
  }
}

/**
 * Stops the exam of each exam tab that closed while no page of this run knew of it (the app's
 * process died behind the tab, which an earlier run opened): the phone hands each such close on
 * once, with the tab's link, and the stop goes out once for it. Started once, at start-up;
 * returns the function that stops listening.
 */
export function stopExamsOfEarlierTabs(tabs: CustomTabService): () => void {
  return tabs.onEarlierTabClosed((link) => {
    console.debug('exam tab of an earlier run closed');
    void stopExam(link);
  });
}
