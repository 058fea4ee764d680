import type { CustomTabOptions, CustomTabService } from '../platform/types';
import { primaryColorCss } from '../shell/global';

/** The exam tab: Chrome's custom tab on Android, the Safari view on iOS. */
export const EXAM_TAB_OPTIONS: Readonly<CustomTabOptions> = Object.freeze({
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
});

/**
 * A custom tab object over the platform's custom-tab browser: open, close, the open
 * flag, and the three events for a subclass to handle. The same object can be opened
 * again once its close has been handled.
 */
export abstract class ChromeSafariBrowser {
  private opened = false;

  constructor(private readonly customTabs: CustomTabService) {}

  /** True from a completed open until the close event has been handled. */
  isOpened(): boolean {
    return this.opened;
  }

  async open(url: string, options: CustomTabOptions): Promise<void> {
    let closedMeanwhile = false;
    await this.customTabs.open(url, options, {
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
    return this.customTabs.close();
  }

  abstract onOpened(): void;
  abstract onCompletedInitialLoad(): void;
  abstract onClosed(): Promise<void>;
}

/**
 * The exam browser tab. When it closes, for whatever reason, its owner stops the lock check
 * and tells the exam server.
 */
export class MyChromeSafariBrowser extends ChromeSafariBrowser {
  constructor(
    customTabs: CustomTabService,
    private readonly closed: () => Promise<void>,
  ) {
    super(customTabs);
  }

  override onOpened(): void {
    console.debug('exam tab opened');
  }

  override onCompletedInitialLoad(): void {
    console.debug('exam tab loaded its first page');
  }

  override async onClosed(): Promise<void> {
    console.debug('exam tab closed');
    await this.closed();
  }
}

