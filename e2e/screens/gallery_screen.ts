import { expect, type Locator, type Page } from '@playwright/test';
import { AddButton } from './add_button';
import { AlertDialog } from './dialog';
import { onTop } from './top';

/** The "Save PDF" dialog. */
export class SaveDialog {
  readonly root: Locator;

  constructor(page: Page) {
    // every Gallery in the stack has its own; only an open one is shown
    this.root = page.getByTestId('save.dialog').filter({ visible: true });
  }

  readonly field = () => this.root.getByTestId('save.name.field').locator('input');
  readonly error = () => this.root.getByTestId('save.error');
  readonly fieldError = () => this.root.locator('.error-text');

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByRole('heading', { name: 'Save PDF' })).toBeVisible();
  }

  async submit(name: string): Promise<void> {
    await this.field().fill(name);
    await this.root.getByTestId('save.submit.button').click();
  }

  /** Puts the text into the field as it is, unit by unit, even one that no keyboard can type, and submits. */
  async submitAsIs(text: string): Promise<void> {
    const units = Array.from({ length: text.length }, (_, at) => text.charCodeAt(at));
    await this.field().evaluate((input, codes) => {
      (input as HTMLInputElement).value = String.fromCharCode(...codes);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, units);
    await this.root.getByTestId('save.submit.button').click();
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('save.cancel.button').click();
  }
}

/** The arrangement screen on top. */
export class GalleryScreen {
  readonly addButton: AddButton;
  readonly exitQuestion: AlertDialog;
  readonly saveDialog: SaveDialog;

  constructor(private readonly page: Page) {
    this.addButton = new AddButton(page);
    this.exitQuestion = new AlertDialog(page, 'gallery.exit.dialog', 'Are you sure? You want to exit.');
    this.saveDialog = new SaveDialog(page);
  }

  readonly tiles = () => onTop(this.page, 'gallery.tile');
  readonly saveButton = () => onTop(this.page, 'gallery.save.button');
  readonly loading = () => onTop(this.page, 'gallery.loading');

  tile(index: number): Locator {
    return this.tiles().nth(index);
  }

  /** The page file of each tile, first to last. */
  tilePaths(): Promise<string[]> {
    return this.tiles().evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-path') ?? ''));
  }

  labels(): Promise<string[]> {
    return onTop(this.page, 'gallery.tile.label').allTextContents();
  }

  /** Holds the tile for the given time with the mouse, then drags it onto another tile and drops it there. */
  async drag(from: number, to: number, holdMs = 600): Promise<void> {
    const handle = this.tile(from).getByTestId('gallery.tile.label');
    // hovering waits until the tile takes pointer events (not while the screen slides in)
    await handle.hover();
    const source = await handle.boundingBox();
    const target = await this.tile(to).boundingBox();
    if (!source || !target) throw new Error('A tile is not shown');
    await this.page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(holdMs);
    const steps = 12;
    const endX = target.x + target.width / 2;
    const endY = target.y + target.height / 2;
    for (let step = 1; step <= steps; step += 1) {
      await this.page.mouse.move(source.x + ((endX - source.x) * step) / steps, source.y + ((endY - source.y) * step) / steps);
      await this.page.waitForTimeout(16);
    }
    await this.page.waitForTimeout(100);
    await this.page.mouse.up();
    // the grid's drag library takes every click in the 50 ms after a drop as part of the drag; a
    // finger's next tap comes later than that
    await this.page.waitForTimeout(150);
  }
}
