import type { Navigator } from '../shell/navigator';
import type { ScanMode } from '../shell/screen_keys';

/** The scan screen in that mode; Options and the prohibited-apps screen both open it. */
export function openScanScreen(navigator: Navigator, mode: ScanMode): Promise<void> {
  return navigator.push('QRScanPage', 'plain', { mode });
}
