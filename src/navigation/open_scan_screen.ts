import { MyChromeSafariBrowser } from '../services/my_chrome_safari_browser';
import type { Navigator } from './navigator';
import type { ScanMode } from './screen_keys';

/** The scan screen with a new exam tab of its own; Options and the prohibited-apps screen both open it. */
export function openScanScreen(navigator: Navigator, mode: ScanMode): Promise<void> {
  return navigator.push('QRScanPage', 'plain', { browser: new MyChromeSafariBrowser(), mode });
}
