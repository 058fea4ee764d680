/*
 * Checks how the preview of camera pages and the camera screen stay in step when pages are viewed,
 * deleted, swiped or cropped. The tests share a start on the answer-sheet scene, then take three
 * pictures and open the preview from the camera's thumbnail. The paths in `taken` run oldest first
 * while the preview lists newest first, so `taken[2]` is the preview's first page. Most changes
 * are checked twice: in the preview, then after going back, by the camera's badge and thumbnail.
 */
import { expect, test, GRANTED, type BrevantoApp } from '../support/app';
import { CameraScreen } from '../screens/camera_screen';
import { CropperView } from '../screens/cropper_view';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { ImagePreviewScreen } from '../screens/image_preview_screen';
import { jpegShownSize } from '../../src/imaging/jpeg_size';
import { PhoneStorage, cameraPictureSize } from './phone_storage';

/** Three pictures of the simulated phone's drawn answer sheet (a canvas stream: its current frame becomes the picture). */
async function threePictures(app: BrevantoApp): Promise<{ camera: CameraScreen; taken: string[] }> {
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await new PdfListPage(app.page).addButton.camera();
  const camera = new CameraScreen(app.page);
  await camera.expectLive();
  const taken: string[] = [];
  // The thumbnail follows the latest picture, so its path is read after each shot, before the next
  // one replaces it. The count passed in is the number of pictures there should be by then.
  for (const count of [1, 2, 3]) {
    await camera.takePicture(count);
    taken.push((await camera.thumbnailPath())!);
  }
  return { camera, taken };
}

/**
 * Hands back the preview only once it is the top screen, so a test can read its pages straight
 * away.
 */
async function openPreview(app: BrevantoApp, camera: CameraScreen): Promise<ImagePreviewScreen> {
  await camera.thumbnail().click();
  await app.stack.expectTop('ImagePreview');
  return new ImagePreviewScreen(app.page);
}

test.beforeEach(async ({ app }) => {
  await app.start({ ...GRANTED, cameraView: { scene: 'answerSheet' } });
});

test('the preview shows the camera pages newest first, each whole', async ({ app }) => {
  const { camera, taken } = await threePictures(app);
  const preview = await openPreview(app, camera);

  // `reverse` works in place, hence the copy: `taken` itself must stay oldest first.
  expect(await preview.paths()).toEqual([...taken].reverse());
  // each page's own picture, at its own size: the camera's whole picture, or the page straightened from it
  const [newest] = [...taken].reverse();
  // Waiting for `decode` matters because an image not yet loaded reports a natural size of 0 by 0.
  const size = await preview.pages().first().locator('img').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  const file = await new PhoneStorage(app.page).read(newest);
  const own = jpegShownSize(new Uint8Array(file));
  expect(size).toEqual([own?.width, own?.height]);
  // Holds for a straightened page too: its `_PAGE.jpg` ending is swapped for `.jpg`, which leads
  // to the whole camera picture kept beside it.
  expect(await cameraPictureSize(app.page, newest)).toEqual([1280, 720]);
});

test('deleting the page shown (the newest) and going back leaves 2 pages: the badge shows 2 and the thumbnail the one taken second', async ({ app }) => {
  const { camera, taken } = await threePictures(app);
  const preview = await openPreview(app, camera);

  await preview.deleteButton().click();
  // The page count has to drop before going back, or the back press could overtake the deletion.
  await expect(preview.pages()).toHaveCount(2);
  await app.phone.pressBack();

  await app.stack.expectTop('ScanToPdf');
  await expect(camera.badge()).toHaveText('2');
  expect(await camera.thumbnailPath()).toBe(taken[1]);
});

test('a page swiped to is the one deleted', async ({ app }) => {
  const { camera, taken } = await threePictures(app);
  const preview = await openPreview(app, camera);

  await preview.swipe('left');
  // Index 1 is the second newest page, `taken[1]`. Deleting before the swipe has settled could
  // remove the newest instead.
  await expect(app.stack.top).toHaveAttribute('data-current-index', '1');
  await preview.deleteButton().click();

  await expect.poll(() => preview.paths()).toEqual([taken[2], taken[0]]);
  await app.phone.pressBack();
  await expect(camera.badge()).toHaveText('2');
  expect(await camera.thumbnailPath()).toBe(taken[2]);
});

test('deleting every page empties the page store and opens a new camera screen with no thumbnail and no "Next"', async ({ app }) => {
  const { camera } = await threePictures(app);
  const preview = await openPreview(app, camera);

  for (const left of [2, 1]) {
    await preview.deleteButton().click();
    await expect(preview.pages()).toHaveCount(left);
  }
  // The last deletion stands outside the loop because it leads to another screen, not to a preview
  // with fewer pages.
  await preview.deleteButton().click();

  await app.stack.expectTop('ScanToPdf');
  // The new camera screen is put on top of the old one and the emptied preview, which both stay in
  // the stack.
  expect(await app.stack.screens()).toEqual(['Home', 'Options', 'PdfListPage', 'ScanToPdf', 'ImagePreview', 'ScanToPdf']);
  await camera.expectLive();
  await expect(camera.thumbnail()).toHaveCount(0);
  await expect(camera.next()).toHaveCount(0);
});

test('a cancelled crop leaves the preview and the page store as they were', async ({ app }) => {
  const { camera, taken } = await threePictures(app);
  const preview = await openPreview(app, camera);
  const cropper = new CropperView(app.page);

  await preview.cropButton().click();
  await cropper.expectShown();
  await cropper.cancel();

  expect(await preview.paths()).toEqual([...taken].reverse());
  await app.phone.pressBack();
  await expect(camera.badge()).toHaveText('3');
  expect(await camera.thumbnailPath()).toBe(taken[2]);
});

test('a crop replaces the page shown, and reaches the page store when the preview is left', async ({ app }) => {
  const { camera, taken } = await threePictures(app);
  const preview = await openPreview(app, camera);
  const cropper = new CropperView(app.page);

  await preview.cropButton().click();
  await cropper.expectShown();
  await cropper.choose('4x3');
  await cropper.done();

  // Polled, since the page's path changes only when the cropped file has taken its place.
  await expect.poll(async () => (await preview.paths())[0]).toMatch(/\/cropped\/CROP_.*\.jpg$/);
  expect((await preview.paths()).slice(1)).toEqual([taken[1], taken[0]]);
  await app.phone.pressBack();
  await app.stack.expectTop('ScanToPdf');
  await expect(camera.badge()).toHaveText('3');
  expect(await camera.thumbnailPath()).toMatch(/\/cropped\/CROP_/);
  const size = await camera.thumbnail().locator('img').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The largest 4:3 cut from a 1280 by 720 picture keeps the full height: 720 * 4 / 3 = 960.
  expect(size).toEqual([960, 720]);
});
