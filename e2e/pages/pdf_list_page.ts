/*
 * Reaches the PDF list's back arrow through onTop and its add button through the shared AddButton.
 */
import type { Page } from '@playwright/test';
import { AddButton } from './add_button';
import { onTop } from './top';

export class PdfListPage {
  readonly addButton: AddButton;

  constructor(private readonly page: Page) {
    this.addButton = new AddButton(page);
  }

  readonly backArrow = () => onTop(this.page, 'pdflist.back.button');
}
