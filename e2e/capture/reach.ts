import { expect } from '@playwright/test';
import { CameraPage } from '../pages/camera_page';
import { GalleryPage } from '../pages/gallery_page';
import { HomePage } from '../pages/home_page';
import { OptionsPage } from '../pages/options_page';
import { PdfListPage } from '../pages/pdf_list_page';
import type { BrevantoApp } from '../support/app';
import type { pngPicture } from './pictures';

/** The answer-file list, reached from the first screen. */
export async function openPdfList(app: BrevantoApp): Promise<PdfListPage> {
  await new HomePage(app.page).next();
  await new OptionsPage(app.page).pdfUpload();
  await app.stack.expectTop('PdfListPage');
  return new PdfListPage(app.page);
}

/** The camera screen of a new camera visit, its preview live. */
export async function openCamera(app: BrevantoApp): Promise<CameraPage> {
  const list = await openPdfList(app);
  await list.addButton.camera();
  await app.stack.expectTop('ScanToPdf');
  const camera = new CameraPage(app.page);
  await camera.expectLive();
  return camera;
}

/** A Gallery of these pictures, picked in the phone's gallery from the answer-file list. */
export async function galleryOf(app: BrevantoApp, pictures: ReturnType<typeof pngPicture>[]): Promise<GalleryPage> {
  await (await openPdfList(app)).addButton.gallery(pictures);
  await app.stack.expectTop('Gallery');
  const gallery = new GalleryPage(app.page);
  await expect(gallery.tiles()).toHaveCount(pictures.length);
  return gallery;
}
