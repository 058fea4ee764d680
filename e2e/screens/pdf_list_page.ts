import { expect, type Locator, type Page } from '@playwright/test';
import { AddButton } from './add_button';
import { AlertDialog } from './dialog';
import { onTop } from './top';

/** One answer-file card, found by the file's name. */
export class FileCard {
  readonly root: Locator;
  readonly name: Locator;
  readonly subtitle: Locator;
  readonly progress: Locator;
  readonly uploadedMark: Locator;

  constructor(cards: Locator, name: string) {
    this.root = cards.getByTestId('pdflist.card').filter({ has: cards.page().getByTestId('pdflist.card.name').getByText(name, { exact: true }) });
    this.name = this.root.getByTestId('pdflist.card.name');
    this.subtitle = this.root.getByTestId('pdflist.card.subtitle');
    this.progress = this.root.getByTestId('pdflist.card.progress');
    this.uploadedMark = this.root.getByTestId('pdflist.card.uploaded');
  }

  open = () => this.root.getByTestId('pdflist.card.open').click();
  delete = () => this.root.getByTestId('pdflist.card.delete').click();
  details = () => this.root.getByTestId('pdflist.card.details').click();
  upload = () => this.root.getByTestId('pdflist.card.upload').click();
}

/** A dialog of the list, drawn in a modal of its own: found by the test ids of both. */
class ListDialog {
  readonly root: Locator;
  private readonly modal: Locator;

  constructor(
    protected readonly page: Page,
    dialogTestId: string,
    modalTestId: string,
  ) {
    this.root = page.getByTestId(dialogTestId);
    // every list screen in the stack has its own modal; the open one holds the dialog
    this.modal = page.getByTestId(modalTestId).filter({ has: this.root });
  }

  /** Shown and settled: a tap during its entrance would not reach it. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    // Ionic animates the modal inside its shadow root
    await expect
      .poll(() => this.modal.evaluate((element) => element.shadowRoot?.getAnimations().filter((a) => a.playState === 'running').length ?? 0))
      .toBe(0);
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  /** A tap on the backdrop, above the dialog. */
  async tapOutside(): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('The dialog is not shown');
    await this.page.mouse.click(box.x + box.width / 2, Math.max(box.y - 30, 5));
  }
}

export class DetailsDialog extends ListDialog {
  /** The rows as [label, ":", value]. */
  async rows(): Promise<string[][]> {
    return this.root.getByTestId('pdflist.details.row').evaluateAll((rows) =>
      rows.map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')),
    );
  }
}

export class UploadDialog extends ListDialog {
  readonly field = () => this.root.getByTestId('pdflist.upload.qrField');
  readonly input = () => this.field().locator('input');
  readonly errorText = () => this.field().locator('.error-text');

  paste = () => this.root.getByTestId('pdflist.upload.paste').click();
  submit = () => this.root.getByTestId('pdflist.upload.submit').click();
  scan = () => this.root.getByTestId('pdflist.upload.scan').click();
}

export class SuccessDialog extends ListDialog {
  readonly text = () => this.root.getByTestId('pdflist.success.text');
}

export class PdfListPage {
  readonly addButton: AddButton;
  readonly deleteQuestion: AlertDialog;
  readonly details: DetailsDialog;
  readonly upload: UploadDialog;
  readonly success: SuccessDialog;
  readonly screen: Locator;

  constructor(private readonly page: Page) {
    this.addButton = new AddButton(page);
    this.deleteQuestion = new AlertDialog(page, 'pdflist.delete.dialog', 'Are you sure? You want to delete this file.');
    this.details = new DetailsDialog(page, 'pdflist.details.dialog', 'pdflist.details.modal');
    this.upload = new UploadDialog(page, 'pdflist.upload.dialog', 'pdflist.upload.modal');
    this.success = new SuccessDialog(page, 'pdflist.success.dialog', 'pdflist.success.modal');
    this.screen = page.getByTestId('app.nav').locator(':scope > .ion-page').last();
  }

  readonly backArrow = () => onTop(this.page, 'pdflist.back.button');
  readonly refreshButton = () => onTop(this.page, 'pdflist.refresh.button');
  readonly spinner = () => onTop(this.page, 'loading.spinner');
  readonly emptyText = () => onTop(this.page, 'pdflist.empty');
  readonly cards = () => onTop(this.page, 'pdflist.card');

  card(name: string): FileCard {
    return new FileCard(this.screen, name);
  }

  /** The cards' names in the order shown. */
  async names(): Promise<string[]> {
    return this.cards().getByTestId('pdflist.card.name').allTextContents();
  }

  async refresh(): Promise<void> {
    await this.refreshButton().click();
  }

  /** Loading has ended: either cards or the empty text show. */
  async expectLoaded(): Promise<void> {
    await expect(this.spinner()).toHaveCount(0);
    await expect(onTop(this.page, 'pdflist.cards').or(this.emptyText())).toBeVisible();
  }
}
