import type { Page } from '@playwright/test';
import { onTop } from './top';

/** The add button of the answer-file list and of Gallery. */
export class AddButton {
  constructor(private readonly page: Page) {}

  readonly main = () => onTop(this.page, 'fab.button');
  readonly galleryButton = () => onTop(this.page, 'fab.gallery.button');
  readonly cameraButton = () => onTop(this.page, 'fab.camera.button');

  async open(): Promise<void> {
    await this.main().click();
  }

  async camera(): Promise<void> {
    await this.open();
    await this.cameraButton().click();
  }

  /** Picks the given pictures in the phone's gallery; none is a cancelled pick. */
  async gallery(pictures: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    await this.open();
    const chooser = this.page.waitForEvent('filechooser');
    await this.galleryButton().click();
    await (await chooser).setFiles(pictures);
  }
}
