import { expect, type Locator, type Page } from '@playwright/test';

/** A question dialog of the app, found by its title. */
export class QuestionDialog {
  readonly root: Locator;

  constructor(
    private readonly page: Page,
    readonly title: string,
  ) {
    this.root = page.locator('ion-alert').filter({ hasText: title });
  }

  /** Shown and settled: a tap during its entrance would not reach it. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.locator('.alert-title')).toHaveText(this.title);
    await expect.poll(() => this.root.evaluate((alert) => alert.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running').length)).toBe(0);
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  async choose(testId: string): Promise<void> {
    await this.root.getByTestId(testId).click();
  }

  /** A tap beside the dialog, on its backdrop. */
  async tapOutside(): Promise<void> {
    const box = await this.root.locator('.alert-wrapper').boundingBox();
    if (!box) throw new Error('The dialog is not shown');
    await this.page.mouse.click(box.x + box.width / 2, Math.max(box.y - 40, 5));
  }
}
