/*
 * Taps the three option tiles and finds the back arrow, each looked up through onTop, leaving the
 * wait for the next screen to the caller.
 */
import type { Page } from '@playwright/test';
import { onTop } from './top';

export class OptionsPage {
  constructor(private readonly page: Page) {}

  readonly backArrow = () => onTop(this.page, 'options.back.button');

  async takeExam(): Promise<void> {
    await onTop(this.page, 'options.takeExam.tile').click();
  }

  async pdfUpload(): Promise<void> {
    await onTop(this.page, 'options.pdfUpload.tile').click();
  }

  async pairDevice(): Promise<void> {
    await onTop(this.page, 'options.pairDevice.tile').click();
  }
}
