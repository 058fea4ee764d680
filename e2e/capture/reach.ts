import { expect } from '@playwright/test';
import { CameraScreen } from '../screens/camera_screen';
import { GalleryScreen } from '../screens/gallery_screen';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import type { BrevantoApp } from '../support/app';
import type { pngPicture } from './pictures';

/** The answer-file list, reached from the first screen. */
export async function openPdfList(app: BrevantoApp): Promise<PdfListPage> {
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await app.stack.expectTop('PdfListPage');
  return new PdfListPage(app.page);
}

/** The camera screen of a new camera visit, its preview live. */
export async function openCamera(app: BrevantoApp): Promise<CameraScreen> {
  const list = await openPdfList(app);
  await list.addButton.camera();
  await app.stack.expectTop('ScanToPdf');
  const camera = new CameraScreen(app.page);
  await camera.expectLive();
  return camera;
}

/** A Gallery of these pictures, picked in the phone's gallery from the answer-file list. */
export async function galleryOf(app: BrevantoApp, pictures: ReturnType<typeof pngPicture>[]): Promise<GalleryScreen> {
  await (await openPdfList(app)).addButton.gallery(pictures);
  await app.stack.expectTop('Gallery');
  const gallery = new GalleryScreen(app.page);
  await expect(gallery.tiles()).toHaveCount(pictures.length);
  return gallery;
}
