/*
 * Finds the scanner in the whole page instead of the top screen, and tells an open view from one
 * whose camera picture has arrived.
 */
import { expect, type Page } from '@playwright/test';

/** The camera QR scanner over the app. */
export class QrScannerView {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('qrscanner.view');
  readonly cancelButton = () => this.page.getByTestId('qrscanner.cancel');
  readonly flashToggle = () => this.page.getByTestId('qrscanner.flash');
  readonly scanLine = () => this.page.getByTestId('qrscanner.line');

  async expectOpen(): Promise<void> {
    await expect(this.root()).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.root()).toHaveCount(0);
  }

  /** The live camera picture plays in the view. */
  async expectLive(): Promise<void> {
    // videoWidth stays 0 until the video knows its picture size, so a visible view without a
    // stream keeps polling and then fails.
    await expect.poll(() => this.page.getByTestId('qrscanner.video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  }

  async cancel(): Promise<void> {
    await this.cancelButton().click();
  }
}
