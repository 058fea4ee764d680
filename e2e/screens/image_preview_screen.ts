import type { Page } from '@playwright/test';
import { onTop } from './top';

/** The preview of the camera pages on top. */
export class ImagePreviewScreen {
  constructor(private readonly page: Page) {}

  readonly pages = () => onTop(this.page, 'preview.page');
  readonly pager = () => onTop(this.page, 'preview.pager');
  readonly empty = () => onTop(this.page, 'preview.empty');
  readonly deleteButton = () => onTop(this.page, 'preview.delete.button');
  readonly cropButton = () => onTop(this.page, 'preview.crop.button');

  paths(): Promise<string[]> {
    return this.pages().evaluateAll((pages) => pages.map((page) => page.getAttribute('data-path') ?? ''));
  }

  /** Swipes one page sideways: to the next page (left) or the previous one (right). */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.pager().boundingBox();
    if (!box) throw new Error('No pages are shown');
    await this.pager().evaluate((pager, towards) => pager.scrollBy({ left: towards === 'left' ? pager.clientWidth : -pager.clientWidth, behavior: 'instant' }), direction);
  }
}
