import type { CustomTabEvents } from '../platform/types';

/** The exam browser tab: one object per scan screen, with the app's own handlers for the tab's events. */
export class MyChromeSafariBrowser implements CustomTabEvents {
  onOpened(): void {
    console.debug('exam tab opened');
  }

  onCompletedInitialLoad(): void {
    console.debug('exam tab loaded its first page');
  }

  onClosed(): void {
    console.debug('exam tab closed');
  }
}
