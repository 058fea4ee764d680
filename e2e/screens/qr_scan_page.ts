import { expect, type Locator, type Page } from '@playwright/test';
import { onTop } from './top';

/** The scan screen on top, as the candidate sees it. */
export class QRScanPage {
  constructor(private readonly page: Page) {}

  readonly backArrow = () => onTop(this.page, 'qrscan.back.button');
  /** The lock switch; checked while the phone was last seen locked. */
  readonly lockSwitch = (): Locator => onTop(this.page, 'qrscan.lock.toggle');
  readonly scanPart = () => onTop(this.page, 'qrscan.scanPart');
  readonly scanButton = () => onTop(this.page, 'qrscan.scan.button');
  readonly galleryButton = () => onTop(this.page, 'qrscan.gallery.button');

  async toggleLock(): Promise<void> {
    await this.lockSwitch().click();
  }

  /** Locked: the switch on "Yes", the scan buttons shown, no arrow of the screen's own. */
  async expectLocked(): Promise<void> {
    await expect(this.lockSwitch()).toHaveJSProperty('checked', true);
    await expect(this.scanButton()).toBeVisible();
    await expect(this.galleryButton()).toBeVisible();
    await expect(this.backArrow()).toHaveCount(0);
  }

  /** Unlocked (or waiting for the lock): the switch on "No", no scan part, the screen's own arrow. */
  async expectUnlocked(): Promise<void> {
    await expect(this.lockSwitch()).toHaveJSProperty('checked', false);
    await expect(this.scanPart()).toHaveCount(0);
    await expect(this.backArrow()).toBeVisible();
  }

  async scanQr(): Promise<void> {
    await this.scanButton().click();
  }

  /** "Choose QR from gallery" with that picture picked in the file chooser. */
  async chooseFromGallery(picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.galleryButton().click();
    await (await chooser).setFiles([picture]);
  }

  /** "Choose QR from gallery", and the candidate closes the chooser without a pick. */
  async cancelGallery(): Promise<void> {
    // Nothing intercepts the chooser, so headless chromium dismisses it as a cancel.
    await this.galleryButton().click();
  }
}
