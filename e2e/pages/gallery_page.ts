/*
 * Gives tests the gallery's add button and its exit question, the dialog being found by its title
 * text.
 */
import type { Page } from '@playwright/test';
import { AddButton } from './add_button';
import { QuestionDialog } from './dialog';

export class GalleryPage {
  readonly addButton: AddButton;
  readonly exitQuestion: QuestionDialog;

  constructor(page: Page) {
    this.addButton = new AddButton(page);
    this.exitQuestion = new QuestionDialog(page, 'Are you sure? You want to exit.');
  }
}
