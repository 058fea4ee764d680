import type { Page } from '@playwright/test';
import { expect, test } from '../support/app';
import { CropperView } from '../screens/cropper_view';
import { GalleryScreen } from '../screens/gallery_screen';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { straightenedSize } from '../../src/imaging/sheet_geometry';
import type * as Scenes from '../support/page_scene';
import { CORNER_SETS, cornersIn, type SceneOptions, type SceneQuad } from '../support/page_scene';
import { extractedJpegs } from './pdf_tools';
import { PhoneStorage } from './phone_storage';
import { galleryOf } from './reach';

// the scene maker runs in the browser: the dev server serves it to the page like the app's own modules
const SCENE_MODULE = '/e2e/support/page_scene.ts';
const WIDTH = 1280;
const HEIGHT = 720;
const TRUE_CORNERS = cornersIn(CORNER_SETS[0], WIDTH, HEIGHT);
const DIAGONAL = Math.hypot(WIDTH, HEIGHT);

// Each test makes a scene, starts the sheet worker with OpenCV and straightens a picture: about
// 10 s on a quiet machine, and past the usual 30 s limit when the machine is loaded.
test.describe.configure({ timeout: 90_000 });

/** A photograph of the answer sheet (or of the bare desk) as a JPEG for the phone's gallery. */
async function scenePicture(page: Page, name: string, options: SceneOptions) {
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

/** The correlation of a JPEG with the flat sheet drawn at the JPEG's size, the light evened out; and that size. */
function matchWithFlatSheet(page: Page, jpeg: Buffer): Promise<{ correlation: number; width: number; height: number }> {
  return page.evaluate(
    async ({ url, base64 }) => {
      const scenes = (await import(/* @vite-ignore */ url)) as typeof Scenes;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const flat = scenes.pixelsOf(scenes.flatSheet(bitmap.width, bitmap.height));
      return { correlation: scenes.correlation(scenes.pixelsOf(canvas), flat), width: bitmap.width, height: bitmap.height };
    },
    { url: SCENE_MODULE, base64: jpeg.toString('base64') },
  );
}

const farthest = (found: { x: number; y: number }[], truth: SceneQuad) => Math.max(...truth.map((p, index) => Math.hypot(p.x - found[index].x, p.y - found[index].y)));

/** The Gallery of one picture, with the cropper open on it and done looking for the sheet. */
async function cropperOn(app: Parameters<typeof galleryOf>[0], picture: Awaited<ReturnType<typeof scenePicture>>) {
  const gallery = await galleryOf(app, [picture]);
  const cropper = new CropperView(app.page);
  await gallery.tile(0).getByTestId('gallery.tile.picture').click();
  await cropper.expectShown();
  await cropper.expectSearchDone();
  return { gallery, cropper };
}

/** Saves the Gallery's pages as a PDF and gives back the JPEG of its first page. */
async function savedPageJpeg(app: Parameters<typeof galleryOf>[0], gallery: GalleryScreen, name: string): Promise<Buffer> {
  await gallery.saveButton().click();
  await gallery.saveDialog.expectShown();
  await gallery.saveDialog.submit(name);
  await app.stack.expectTop('PdfListPage');
  const file = await new PhoneStorage(app.page).copyToDisk(`${PHONE_DIRS.externalStorage}/${name}.pdf`);
  return extractedJpegs(file)[0];
}

test.beforeEach(async ({ app }) => {
  await app.start();
});

test('a photographed sheet opens in page mode on its corners, and done puts the straightened sheet in the PDF', async ({ app }) => {
  const picture = await scenePicture(app.page, 'sheet.jpg', { width: WIDTH, height: HEIGHT, desk: 'wood', corners: TRUE_CORNERS, seed: 3 });
  const { gallery, cropper } = await cropperOn(app, picture);

  expect(await cropper.mode()).toBe('page');
  await expect(cropper.modeTab('page')).toHaveAttribute('aria-selected', 'true');
  const found = await cropper.corners();
  expect(farthest(found, TRUE_CORNERS) / DIAGONAL).toBeLessThan(0.02);
  // wherever a corner was found off the true one, even by a pixel, the candidate drags it there
  for (const [index, truth] of TRUE_CORNERS.entries()) {
    if (Math.hypot(truth.x - found[index].x, truth.y - found[index].y) > 1) await cropper.dragCorner(index, truth);
  }
  await cropper.done();

  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/\/cropped\/CROP_.*\.jpg$/);
  const page = await matchWithFlatSheet(app.page, await savedPageJpeg(app, gallery, 'straight'));
  expect(page.correlation).toBeGreaterThan(0.9);
  // upright, in the proportions and at the resolution the app gives the sheet inside these corners
  const expected = straightenedSize(TRUE_CORNERS, WIDTH, HEIGHT);
  expect(Math.abs(page.width - expected.width)).toBeLessThanOrEqual(3);
  expect(Math.abs(page.height - expected.height)).toBeLessThanOrEqual(3);
});

test('a dragged corner changes the result: the sheet is cut where the corner now lies', async ({ app }) => {
  const picture = await scenePicture(app.page, 'sheet.jpg', { width: WIDTH, height: HEIGHT, desk: 'white', corners: TRUE_CORNERS, seed: 5 });
  const { gallery, cropper } = await cropperOn(app, picture);
  expect(await cropper.mode()).toBe('page');
  const [topLeft, , bottomRight] = TRUE_CORNERS;
  const inward = { x: topLeft.x + 0.3 * (bottomRight.x - topLeft.x), y: topLeft.y + 0.3 * (bottomRight.y - topLeft.y) };

  await cropper.dragCorner(0, inward);
  const moved = (await cropper.corners())[0];
  expect(Math.hypot(moved.x - inward.x, moved.y - inward.y)).toBeLessThan(0.005 * DIAGONAL);
  await cropper.done();

  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/CROP_/);
  const jpeg = await new PhoneStorage(app.page).read((await gallery.tilePaths())[0]);
  const page = await matchWithFlatSheet(app.page, jpeg);
  expect(page.correlation).toBeLessThan(0.5);
});

test('a picture with no sheet opens as before, in the rectangle on the whole picture; "Page" then starts from its corners', async ({ app }) => {
  const picture = await scenePicture(app.page, 'desk.jpg', { width: WIDTH, height: HEIGHT, desk: 'wood', corners: null, seed: 9 });
  const { gallery, cropper } = await cropperOn(app, picture);

  expect(await cropper.mode()).toBe('rectangle');
  await expect(cropper.root().getByTestId('cropper.ratio.original')).toHaveAttribute('aria-checked', 'true');
  await cropper.modeTab('page').click();
  expect(await cropper.corners()).toEqual([
    { x: 0, y: 0 },
    { x: WIDTH, y: 0 },
    { x: WIDTH, y: HEIGHT },
    { x: 0, y: HEIGHT },
  ]);
  await cropper.modeTab('rectangle').click();
  await cropper.done();

  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/CROP_/);
  const size = await gallery
    .tile(0)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
  expect(size).toEqual([WIDTH, HEIGHT]);
});
