/*
 * Checks the cropper's page mode on generated scenes whose sheet corners are known beforehand. A
 * scene goes through the Gallery into the cropper, which looks for the sheet; the tests compare
 * the corners it found with the true ones, move corners, and compare the saved page with the flat
 * sheet. Mode and corners are read only after the search is done, and the saved page only after
 * its tile path has changed to a crop.
 */
import { expect, test } from '../support/app';
import { CropperView } from '../screens/cropper_view';
import { straightenedSize } from '../../src/imaging/sheet_geometry';
import { CORNER_SETS, cornersIn, type SceneQuad } from '../support/page_scene';
import { PhoneStorage } from './phone_storage';
import { galleryOf } from './reach';
import { matchWithFlatSheet, savedPageJpeg, scenePicture } from './scene_pictures';

const WIDTH = 1280;
const HEIGHT = 720;
const TRUE_CORNERS = cornersIn(CORNER_SETS[0], WIDTH, HEIGHT);
/**
 * About 1469 pixels. Corner errors are measured against it: 2 % is about 29 pixels and 0.5 % about
 * 7.
 */
const DIAGONAL = Math.hypot(WIDTH, HEIGHT);

// Each test makes a scene, starts the sheet worker with OpenCV and straightens a picture: about
// 10 s on a quiet machine, and past the usual 30 s limit when the machine is loaded.
test.describe.configure({ timeout: 90_000 });

/**
 * The distance of the worst corner. Corners are paired by index, so both lists must run in the
 * same order.
 */
const farthest = (found: { x: number; y: number }[], truth: SceneQuad) => Math.max(...truth.map((p, index) => Math.hypot(p.x - found[index].x, p.y - found[index].y)));

/** The Gallery of one picture, with the cropper open on it and done looking for the sheet. */
async function cropperOn(app: Parameters<typeof galleryOf>[0], picture: Awaited<ReturnType<typeof scenePicture>>) {
  const gallery = await galleryOf(app, [picture]);
  const cropper = new CropperView(app.page);
  await gallery.tile(0).getByTestId('gallery.tile.picture').click();
  await cropper.expectShown();
  // The callers read the mode and the corners straight away, so the search for the sheet must have
  // ended by then.
  await cropper.expectSearchDone();
  return { gallery, cropper };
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
    // A corner at most 1 pixel off stays where it was found. The distances come from the positions
    // read before the first drag.
    if (Math.hypot(truth.x - found[index].x, truth.y - found[index].y) > 1) await cropper.dragCorner(index, truth);
  }
  await cropper.done();

  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/\/cropped\/CROP_.*\.jpg$/);
  const page = await matchWithFlatSheet(app.page, await savedPageJpeg(app, gallery, 'straight'));
  expect(page.correlation).toBeGreaterThan(0.9);
  // upright, in the proportions and at the resolution the app gives the sheet inside these corners
  const expected = straightenedSize(TRUE_CORNERS, WIDTH, HEIGHT);
  // Corners may still be up to a pixel off, so the size is compared with 3 pixels to spare a side.
  expect(Math.abs(page.width - expected.width)).toBeLessThanOrEqual(3);
  expect(Math.abs(page.height - expected.height)).toBeLessThanOrEqual(3);
});

test('a dragged corner changes the result: the sheet is cut where the corner now lies', async ({ app }) => {
  const picture = await scenePicture(app.page, 'sheet.jpg', { width: WIDTH, height: HEIGHT, desk: 'white', corners: TRUE_CORNERS, seed: 5 });
  const { gallery, cropper } = await cropperOn(app, picture);
  expect(await cropper.mode()).toBe('page');
  const [topLeft, , bottomRight] = TRUE_CORNERS;
  // A point 30 % of the way along the diagonal: from (100, 100) towards (1100, 600) it would be
  // (400, 250), well inside the sheet.
  const inward = { x: topLeft.x + 0.3 * (bottomRight.x - topLeft.x), y: topLeft.y + 0.3 * (bottomRight.y - topLeft.y) };

  await cropper.dragCorner(0, inward);
  const moved = (await cropper.corners())[0];
  // Allows about 7 pixels between the point aimed at and the place where the corner landed.
  expect(Math.hypot(moved.x - inward.x, moved.y - inward.y)).toBeLessThan(0.005 * DIAGONAL);
  await cropper.done();

  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/CROP_/);
  const jpeg = await new PhoneStorage(app.page).read((await gallery.tilePaths())[0]);
  const page = await matchWithFlatSheet(app.page, jpeg);
  // The cut now leaves out part of the sheet, so it must match the flat sheet badly: below 0.5,
  // where the true corners give more than 0.9.
  expect(page.correlation).toBeLessThan(0.5);
});

test('a picture with no sheet opens as before, in the rectangle on the whole picture; "Page" then starts from its corners', async ({ app }) => {
  const picture = await scenePicture(app.page, 'desk.jpg', { width: WIDTH, height: HEIGHT, desk: 'wood', corners: null, seed: 9 });
  const { gallery, cropper } = await cropperOn(app, picture);

  expect(await cropper.mode()).toBe('rectangle');
  await expect(cropper.root().getByTestId('cropper.ratio.original')).toHaveAttribute('aria-checked', 'true');
  await cropper.modeTab('page').click();
  // The order is top left, top right, bottom right, bottom left, the same in which the drags above
  // count their corners from 0.
  expect(await cropper.corners()).toEqual([
    { x: 0, y: 0 },
    { x: WIDTH, y: 0 },
    { x: WIDTH, y: HEIGHT },
    { x: 0, y: HEIGHT },
  ]);
  // Done works in the mode that is open, so the test goes back to the rectangle to check the whole
  // picture's size.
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
