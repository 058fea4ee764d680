/*
 * Drives the cropper in tests: choosing a ratio, reading and dragging the page outline's corners,
 * and finishing or cancelling. Lookups start from one root element, whose disappearance marks the
 * end of a crop. Corner positions are kept in the picture's own pixels and turned into screen
 * points only for the mouse.
 */
import { expect, type Page } from '@playwright/test';

/** The app's full-screen cropper, above every screen. */
export class CropperView {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('cropper');
  readonly title = () => this.root().getByRole('heading', { name: 'Cropper' });
  readonly ratios = () => this.root().getByRole('radio');

  async expectShown(): Promise<void> {
    await expect(this.root()).toBeVisible();
    await expect(this.root().getByTestId('cropper.done')).toBeEnabled();
  }

  async choose(ratio: 'square' | '3x2' | 'original' | '4x3' | '16x9'): Promise<void> {
    await this.root().getByTestId(`cropper.ratio.${ratio}`).click();
  }

  async done(): Promise<void> {
    await this.root().getByTestId('cropper.done').click();
    // Allows up to 20 seconds for the cropper to go, so a caller continues only once it has
    // closed.
    await expect(this.root()).toHaveCount(0, { timeout: 20_000 });
  }

  /**
   * Reads the attribute once and returns a promise, not a locator, so an assertion on it does not
   * retry by itself.
   */
  readonly mode = () => this.root().getAttribute('data-mode');
  readonly modeTab = (mode: 'rectangle' | 'page') => this.root().getByTestId(`cropper.mode.${mode}`);
  readonly corner = (index: number) => this.root().getByTestId(`cropper.corner.${index}`);
  readonly magnifier = () => this.root().getByTestId('cropper.magnifier');

  /** Waits until the cropper has finished looking for the sheet. */
  async expectSearchDone(): Promise<void> {
    await expect(this.root().getByTestId('cropper.finding')).toHaveText('', { timeout: 20_000 });
  }

  /** The page outline's corners, in the picture's own pixels, top-left first and clockwise. */
  async corners(): Promise<{ x: number; y: number }[]> {
    const corners: { x: number; y: number }[] = [];
    for (let index = 0; index < 4; index += 1) {
      const corner = this.corner(index);
      // A missing attribute would read as 0, since Number(null) is 0, and not raise an error.
      corners.push({ x: Number(await corner.getAttribute('data-x')), y: Number(await corner.getAttribute('data-y')) });
    }
    return corners;
  }

  /** Drags a corner's handle to a point of the picture, given in its own pixels; checks the magnifier shows meanwhile. */
  async dragCorner(index: number, to: { x: number; y: number }): Promise<void> {
    // boundingBox gives null for an element that is not visible, so the page must be on display
    // before a drag.
    const frame = (await this.root().getByTestId('cropper.page').boundingBox())!;
    const [width, height] = await this.root()
      .getByTestId('cropper.image')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    const from = (await this.corners())[index];
    // Scales from picture to screen: with a picture 1000 wide shown 400 wide from x = 20, the
    // point x = 250 lands at 20 + 0.25 * 400 = 120.
    const screen = (p: { x: number; y: number }) => ({ x: frame.x + (p.x / width) * frame.width, y: frame.y + (p.y / height) * frame.height });
    const start = screen(from);
    const end = screen(to);
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    // Stops halfway with the button still held, because the magnifier is there only during the
    // drag.
    await this.page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2, { steps: 4 });
    await expect(this.magnifier()).toBeVisible();
    await this.page.mouse.move(end.x, end.y, { steps: 4 });
    await this.page.mouse.up();
    await expect(this.magnifier()).toHaveCount(0);
  }

  async cancel(): Promise<void> {
    await this.root().getByTestId('cropper.cancel').click();
    await expect(this.root()).toHaveCount(0);
  }
}
