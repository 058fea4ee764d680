/*
 * Checks that the cropper draws a picture whole and undistorted, and that its outline and handles
 * sit on the right points of it. Each scene is made with known sheet corners, opened through the
 * Gallery and measured once the page search is done. Corners are held in the picture's own pixels
 * and boxes in screen pixels, so points are converted to the screen before they are compared. A
 * last test drags two corners and converts the result the same way.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/app';
import { CropperView } from '../screens/cropper_view';
import { cornersIn, type SceneQuad } from '../support/page_scene';
import { galleryOf } from './reach';
import { scenePicture } from './scene_pictures';

// Each case makes a scene (up to 12 MP) and starts the sheet worker with OpenCV.
test.describe.configure({ timeout: 90_000 });

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, so callers wait until the cropper is
 * shown.
 */
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
/**
 * Corners as fractions of width and height, clockwise from the top left. In a picture 4000 wide,
 * 0.34 lies near x = 1360.
 */
const WIDE_SHEET = [[0.34, 0.08], [0.67, 0.1], [0.69, 0.93], [0.31, 0.9]] as const;
const TALL_SHEET = [[0.14, 0.2], [0.85, 0.18], [0.9, 0.8], [0.1, 0.83]] as const;

/** A point of the picture (in its own pixels) on the screen, as the picture is drawn there. */
const onScreen = (image: Box, natural: { width: number; height: number }, p: { x: number; y: number }) => ({
  x: image.x + (p.x / natural.width) * image.width,
  y: image.y + (p.y / natural.height) * image.height,
});

/**
 * The middle of the handle stands for its corner, so the handle's size does not matter.
 */
async function handleCentre(cropper: CropperView, index: number) {
  const handle = await box(cropper.corner(index));
  return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
}

test.beforeEach(async ({ app }) => {
  await app.start();
});

const PICTURES = [
  { label: 'a tall 720x1280 photo', width: 720, height: 1280, sheet: TALL_SHEET },
  { label: 'a wide 1280x720 photo', width: 1280, height: 720, sheet: WIDE_SHEET },
  { label: 'a 12 MP photo', width: 4000, height: 3000, sheet: WIDE_SHEET },
  { label: 'a 12 MP photo held upright', width: 3000, height: 4000, sheet: TALL_SHEET },
  { label: 'a long strip 600x2400', width: 600, height: 2400, sheet: TALL_SHEET },
];

for (const { label, width, height, sheet } of PICTURES) {
  test(`${label} fits the stage whole, and the outline lies on the sheet to the pixel`, async ({ app }) => {
    // The same corners draw the scene and later judge the outline.
    const truth: SceneQuad = cornersIn(sheet, width, height);
    const picture = await scenePicture(app.page, 'sheet.jpg', { width, height, desk: 'wood', corners: truth, seed: 11 });
    const gallery = await galleryOf(app, [picture]);
    const cropper = new CropperView(app.page);
    await gallery.tile(0).getByTestId('gallery.tile.picture').click();
    await cropper.expectShown();
    // Corners read before the search ends might not yet be the ones it found.
    await cropper.expectSearchDone();
    expect(await cropper.mode()).toBe('page');

    const image = await box(cropper.root().getByTestId('cropper.image'));
    const stage = await box(cropper.root().locator('.cropper-stage'));
    const ratios = await box(cropper.root().getByRole('radiogroup', { name: 'Aspect ratio' }));
    // The free space expected on each side of the picture within the stage; the half pixel in the
    // checks allows for rounding.
    const padding = 24;
    // whole inside the stage, above the ratio bar, as large as fits and in its own proportions
    expect(image.x).toBeGreaterThanOrEqual(stage.x + padding - 0.5);
    expect(image.y).toBeGreaterThanOrEqual(stage.y + padding - 0.5);
    expect(image.x + image.width).toBeLessThanOrEqual(stage.x + stage.width - padding + 0.5);
    expect(image.y + image.height).toBeLessThanOrEqual(ratios.y + 0.5);
    // As large as fits means that one side fills its room. In a stage of 400 x 700 the room is 352
    // x 652, and a 600 x 2400 strip becomes 163 x 652, filling the height alone.
    const fillsWidth = Math.abs(image.width - (stage.width - 2 * padding)) <= 1;
    const fillsHeight = Math.abs(image.height - (stage.height - 2 * padding)) <= 1;
    expect(fillsWidth || fillsHeight).toBe(true);
    // The allowance grows as the drawn picture shrinks, since one pixel of rounding then shifts
    // the ratio more. For 163 x 652 it is 2 / 163, about 0.012.
    expect(Math.abs(image.width / image.height - width / height)).toBeLessThan(2 / Math.min(image.width, image.height));

    // the outline's box is the picture's, and each handle sits on its corner of the picture as drawn
    const outline = await box(cropper.root().getByTestId('cropper.page'));
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(outline[key] - image[key])).toBeLessThanOrEqual(0.5);
    const natural = { width, height };
    const found = await cropper.corners();
    const diagonal = Math.hypot(image.width, image.height);
    // Each handle is checked twice: within one pixel of the corner the cropper reports, then
    // against the real sheet, where the search may be off by less than 1% of the diagonal. A
    // picture drawn at 300 x 400 has a diagonal of 500, so that is under 5 pixels.
    for (let index = 0; index < 4; index += 1) {
      const centre = await handleCentre(cropper, index);
      const drawn = onScreen(image, natural, found[index]);
      expect(Math.hypot(centre.x - drawn.x, centre.y - drawn.y)).toBeLessThanOrEqual(1);
      const onSheet = onScreen(image, natural, truth[index]);
      expect(Math.hypot(centre.x - onSheet.x, centre.y - onSheet.y) / diagonal).toBeLessThan(0.01);
    }
  });
}

test('a dragged corner lands where the finger lets go, in the picture as drawn', async ({ app, page }) => {
  // Far larger than it is drawn, so a mistake in converting between screen and picture would show
  // clearly.
  const [width, height] = [4000, 3000];
  const picture = await scenePicture(page, 'sheet.jpg', { width, height, desk: 'white', corners: cornersIn(WIDE_SHEET, width, height), seed: 4 });
  const gallery = await galleryOf(app, [picture]);
  const cropper = new CropperView(page);
  await gallery.tile(0).getByTestId('gallery.tile.picture').click();
  await cropper.expectShown();
  await cropper.expectSearchDone();
  // Measured once and used for both drags, which relies on the picture staying where it is while
  // corners move.
  const image = await box(cropper.root().getByTestId('cropper.image'));
  // the bottom corners are where a gap under the picture showed most
  for (const [index, drop] of [
    [2, { x: image.x + image.width * 0.8, y: image.y + image.height * 0.97 }],
    [3, { x: image.x + image.width * 0.2, y: image.y + image.height * 0.95 }],
  ] as const) {
    const start = await handleCentre(cropper, index);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The steps send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(drop.x, drop.y, { steps: 6 });
    await page.mouse.up();
    // The reported corner is in picture pixels. If the picture is drawn 400 wide from x = 0, a
    // corner at 3200 of 4000 lands at 320, which is 0.8 of the width.
    const landed = onScreen(image, { width, height }, (await cropper.corners())[index]);
    expect(Math.hypot(landed.x - drop.x, landed.y - drop.y)).toBeLessThanOrEqual(1);
  }
});
