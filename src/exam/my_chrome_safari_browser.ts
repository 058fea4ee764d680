import type { CustomTabOptions, CustomTabService } from '../platform/types';

/**
 * A custom tab object over the platform's custom-tab browser: open, close, the open flag,
 * and the three events for a subclass to handle. The same object can be opened again once
 * its close has been handled.
 */
export abstract class ChromeSafariBrowser {
  constructor(private readonly customTabs: CustomTabService) {}

  /** True from a completed open until the close event; the platform's custom tabs keep it. */
  isOpened(): boolean {
    return this.customTabs.isOpen();
  }

  open(url: string, options: CustomTabOptions): Promise<void> {
    return this.customTabs.open(url, options, {
      onOpened: () => this.onOpened(),
      onCompletedInitialLoad: () => this.onCompletedInitialLoad(),
      // started, not awaited: the tab is already closed while the handler's work runs
      onClosed: (how) => void this.onClosed(how),
    });
  }

  close(): Promise<void> {
    return this.customTabs.close();
  }

  abstract onOpened(): void;
  abstract onCompletedInitialLoad(): void;
  abstract onClosed(how?: { lockLost: boolean }): Promise<void>;
}

/**
 * The exam browser tab. When it closes, for whatever reason, its owner stops the lock check
 * and tells the exam server.
 */
export class MyChromeSafariBrowser extends ChromeSafariBrowser {
  constructor(
    customTabs: CustomTabService,
    private readonly closed: (how?: { lockLost: boolean }) => Promise<void>,
  ) {
    super(customTabs);
  }

  override onOpened(): void {
    console.debug('exam tab opened');
  }

  override onCompletedInitialLoad(): void {
    console.debug('exam tab loaded its first page');
  }

  override async onClosed(how?: { lockLost: boolean }): Promise<void> {
    console.debug('exam tab closed');
    await this.closed(how);
  }
}
