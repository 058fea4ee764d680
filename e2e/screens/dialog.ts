import { expect, type Locator, type Page } from '@playwright/test';

/** An alert of the app (a question, the update dialog, the capture error), found by its test id. */
export class AlertDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly message: Locator;

  /** With the title it shows, when that is always the same. */
  constructor(
    private readonly page: Page,
    testId: string,
    readonly titleText?: string,
  ) {
    this.root = page.getByTestId(testId);
    this.title = page.getByTestId(`${testId}.title`);
    this.message = page.getByTestId(`${testId}.message`);
  }

  /** Shown and settled: a tap during its entrance would not reach it. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    if (this.titleText !== undefined) await expect(this.title).toHaveText(this.titleText);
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
    const box = await this.root.boundingBox();
    if (!box) throw new Error('The dialog is not shown');
    await this.page.mouse.click(box.x + box.width / 2, Math.max(box.y - 40, 5));
  }
}
