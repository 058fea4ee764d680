import { expect, type Locator, type Page } from '@playwright/test';
import { AlertDialog } from './dialog';
import { onTop } from './top';

/** A camera screen on top: ScanToPdf or ReplaceFile. */
export class CameraScreen {
  /** A failed capture's error, with the phone's brand, model and version in its title. */
  readonly errorDialog: AlertDialog;

  constructor(private readonly page: Page) {
    this.errorDialog = new AlertDialog(page, 'scan.error.dialog');
  }

  readonly screen = () => this.page.getByTestId('app.nav').locator(':scope > .ion-page').last().locator(':scope > [data-screen]');
  readonly shutter = () => onTop(this.page, 'camera.shutter.button');
  readonly preview = () => onTop(this.page, 'camera.preview');
  readonly flash = () => onTop(this.page, 'camera.flash.button');
  readonly thumbnail = () => onTop(this.page, 'scan.thumbnail');
  readonly badge = () => onTop(this.page, 'scan.thumbnail.badge');
  readonly thumbnailSpinner = () => onTop(this.page, 'scan.thumbnail.spinner');
  readonly next = () => onTop(this.page, 'scan.next.button');
  readonly bottomBar = () => onTop(this.page, 'camera.bottom.bar');
  /** The sheet's outline over the preview. */
  readonly outline = () => onTop(this.page, 'camera.sheet.outline');
  readonly handsFree = () => onTop(this.page, 'scan.handsfree.toggle');

  /** The live preview is playing the camera's frames. */
  async expectLive(): Promise<void> {
    await expect(this.screen()).toHaveAttribute('data-camera', 'ready');
    await expect.poll(() => this.preview().evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0)).toBe(true);
  }

  /** Nothing at all is drawn: no bar, no controls. */
  async expectEmpty(): Promise<void> {
    await expect(this.screen()).toHaveAttribute('data-camera', 'none');
    await expect(this.screen().locator('ion-header')).toHaveCount(0);
    await expect(this.shutter()).toHaveCount(0);
  }

  /** Takes a picture and waits until the badge counts it. */
  async takePicture(expectedCount: number): Promise<void> {
    await this.shutter().click();
    await expect(this.badge()).toHaveText(String(expectedCount));
  }

  thumbnailPath(): Promise<string | null> {
    return this.thumbnail().getAttribute('data-path');
  }
}

export type { Locator };
