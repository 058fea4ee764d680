import type { CustomTabOptions } from '../platform/types';
import { primaryColorCss } from '../shell/global';

/**
 * The exam tab's look as the phone receives it. The rest of the Android tab is the phone's own
 * (ExamTab.java): Chrome, the URL bar never hidden, no instant apps, a plain custom tab in the
 * app's task that keeps its history.
 */
export const EXAM_TAB_OPTIONS: Readonly<CustomTabOptions> = Object.freeze({
  toolbarColor: primaryColorCss,
  showTitle: true,
});

/** How a Safari view on iOS would show the exam. */
interface SafariViewOptions {
  entersReaderIfAvailable: boolean;
  barCollapsingEnabled: boolean;
  dismissButtonStyle: 'done' | 'close' | 'cancel';
  presentationStyle: 'fullscreen' | 'popover';
  transitionStyle: 'coverVertical' | 'flipHorizontal' | 'crossDissolve';
}

/**
 * The exam tab on iOS, kept for the record and sent nowhere: the app runs on Android only.
 * The bar and control tints are the system's own.
 */
export const IOS_EXAM_TAB_OPTIONS_FOR_THE_RECORD: Readonly<SafariViewOptions> = Object.freeze({
  entersReaderIfAvailable: false,
  barCollapsingEnabled: true,
  dismissButtonStyle: 'done',
  presentationStyle: 'fullscreen',
  transitionStyle: 'coverVertical',
});
