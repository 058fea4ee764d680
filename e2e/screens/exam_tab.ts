import { expect, type Page } from '@playwright/test';

/** The simulated phone's custom tab above the app, showing the exam page. */
export class ExamTab {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('phone.tab');
  readonly closeButton = () => this.page.getByTestId('phone.tab.close');
  readonly frame = () => this.page.frameLocator('[data-testid="phone.tab.frame"]');
  /** The title line of the tab's toolbar. */
  readonly title = () => this.page.getByTestId('phone.tab.title');
  /** Chrome's page for a page that could not load without a network. */
  readonly offlinePage = () => this.page.getByTestId('phone.tab.offline');

  /** Open on the exam page of the local exam service, which says that the exam runs. */
  async expectExamRunning(): Promise<void> {
    await expect(this.root()).toBeVisible();
    await expect(this.frame().getByTestId('exam.status')).toHaveText('Exam running');
  }

  async expectClosed(): Promise<void> {
    await expect(this.root()).toHaveCount(0);
  }

  async close(): Promise<void> {
    await this.closeButton().click();
  }
}
