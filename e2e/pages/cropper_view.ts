/*
 * Drives the cropper for tests, from waiting until it can be used to leaving it by either button.
 * Its locators are functions over the page, so each use looks the cropper up afresh.
 */
import { expect, type Page } from '@playwright/test';

/** The app's full-screen cropper, above every screen. */
export class CropperView {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('cropper');
  readonly title = () => this.root().getByRole('heading', { name: 'Cropper' });
  readonly ratios = () => this.root().getByRole('radio');

  /**
   * Visible is not enough: Done must be enabled before a crop can be finished.
   */
  async expectShown(): Promise<void> {
    await expect(this.root()).toBeVisible();
    await expect(this.root().getByTestId('cropper.done')).toBeEnabled();
  }

  async choose(ratio: 'square' | '3x2' | 'original' | '4x3' | '16x9'): Promise<void> {
    await this.root().getByTestId(`cropper.ratio.${ratio}`).click();
  }

  async done(): Promise<void> {
    await this.root().getByTestId('cropper.done').click();
    // Returns only once the cropper has left the page, since it would cover the next tap.
    await expect(this.root()).toHaveCount(0);
  }

  async cancel(): Promise<void> {
    await this.root().getByTestId('cropper.cancel').click();
    await expect(this.root()).toHaveCount(0);
  }
}
