import type { Locator } from '@playwright/test';
import { PdfListPage } from '../screens/pdf_list_page';
import { straightenedSize } from '../../src/imaging/sheet_geometry';
import { HEIGHT, SHEET_A, SHEET_B, WIDTH, expect, looks, test } from './scene_camera';

// Each test starts a chromium of its own on its scene, and the sheet worker with OpenCV.
test.describe.configure({ timeout: 60_000 });

/** The size of the thumbnail's picture: a page straightened as it was taken is as large as its sheet. */
function pictureSize(thumbnail: Locator): Promise<{ width: number; height: number }> {
  return thumbnail.locator('img').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
}

/** Within 2 % a side: the page is cut on the corners found, a few pixels off the true ones. */
const near = (size: { width: number; height: number }, expected: { width: number; height: number }) =>
  Math.abs(size.width - expected.width) <= 0.02 * expected.width && Math.abs(size.height - expected.height) <= 0.02 * expected.height;

test('the switch is off when the app starts, and stays as set for the next camera visit', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('still');
  await expect(camera.handsFree()).toHaveJSProperty('checked', false);
  await expect(camera.outline()).toBeVisible({ timeout: 20_000 });
  await app.page.waitForTimeout(2000);
  await expect(camera.thumbnail()).toHaveCount(0);

  await camera.handsFree().click();
  await expect(camera.handsFree()).toHaveJSProperty('checked', true);
  await expect(camera.badge()).toHaveText('1', { timeout: 10_000 });
  await app.phone.pressBack();
  await app.stack.expectTop('PdfListPage');

  await new PdfListPage(app.page).addButton.camera();
  await camera.expectLive();
  await expect(camera.handsFree()).toHaveJSProperty('checked', true);
});

test('hands-free takes a steady sheet once, with the shutter\'s own sound and thumbnail, and not again while it stays', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('still');
  await app.page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!(this instanceof HTMLVideoElement)) played.push(new URL(this.src).pathname);
      return original.call(this);
    };
  });
  await camera.handsFree().click();

  await expect(camera.badge()).toHaveText('1', { timeout: 20_000 });
  await expect(camera.next()).toBeVisible();
  // several seconds more of the same sheet, seen look after look
  const seen = (await looks(app.page)).withSheet;
  await expect.poll(async () => (await looks(app.page)).withSheet, { timeout: 20_000 }).toBeGreaterThanOrEqual(seen + 30);
  await expect(camera.badge()).toHaveText('1');
  expect(await app.page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual(['/audio/shutter.wav']);
});

test('after the page is turned, the new sheet is taken once it is steady: first sheet A, then sheet B', async ({ cameraOn }) => {
  // each straightened page is as large as its own sheet, and the two sheets differ in size
  const [pageOfA, pageOfB] = [straightenedSize(SHEET_A, WIDTH, HEIGHT), straightenedSize(SHEET_B, WIDTH, HEIGHT)];
  expect(near(pageOfA, pageOfB)).toBe(false);
  const { camera } = await cameraOn('turnedPage');
  await camera.handsFree().click();

  await expect(camera.badge()).toHaveText('1', { timeout: 20_000 });
  const first = await pictureSize(camera.thumbnail());
  await expect(camera.badge()).toHaveText('2', { timeout: 20_000 });
  const second = await pictureSize(camera.thumbnail());

  expect(near(first, pageOfA), `first page ${first.width}x${first.height}, sheet A's ${pageOfA.width}x${pageOfA.height}`).toBe(true);
  expect(near(second, pageOfB), `second page ${second.width}x${second.height}, sheet B's ${pageOfB.width}x${pageOfB.height}`).toBe(true);
});

test('a sheet that moves every frame is never taken, though its outline is seen', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('moving');
  await camera.handsFree().click();

  await expect.poll(async () => (await looks(app.page)).withSheet, { timeout: 30_000 }).toBeGreaterThanOrEqual(20);

  await expect(camera.thumbnail()).toHaveCount(0);
});
