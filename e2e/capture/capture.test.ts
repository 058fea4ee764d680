/*
 * Follows the camera screen from its live picture through shots, thumbnail and badge to the
 * Gallery, and covers a failing capture, a phone with no camera and the shutter sound. Chromium's
 * camera is fed the drawn answer sheet, so the picture and its size are known. Before each test
 * the stream recorder is set up and then the app is started. The phone's faults are switched on in
 * the middle of a test, after the normal steps that lead up to them.
 */
import { expect, test } from '../support/app';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { CameraScreen } from '../screens/camera_screen';
import { GalleryScreen } from '../screens/gallery_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { answerSheetY4m } from './answer_sheet_y4m';
import { cameraPictureSize } from './phone_storage';
import { recordCameraStreams, streamStates } from './streams';
import { pngPicture } from './pictures';
import { openCamera, openPdfList } from './reach';

test.use({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${answerSheetY4m()}`]) } });

test.beforeEach(async ({ app }) => {
  await recordCameraStreams(app.page);
  await app.start();
});

test('the camera screen shows the answer sheet live at 1280x720, with no thumbnail and no "Next" before the first picture', async ({ app }) => {
  const camera = await openCamera(app);

  // These are the pixels of the stream itself, whatever size the preview is drawn at on the page.
  const size = await camera.preview().evaluate((video: HTMLVideoElement) => [video.videoWidth, video.videoHeight]);
  expect(size).toEqual([1280, 720]);
  await expect(camera.thumbnail()).toHaveCount(0);
  await expect(camera.next()).toHaveCount(0);
  await expect(camera.flash()).toHaveAttribute('data-flash', 'off');
});

test('two quick presses of the shutter give one page; the badge and thumbnail show it, and "Next" appears', async ({ app }) => {
  const camera = await openCamera(app);

  // Both clicks run in one script call, so the second arrives before any awaited step of the first
  // can finish. Two separate test clicks could leave enough time for the first picture to
  // complete.
  await camera.shutter().evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });

  await expect(camera.badge()).toHaveText('1');
  await expect(camera.next()).toBeVisible();
  await expect(camera.thumbnail().locator('img')).toBeVisible();
  // the picture is a JPEG of the camera at its full size (kept beside the page when a sheet outlined at the shot straightened it)
  expect(await cameraPictureSize(app.page, (await camera.thumbnailPath())!)).toEqual([1280, 720]);
  // The badge check above passes as soon as it reads 1. This wait gives a wrong second picture
  // time to arrive, and the repeated check would then read 2.
  await app.page.waitForTimeout(500);
  await expect(camera.badge()).toHaveText('1');
});

test('the thumbnail shows the newest picture and the badge counts them all', async ({ app }) => {
  const camera = await openCamera(app);
  await camera.takePicture(1);
  const first = await camera.thumbnailPath();
  await camera.takePicture(2);

  const second = await camera.thumbnailPath();
  expect(second).not.toBe(first);
  expect(second).toMatch(/\.jpg$/);
});

test('"Next" with 3 pictures onto 2 pages already in the list gives 5 tiles, the new ones last in the order taken', async ({ app }) => {
  const list = await openPdfList(app);
  await list.addButton.gallery([pngPicture('a.png', 40, 60), pngPicture('b.png', 40, 60)]);
  await app.stack.expectTop('Gallery');
  const gallery = new GalleryScreen(app.page);
  // Read before the camera visit, to prove later that these pages kept their files and their
  // places.
  const existing = await gallery.tilePaths();
  expect(existing).toHaveLength(2);

  await gallery.addButton.camera();
  await app.stack.expectTop('ScanToPdf');
  const camera = new CameraScreen(app.page);
  await camera.expectLive();
  const taken: string[] = [];
  // The count begins at 1 again, although the list already holds two pages: the badge counts the
  // pictures of this visit.
  for (const count of [1, 2, 3]) {
    await camera.takePicture(count);
    // The thumbnail shows the newest picture, so its path has to be read after each shot to
    // collect all three in order.
    taken.push((await camera.thumbnailPath())!);
  }
  await camera.next().click();

  await app.stack.expectTop('Gallery');
  // Compares the whole list, so a lost, doubled or reordered page fails: two existing paths, then
  // three taken ones.
  expect(await gallery.tilePaths()).toEqual([...existing, ...taken]);
  expect(await gallery.labels()).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4', 'Page 5']);
});

test('back keeps the pictures in the page store; the add button\'s "Camera" starts with none', async ({ app }) => {
  const camera = await openCamera(app);
  await camera.takePicture(1);
  await camera.takePicture(2);
  await camera.thumbnail().click();
  await app.stack.expectTop('ImagePreview');
  await expect(app.stack.top.getByTestId('preview.page')).toHaveCount(2);
  await app.phone.pressBack();
  await app.stack.expectTop('ScanToPdf');
  // Coming back from the preview is still the same visit, so both pictures count.
  await expect(camera.badge()).toHaveText('2');

  await app.phone.pressBack();
  await app.stack.expectTop('PdfListPage');
  // This opens a new visit, unlike the return from the preview above.
  await new PdfListPage(app.page).addButton.camera();

  await app.stack.expectTop('ScanToPdf');
  await camera.expectLive();
  await expect(camera.thumbnail()).toHaveCount(0);
  await expect(camera.next()).toHaveCount(0);
});

test('a failed capture shows the dialog with the error, brand, model and version, and adds no page', async ({ app }) => {
  const camera = await openCamera(app);
  await camera.takePicture(1);
  // Set after one good picture, so the badge has a count that the failed shot must leave at 1.
  await app.phone.call('set', { pictureFails: true, device: { brand: 'Kelvory', model: 'K7 Pro', release: '13' } });

  await camera.shutter().click();

  await expect(camera.errorDialog.root).toBeVisible();
  // The raw text is compared because toHaveText evens out white space and would hide the line
  // breaks and the space before the first one.
  const title = await camera.errorDialog.title.evaluate((element) => element.textContent);
  expect(title).toBe('Error: The camera could not store the picture \nBrand: Kelvory\nModel: K7 Pro\nversion: 13');
  // With this style the line breaks in the text show as separate lines; under normal white space
  // they would collapse into spaces.
  await expect(camera.errorDialog.title).toHaveCSS('white-space', 'pre-line');
  // The dialog has no button, so the test closes it with the phone's back.
  await expect(camera.errorDialog.root.locator('button')).toHaveCount(0);
  await expect(camera.badge()).toHaveText('1');
  await expect(camera.thumbnailSpinner()).toHaveCount(0);

  await app.phone.pressBack();
  await expect(camera.errorDialog.root).toHaveCount(0);
  // Back closes just the dialog; the camera screen stays on top.
  await app.stack.expectTop('ScanToPdf');
});

test('an empty camera list leaves the camera screen empty, and back still leaves it', async ({ app }) => {
  const list = await openPdfList(app);
  await app.phone.call('set', { cameras: [] });
  await list.addButton.camera();
  await app.stack.expectTop('ScanToPdf');
  const camera = new CameraScreen(app.page);
  // The screen would look empty at first in any case, so a camera that opens by mistake gets time
  // to appear.
  await app.page.waitForTimeout(300);

  await camera.expectEmpty();
  expect(await streamStates(app.page)).toEqual([]);
  await app.phone.pressBack();
  await app.stack.expectTop('PdfListPage');
});

test('the shutter click plays after each picture', async ({ app }) => {
  // The replacement lives in the loaded page, so it is put in after the app's start and before the
  // first shot.
  await app.page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The camera preview is a video element and may call play as well, so videos are left out of
      // the list.
      if (!(this instanceof HTMLVideoElement)) played.push(new URL(this.src).pathname);
      // Passes the call on with the same element, so the sound still plays and the caller gets its
      // promise.
      return play.call(this);
    };
  });
  const camera = await openCamera(app);
  await camera.takePicture(1);
  await camera.takePicture(2);

  // Polled, because the last sound may start after the picture is counted. Two entries mean one
  // click for each picture.
  await expect.poll(() => app.page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual(['/audio/shutter.wav', '/audio/shutter.wav']);
});
