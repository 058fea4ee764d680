import type { Locator } from '@playwright/test';
import { PdfListPage } from '../screens/pdf_list_page';
import type { SceneQuad } from '../support/page_scene';
import { HEIGHT, SHEET_A, SHEET_B, WIDTH, expect, looks, test } from './scene_camera';

// Each test starts a chromium of its own on its scene, and the sheet worker with OpenCV.
test.describe.configure({ timeout: 60_000 });

/** Inside one sheet and outside the other, as shares of the picture. */
const ONLY_ON_A = { x: 0.6, y: 0.3 };
const ONLY_ON_B = { x: 0.25, y: 0.55 };

const inside = (quad: SceneQuad, p: { x: number; y: number }) =>
  quad.every((a, index) => {
    const b = quad[(index + 1) % 4];
    return (b.x - a.x) * (p.y * HEIGHT - a.y) - (b.y - a.y) * (p.x * WIDTH - a.x) > 0;
  });

/** The brightness (0 to 255) of the thumbnail's picture around these points: the paper is bright, the wood dark. */
function brightnessAt(thumbnail: Locator, points: { x: number; y: number }[]): Promise<number[]> {
  return thumbnail.locator('img').evaluate(async (img: HTMLImageElement, points) => {
    await img.decode();
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return points.map((p) => {
      const { data } = context.getImageData(Math.round(p.x * canvas.width) - 4, Math.round(p.y * canvas.height) - 4, 8, 8);
      let sum = 0;
      for (let at = 0; at < data.length; at += 4) sum += (data[at] + data[at + 1] + data[at + 2]) / 3;
      return sum / (data.length / 4);
    });
  }, points);
}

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
  expect([inside(SHEET_A, ONLY_ON_A), inside(SHEET_B, ONLY_ON_A), inside(SHEET_A, ONLY_ON_B), inside(SHEET_B, ONLY_ON_B)]).toEqual([true, false, false, true]);
  const { camera } = await cameraOn('turnedPage');
  await camera.handsFree().click();

  await expect(camera.badge()).toHaveText('1', { timeout: 20_000 });
  const [firstOnA, firstOnB] = await brightnessAt(camera.thumbnail(), [ONLY_ON_A, ONLY_ON_B]);
  await expect(camera.badge()).toHaveText('2', { timeout: 20_000 });
  const [secondOnA, secondOnB] = await brightnessAt(camera.thumbnail(), [ONLY_ON_A, ONLY_ON_B]);

  expect(firstOnA).toBeGreaterThan(firstOnB + 60);
  expect(secondOnB).toBeGreaterThan(secondOnA + 60);
});

test('a sheet that moves every frame is never taken, though its outline is seen', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('moving');
  await camera.handsFree().click();

  await expect.poll(async () => (await looks(app.page)).withSheet, { timeout: 30_000 }).toBeGreaterThanOrEqual(20);

  await expect(camera.thumbnail()).toHaveCount(0);
});
