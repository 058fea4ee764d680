/*
 * Checks the Gallery screen in a running app: its grid, dragging, deleting, cropping and the
 * question asked on the way out. The tests bring their pictures in through galleryOf once the hook
 * has started the app. They follow pages by tile path and not by label, because a label only tells
 * a position and is given out anew after a change. A test notes the paths, acts, and compares them
 * afterwards, polling where a change is expected and reading once where nothing may change.
 */
import { expect, test, type BrevantoApp } from '../support/app';
import { CropperView } from '../screens/cropper_view';
import { GalleryScreen } from '../screens/gallery_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { PhoneStorage } from './phone_storage';
import { pngPicture } from './pictures';
import { galleryOf as galleryOfPictures } from './reach';

/**
 * Each call gets its own arguments: page1.png has [200, 210, 240] and 20, page4.png has [200, 240,
 * 240] and 80. The size 300 by 450 is 2:3, the shape the tiles are expected to have.
 */
const FOUR = [1, 2, 3, 4].map((n) => pngPicture(`page${n}.png`, 300, 450, [200, 200 + n * 10, 240], n * 20));

const galleryOf = (app: BrevantoApp, pictures = FOUR) => galleryOfPictures(app, pictures);


/** The natural size of the picture a tile shows. */
function tilePictureSize(gallery: GalleryScreen, index: number): Promise<number[]> {
  return gallery
    .tile(index)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      // An image has a natural size of 0 until it is loaded, so decode() is awaited first; it also
      // rejects for a picture that cannot be decoded.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
}

test.beforeEach(async ({ app }) => {
  await app.start();
});

test('the grid has 2 columns of 2:3 tiles labelled Page 1 to Page 4, each with its own picture', async ({ app }) => {
  const gallery = await galleryOf(app);
  expect(await gallery.labels()).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4']);
  // toJSON turns the box into a plain object, which can travel from the page to the test.
  const boxes = await gallery.tiles().evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
  // Tiles 0 and 1 share a row and tile 2 starts lower, which together means exactly two columns.
  expect(boxes[0].y).toBe(boxes[1].y);
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
  expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
  // One digit of precision accepts a difference below 0.05: 1.46 passes, 1.56 does not.
  for (const box of boxes) expect(box.height / box.width).toBeCloseTo(1.5, 1);
  await expect(gallery.tile(0).locator('img')).toHaveCSS('height', '200px');
});

test('holding Page 3 for 500 ms and dragging it before Page 1 gives the order 3, 1, 2, 4, labelled Page 1 to Page 4', async ({ app }) => {
  const gallery = await galleryOf(app);
  const [one, two, three, four] = await gallery.tilePaths();

  // Indexes count from 0, so this moves the third tile to the first place.
  await gallery.drag(2, 0);

  await expect.poll(() => gallery.tilePaths()).toEqual([three, one, two, four]);
  expect(await gallery.labels()).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4']);
});

test('a hold shorter than 500 ms lifts no tile: the drag changes nothing', async ({ app }) => {
  const gallery = await galleryOf(app);
  const before = await gallery.tilePaths();

  // The hold lasts 250 ms here, half of what lifts a tile.
  await gallery.drag(2, 0, 250);

  // An unchanged order gives nothing to poll for. Without this pause the comparison could pass
  // before a late move shows.
  await app.page.waitForTimeout(300);
  expect(await gallery.tilePaths()).toEqual(before);
});

test('delete removes that page at once, and the labels close up', async ({ app }) => {
  const gallery = await galleryOf(app);
  const [one, , three, four] = await gallery.tilePaths();

  await gallery.tile(1).getByTestId('gallery.tile.delete').click();

  await expect.poll(() => gallery.tilePaths()).toEqual([one, three, four]);
  expect(await gallery.labels()).toEqual(['Page 1', 'Page 2', 'Page 3']);
});

test('deleting the only tile leaves an empty grid; "Save" still opens its dialog', async ({ app }) => {
  const gallery = await galleryOf(app, [FOUR[0]]);
  await gallery.tile(0).getByTestId('gallery.tile.delete').click();
  await expect(gallery.tiles()).toHaveCount(0);

  await gallery.saveButton().click();

  await gallery.saveDialog.expectShown();
});

test('a tap on the picture of tile 2 crops it: the cropper offers its ratios in order, and the square crop replaces entry 2 alone', async ({ app }) => {
  const gallery = await galleryOf(app);
  const [one, two, three, four] = await gallery.tilePaths();
  const cropper = new CropperView(app.page);

  await gallery.tile(1).getByTestId('gallery.tile.picture').click();

  await cropper.expectShown();
  await expect(cropper.title()).toBeVisible();
  await expect(cropper.root().locator('.cropper-bar')).toHaveCSS('background-color', 'rgb(255, 87, 34)');
  await expect(cropper.ratios()).toHaveText(['1:1', '3:2', 'Original', '4:3', '16:9']);
  await expect(cropper.root().getByTestId('cropper.ratio.original')).toHaveAttribute('aria-checked', 'true');
  await cropper.choose('square');
  await cropper.done();

  // The crop is written after the cropper is done, so the test waits for entry 2 to get another
  // path before it reads the whole list.
  await expect.poll(async () => (await gallery.tilePaths())[1]).not.toBe(two);
  const after = await gallery.tilePaths();
  expect([after[0], after[2], after[3]]).toEqual([one, three, four]);
  expect(after[1]).toMatch(/\/cropped\/CROP_.*\.jpg$/);
  // The largest square in a picture of 300 by 450 has sides of 300.
  expect(await tilePictureSize(gallery, 1)).toEqual([300, 300]);
  const storage = new PhoneStorage(app.page);
  const jpeg = await storage.read(after[1]);
  // A JPEG begins with the bytes ff d8 ff. The source was a PNG, so the crop was encoded anew and
  // not just renamed.
  expect(jpeg.subarray(0, 3).toString('hex')).toBe('ffd8ff');
});

test('the cropper starts on the whole picture: done without a change gives a copy of full size', async ({ app }) => {
  const gallery = await galleryOf(app, [pngPicture('wide.png', 640, 360)]);
  const cropper = new CropperView(app.page);

  await gallery.tile(0).getByTestId('gallery.tile.picture').click();
  await cropper.expectShown();
  await cropper.done();

  // Even an unchanged crop gets a new path, which is the sign that the copy is in place.
  await expect.poll(async () => (await gallery.tilePaths())[0]).toMatch(/CROP_/);
  expect(await tilePictureSize(gallery, 0)).toEqual([640, 360]);
});

for (const how of ['its close icon', 'system back'] as const) {
  test(`a crop cancelled with ${how} changes nothing and stays on the Gallery`, async ({ app }) => {
    const gallery = await galleryOf(app);
    const before = await gallery.tilePaths();
    const cropper = new CropperView(app.page);
    await gallery.tile(0).getByTestId('gallery.tile.picture').click();
    await cropper.expectShown();

    if (how === 'system back') {
      await app.phone.pressBack();
      // Waits until the cropper has gone, so that the checks below look at the Gallery after the
      // back press has taken effect.
      await expect(cropper.root()).toHaveCount(0);
    } else {
      await cropper.cancel();
    }

    expect(await gallery.tilePaths()).toEqual(before);
    await app.stack.expectTop('Gallery');
    // One back press may close the cropper only; if it reached the Gallery as well, the exit
    // question would be open.
    await gallery.exitQuestion.expectClosed();
  });
}

test('back asks "Are you sure? You want to exit."; "Cancel" keeps every page', async ({ app }) => {
  const gallery = await galleryOf(app);
  const before = await gallery.tilePaths();

  await app.phone.pressBack();
  await gallery.exitQuestion.expectShown();
  await gallery.exitQuestion.choose('gallery.exit.cancel');

  await gallery.exitQuestion.expectClosed();
  await app.stack.expectTop('Gallery');
  expect(await gallery.tilePaths()).toEqual(before);
});

test('back, then "Yes", throws the pages away and shows the answer-file list', async ({ app }) => {
  const gallery = await galleryOf(app);

  await app.phone.pressBack();
  await gallery.exitQuestion.expectShown();
  await gallery.exitQuestion.choose('gallery.exit.yes');

  await app.stack.expectTop('PdfListPage');
  await new PdfListPage(app.page).addButton.gallery([FOUR[0]]);
  await app.stack.expectTop('Gallery');
  // One new picture gives one tile; had the four earlier pages survived, there would be five.
  await expect(gallery.tiles()).toHaveCount(1);
});
