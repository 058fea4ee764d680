/*
 * Checks that a camera is let go when its screen is left or covered, and opened afresh when the
 * screen shows again. The tests move through the app and compare the recorded track states, one
 * inner list per stream in the order of opening. An ended stream keeps its place in that list, so
 * a second opening shows as a further entry.
 */
import { expect, test } from '../support/app';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { CameraScreen } from '../screens/camera_screen';
import { GalleryScreen } from '../screens/gallery_screen';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { answerSheetY4m } from './answer_sheet_y4m';
import { pngPicture } from './pictures';
import { recordCameraStreams, streamStates } from './streams';
import { openCamera } from './reach';

// Evaluated while the file loads, so the y4m file exists before Chromium is launched with it as
// its camera.
test.use({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${answerSheetY4m()}`]) } });

/**
 * One stream with a single track. Two streams, the first stopped and the second running, read
 * [ENDED, LIVE], which is [['ended'], ['live']].
 */
const ENDED = ['ended'];
const LIVE = ['live'];

test.beforeEach(async ({ app }) => {
  await recordCameraStreams(app.page);
  await app.start();
});

test('back from the camera screen ends every track of its camera', async ({ app }) => {
  const camera = await openCamera(app);
  await camera.takePicture(1);
  expect(await streamStates(app.page)).toEqual([LIVE]);

  await app.phone.pressBack();

  await app.stack.expectTop('PdfListPage');
  // Polled, since the tracks may stop a moment after the other screen is on top.
  await expect.poll(() => streamStates(app.page)).toEqual([ENDED]);
});

test('a camera screen covered by the preview releases its camera, and opens it again when it shows again', async ({ app }) => {
  const camera = await openCamera(app);
  await camera.takePicture(1);

  await camera.thumbnail().click();
  await app.stack.expectTop('ImagePreview');
  await expect.poll(() => streamStates(app.page)).toEqual([ENDED]);

  await app.phone.pressBack();
  await app.stack.expectTop('ScanToPdf');
  await camera.expectLive();
  // The second entry proves that a new stream was opened; the first one was not revived.
  expect(await streamStates(app.page)).toEqual([ENDED, LIVE]);
  await camera.takePicture(2);
});

test('the camera screen beneath a Gallery holds no camera, so the Gallery\'s own camera visit opens it alone', async ({ app }) => {
  const camera = await openCamera(app);
  await camera.takePicture(1);
  await camera.next().click();
  await app.stack.expectTop('Gallery');
  await expect.poll(() => streamStates(app.page)).toEqual([ENDED]);

  await new GalleryScreen(app.page).addButton.camera();
  await app.stack.expectTop('ScanToPdf');
  await camera.expectLive();
  expect(await streamStates(app.page)).toEqual([ENDED, LIVE]);
  // The Gallery's camera visit starts with no pictures, although the screen beneath took one.
  await expect(camera.thumbnail()).toHaveCount(0);
});

test('the retake screen releases its camera once its picture opened a new Gallery over it', async ({ app }) => {
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await new PdfListPage(app.page).addButton.gallery([pngPicture('a.png', 30, 45), pngPicture('b.png', 30, 45), pngPicture('c.png', 30, 45)]);
  await app.stack.expectTop('Gallery');
  const gallery = new GalleryScreen(app.page);
  await expect(gallery.tiles()).toHaveCount(3);
  // Kept to show afterwards which page was replaced.
  const before = await gallery.tilePaths();

  await gallery.tile(2).getByTestId('gallery.tile.retake').click();
  await app.stack.expectTop('ReplaceFile');
  const camera = new CameraScreen(app.page);
  await camera.expectLive();
  await expect(camera.thumbnail()).toHaveCount(0);
  // On this screen the shot itself leads on to the Gallery, with no "Next" to tap.
  await camera.shutter().click();

  await app.stack.expectTop('Gallery');
  await expect.poll(() => streamStates(app.page)).toEqual([ENDED]);
  const after = await gallery.tilePaths();
  expect(after).toHaveLength(3);
  // The first two pages must keep their files; only the third, whose retake was tapped, may
  // change.
  expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
  expect(after[2]).not.toBe(before[2]);
  expect(after[2]).toMatch(/\/camera\/CAP_.*\.jpg$/);
  // ReplaceFile is still on the stack beneath the new Gallery, so its camera has to be released by
  // being covered, not by being closed.
  expect(await app.stack.screens()).toEqual(['Home', 'Options', 'PdfListPage', 'Gallery', 'ReplaceFile', 'Gallery']);
});
