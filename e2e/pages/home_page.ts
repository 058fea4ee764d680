/*
 * Reaches Home's next button through onTop, and the question asked before the application closes
 * by the text of its title.
 */
import type { Page } from '@playwright/test';
import { QuestionDialog } from './dialog';
import { onTop } from './top';

export class HomePage {
  readonly exitQuestion: QuestionDialog;

  constructor(private readonly page: Page) {
    this.exitQuestion = new QuestionDialog(page, 'Do you want to close this application?');
  }

  readonly nextButton = () => onTop(this.page, 'home.next.button');

  async next(): Promise<void> {
    await this.nextButton().click();
  }
}
