import { straightenedSize } from '../../src/imaging/sheet_geometry';
import { CropperView } from '../screens/cropper_view';
import { GalleryScreen } from '../screens/gallery_screen';
import { PhoneStorage } from './phone_storage';
import { HEIGHT, SHEET_A, WIDTH, expect, test } from './scene_camera';
import { matchWithFlatSheet, savedPageJpeg } from './scene_pictures';

// Each test starts a chromium of its own on its scene, the sheet worker with OpenCV, and saves a PDF.
test.describe.configure({ timeout: 90_000 });

const DIAGONAL = Math.hypot(WIDTH, HEIGHT);
/**
 * The sheet is cut on the corners found, a few pixels off the true ones, from a video frame whose
 * colour is kept at half resolution: it is compared at a quarter size, where it matches the flat
 * sheet at about 0.75 and the whole picture at about 0.02.
 */
const MATCH_SCALE = 0.25;
const MATCHES = 0.6;
/** The straight page's sides, from corners found within a few tenths of a percent of the diagonal. */
const SIDE_TOLERANCE = 0.02;

test('a picture taken while the sheet is outlined goes in straight, and the PDF holds the straight page', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('still');
  await expect(camera.outline()).toBeVisible({ timeout: 20_000 });
  await camera.takePicture(1);

  const storage = new PhoneStorage(app.page);
  const path = (await camera.thumbnailPath())!;
  const page = await matchWithFlatSheet(app.page, await storage.read(path), MATCH_SCALE);
  // the picture as taken, kept beside the page, matches the flat sheet only as a desk with a sheet on it does
  const taken = await matchWithFlatSheet(app.page, await storage.read(path.replace(/_PAGE\.jpg$/, '.jpg')), MATCH_SCALE);
  expect([taken.width, taken.height]).toEqual([WIDTH, HEIGHT]);
  expect(taken.correlation).toBeLessThan(0.3);
  const expected = straightenedSize(SHEET_A, WIDTH, HEIGHT);
  expect(page.correlation).toBeGreaterThan(MATCHES);
  expect(Math.abs(page.width - expected.width)).toBeLessThanOrEqual(SIDE_TOLERANCE * expected.width);
  expect(Math.abs(page.height - expected.height)).toBeLessThanOrEqual(SIDE_TOLERANCE * expected.height);

  await camera.next().click();
  await app.stack.expectTop('Gallery');
  const inPdf = await matchWithFlatSheet(app.page, await savedPageJpeg(app, new GalleryScreen(app.page), 'straight at capture'), MATCH_SCALE);
  expect(inPdf.correlation).toBeGreaterThan(MATCHES);
  expect(inPdf.width / inPdf.height).toBeCloseTo(expected.width / expected.height, 2);
});

test('the cropper on a page straightened as it was taken opens on the picture taken, on its corners; "Rectangle" gives that picture back', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('still');
  await expect(camera.outline()).toBeVisible({ timeout: 20_000 });
  await camera.takePicture(1);
  await camera.next().click();
  await app.stack.expectTop('Gallery');
  const gallery = new GalleryScreen(app.page);
  const cropper = new CropperView(app.page);

  await gallery.tile(0).getByTestId('gallery.tile.picture').click();
  await cropper.expectShown();
  await expect(cropper.root()).toHaveAttribute('data-mode', 'page');
  const natural = await cropper.root().getByTestId('cropper.image').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(natural).toEqual([WIDTH, HEIGHT]);
  const corners = await cropper.corners();
  expect(Math.max(...SHEET_A.map((p, index) => Math.hypot(p.x - corners[index].x, p.y - corners[index].y))) / DIAGONAL).toBeLessThan(0.02);

  await cropper.modeTab('rectangle').click();
  await cropper.done();
  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/\/cropped\/CROP_/);
  const back = await gallery
    .tile(0)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
  expect(back).toEqual([WIDTH, HEIGHT]);
});

test('a picture of a bare desk goes in as taken', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('bareDesk');
  await camera.takePicture(1);

  const size = await camera
    .thumbnail()
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
  expect(size).toEqual([WIDTH, HEIGHT]);
  expect(await camera.thumbnailPath()).not.toMatch(/_PAGE/);
  await expect(app.page.getByTestId('camera.sheet.outline')).toHaveCount(0);
});
