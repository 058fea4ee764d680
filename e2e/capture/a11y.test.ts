/*
 * Runs the accessibility check on six states of the capture screens, including a dialog showing an
 * error and a cropper that cannot show its picture. A table pairs each name with a function that
 * drives the started app to that state, and the loop at the end makes one test of each entry. Two
 * helpers hold the routes that several entries share, so a change in navigation is made in one
 * place.
 */
import { expect, test, GRANTED, type BrevantoApp } from '../support/app';
import { expectAccessible } from '../support/axe';
import { CameraScreen } from '../screens/camera_screen';
import { CropperView } from '../screens/cropper_view';
import { GalleryScreen } from '../screens/gallery_screen';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { pngPicture } from './pictures';
import { undecodablePictures } from '../../test_support/picture_fixtures';

async function cameraWithPictures(app: BrevantoApp): Promise<CameraScreen> {
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await new PdfListPage(app.page).addButton.camera();
  const camera = new CameraScreen(app.page);
  await camera.expectLive();
  // The argument is the running count of pictures in this visit, so the second shot passes 2.
  await camera.takePicture(1);
  await camera.takePicture(2);
  return camera;
}

async function gallery(app: BrevantoApp): Promise<GalleryScreen> {
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await new PdfListPage(app.page).addButton.gallery([pngPicture('a.png', 60, 90), pngPicture('b.png', 60, 90)]);
  await app.stack.expectTop('Gallery');
  const screen = new GalleryScreen(app.page);
  // Both tiles must be in place before going on, or the check could run on a half-filled list.
  await expect(screen.tiles()).toHaveCount(2);
  // The pointer stays on the first tile, so the check meets the tile in its hovered state.
  await screen.tile(0).hover();
  return screen;
}

/**
 * The void in some entries drops the page object the helper returns, because an entry only has to
 * reach its screen.
 */
const screens: ReadonlyArray<readonly [string, (app: BrevantoApp) => Promise<void>]> = [
  ['ScanToPdf with two pictures', async (app) => void (await cameraWithPictures(app))],
  ['ImagePreview', async (app) => {
    const camera = await cameraWithPictures(app);
    await camera.thumbnail().click();
    await app.stack.expectTop('ImagePreview');
    await expect(app.stack.top.getByTestId('preview.page').first().locator('img')).toBeVisible();
  }],
  ['Gallery', async (app) => void (await gallery(app))],
  ['the "Save PDF" dialog with a refused name', async (app) => {
    const page = await gallery(app);
    await page.saveButton().click();
    await page.saveDialog.expectShown();
    // The slash makes the name a refused one, which keeps the dialog open with its error.
    await page.saveDialog.submit('a/b');
    await expect(page.saveDialog.error()).toBeVisible();
  }],
  ['the cropper', async (app) => {
    const page = await gallery(app);
    await page.tile(0).getByTestId('gallery.tile.picture').click();
    await new CropperView(app.page).expectShown();
  }],
  ['the cropper on a picture it cannot show', async (app) => {
    await new HomeScreen(app.page).next();
    await new OptionsScreen(app.page).pdfUpload();
    await new PdfListPage(app.page).addButton.gallery(undecodablePictures().slice(0, 1));
    await app.stack.expectTop('Gallery');
    await new GalleryScreen(app.page).tile(0).getByTestId('gallery.tile.picture').click();
    // Waiting for the notice makes sure the check covers it and not a cropper still loading.
    await expect(app.page.getByTestId('cropper.unreadable')).toBeVisible();
  }],
];

for (const [name, reach] of screens) {
  test(`${name} has no accessibility violations`, async ({ app }) => {
    // The app has to be started before the entry's function runs, as every route begins at the
    // home screen.
    await app.start({ ...GRANTED, cameraView: { scene: 'answerSheet' } });
    await reach(app);
    await expectAccessible(app.page);
  });
}
