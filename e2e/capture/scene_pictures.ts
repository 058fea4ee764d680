import type { Page } from '@playwright/test';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import type { GalleryScreen } from '../screens/gallery_screen';
import type { BrevantoApp } from '../support/app';
import type * as Scenes from '../support/page_scene';
import { SCENE_MODULE, type SceneOptions } from '../support/page_scene';
import { extractedJpegs } from './pdf_tools';
import { PhoneStorage } from './phone_storage';


/** A photograph of the answer sheet (or of the bare desk) as a JPEG for the phone's gallery. */
export async function scenePicture(page: Page, name: string, options: SceneOptions) {
  const base64 = await page.evaluate(
    async ({ url, options }) => {
      const scenes = (await import(/* @vite-ignore */ url)) as typeof Scenes;
      const blob = await scenes.sceneCanvas(options).convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let offset = 0; offset < bytes.length; offset += 0x8000) text += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
      return btoa(text);
    },
    { url: SCENE_MODULE, options },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/**
 * The correlation of a JPEG with the flat sheet drawn at the JPEG's size, the light evened out; and
 * that size. At a scale below 1 both are compared that much smaller: a sheet cut on corners found a
 * few pixels off the true ones still matches there, where full size asks for the exact corners.
 */
export function matchWithFlatSheet(page: Page, jpeg: Buffer, scale = 1): Promise<{ correlation: number; width: number; height: number }> {
  return page.evaluate(
    async ({ url, base64, scale }) => {
      const scenes = (await import(/* @vite-ignore */ url)) as typeof Scenes;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const [width, height] = [Math.round(bitmap.width * scale), Math.round(bitmap.height * scale)];
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
      const flat = scenes.pixelsOf(scenes.flatSheet(width, height));
      return { correlation: scenes.correlation(scenes.pixelsOf(canvas), flat), width: bitmap.width, height: bitmap.height };
    },
    { url: SCENE_MODULE, base64: jpeg.toString('base64'), scale },
  );
}

/** Saves the Gallery's pages as a PDF and gives back the JPEG of its first page. */
export async function savedPageJpeg(app: BrevantoApp, gallery: GalleryScreen, name: string): Promise<Buffer> {
  await gallery.saveButton().click();
  await gallery.saveDialog.expectShown();
  await gallery.saveDialog.submit(name);
  await app.stack.expectTop('PdfListPage');
  const file = await new PhoneStorage(app.page).copyToDisk(`${PHONE_DIRS.externalStorage}/${name}.pdf`);
  return extractedJpegs(file)[0];
}
