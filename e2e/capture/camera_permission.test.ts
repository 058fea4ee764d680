/*
 * Checks that both camera screens stay empty while the permission is refused, and that the camera
 * works once it is granted again. The permission is changed on the panel after the screen beneath
 * is reached and before the camera is opened. The nested loops combine two refused states with two
 * screens into four tests, and the stream recorder shows whether a camera was opened at all.
 */
import type { Page } from '@playwright/test';
import { expect, test, type BrevantoApp } from '../support/app';
import { CameraScreen } from '../screens/camera_screen';
import type { PermissionStatus } from '../../src/platform/types';
import { galleryOf, openPdfList } from './reach';
import { pngPicture } from './pictures';
import { recordCameraStreams, streamStates } from './streams';

test.beforeEach(async ({ app }) => {
  // The recorder goes in before the app starts, so that no stream is opened unseen.
  await recordCameraStreams(app.page);
  await app.start();
});

/** The camera permission as the panel's user sets it, beside the running app. */
const setCameraPermission = (page: Page, status: PermissionStatus) => page.getByTestId('panel.camera.status').selectOption(status);

/** The camera screen's trace line once the camera service failed to give it a camera. */
const cameraRefused = (page: Page) => page.waitForEvent('console', (message) => message.text().includes('Something went wrong in camera library'));

/** Each camera screen: the screen beneath it reached (readiness needs the permission), then the way from there to it. */
const screens: { name: 'ScanToPdf' | 'ReplaceFile'; beneath: string; reachBeneath: (app: BrevantoApp) => Promise<() => Promise<void>> }[] = [
  {
    name: 'ScanToPdf',
    beneath: 'PdfListPage',
    // Returns the opening tap as a function instead of doing it, which leaves the test room to
    // change the permission in between.
    reachBeneath: async (app) => {
      const list = await openPdfList(app);
      return () => list.addButton.camera();
    },
  },
  {
    name: 'ReplaceFile',
    beneath: 'Gallery',
    reachBeneath: async (app) => {
      const gallery = await galleryOf(app, [pngPicture('a.png', 40, 60), pngPicture('b.png', 40, 60)]);
      return () => gallery.tile(1).getByTestId('gallery.tile.retake').click();
    },
  },
];

test.describe('without the camera permission the camera does not open, as on a phone', () => {
  for (const status of ['permanentlyDenied', 'denied'] as const) {
    for (const { name, beneath, reachBeneath } of screens) {
      test(`${name}, the permission ${status} on the panel: an empty screen, no camera stream and no picture; back leaves it`, async ({ app }) => {
        const open = await reachBeneath(app);
        await setCameraPermission(app.page, status);
        // Listening begins before the tap, because a console line written earlier would be missed
        // and the wait would time out. The promise is awaited only later.
        const refused = cameraRefused(app.page);

        await open();

        await app.stack.expectTop(name);
        // Until the refusal is logged, an empty screen could just be one whose camera is still
        // opening.
        await refused;
        const camera = new CameraScreen(app.page);
        await camera.expectEmpty();
        await expect(camera.preview()).toHaveCount(0);
        // An empty list means that no stream was opened; one opened and then stopped would still
        // be listed as ended.
        expect(await streamStates(app.page)).toEqual([]);
        await app.phone.pressBack();
        await app.stack.expectTop(beneath);
      });
    }
  }

  test('granted again, the next camera screen shows the camera live and takes pictures', async ({ app }) => {
    const list = await openPdfList(app);
    await setCameraPermission(app.page, 'permanentlyDenied');
    const refused = cameraRefused(app.page);
    await list.addButton.camera();
    await refused;
    await app.phone.pressBack();
    await app.stack.expectTop('PdfListPage');

    // Set while the list is on top, so it is the next visit that meets the new permission.
    await setCameraPermission(app.page, 'granted');
    await list.addButton.camera();

    await app.stack.expectTop('ScanToPdf');
    const camera = new CameraScreen(app.page);
    await camera.expectLive();
    await camera.takePicture(1);
  });
});
