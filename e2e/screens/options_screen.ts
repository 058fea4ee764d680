/*
 * Taps the tiles of the options screen, looked up in the top page of the stack so that a page
 * beneath is not hit. The taps don't wait for what they open; the caller checks that.
 */
import { expect, type Page } from '@playwright/test';
import { onTop } from './top';

export class OptionsScreen {
  constructor(private readonly page: Page) {}

  readonly backArrow = () => onTop(this.page, 'options.back.button');
  /** The modal "Prohibited app checking..." dialog, above the screens. */
  readonly checkingDialog = () => this.page.getByTestId('options.checking.dialog');

  async takeExam(): Promise<void> {
    await onTop(this.page, 'options.takeExam.tile').click();
  }

  async pdfUpload(): Promise<void> {
    await onTop(this.page, 'options.pdfUpload.tile').click();
  }

  async pairDevice(): Promise<void> {
    await onTop(this.page, 'options.pairDevice.tile').click();
  }

  async expectChecking(shown = true): Promise<void> {
    if (shown) {
      await expect(this.checkingDialog()).toBeVisible();
      await expect(this.checkingDialog()).toContainText('Prohibited app checking...');
    } else {
      // Passes for a dialog that is hidden and for one not in the DOM.
      await expect(this.checkingDialog()).toBeHidden();
    }
  }
}
