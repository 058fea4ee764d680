import type { Page } from '@playwright/test';
import type { SceneQuad } from '../support/page_scene';
import { HEIGHT, SHEET_A, WIDTH, expect, looks, test } from './scene_camera';

// Each test starts a chromium of its own on its scene, and the sheet worker with OpenCV.
test.describe.configure({ timeout: 60_000 });

/**
 * The drawn outline's corners and the sheet's true corners, both where they stand on the screen:
 * the outline as the browser maps it, the truth through the video's box as it fits the frame.
 */
function onScreen(page: Page, truth: SceneQuad) {
  return page.evaluate(
    ({ truth, width, height }) => {
      const top = [...document.querySelectorAll('[data-testid="app.nav"] > .ion-page')].pop()!;
      const video = top.querySelector<HTMLVideoElement>('[data-testid="camera.preview"]')!;
      const polygon = top.querySelector<SVGPolygonElement>('[data-testid="camera.sheet.outline"] polygon')!;
      const toScreen = polygon.getScreenCTM()!;
      const drawn = [...polygon.points].map((p) => new DOMPoint(p.x, p.y).matrixTransform(toScreen));
      const box = video.getBoundingClientRect();
      if (video.videoWidth !== width || video.videoHeight !== height) throw new Error(`The preview plays ${video.videoWidth}x${video.videoHeight}`);
      const fit = getComputedStyle(video).objectFit;
      const scaleX = box.width / width;
      const scaleY = box.height / height;
      const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
      const [sx, sy] = fit === 'fill' ? [scaleX, scaleY] : [scale, scale];
      const left = box.left + (box.width - width * sx) / 2;
      const topEdge = box.top + (box.height - height * sy) / 2;
      const expected = truth.map((p) => ({ x: left + p.x * sx, y: topEdge + p.y * sy }));
      return { drawn: drawn.map((p) => ({ x: p.x, y: p.y })), expected, diagonal: Math.hypot(width * sx, height * sy) };
    },
    { truth, width: WIDTH, height: HEIGHT },
  );
}

test('the outline lies on the sheet as the preview shows it, within 2 % of the diagonal', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('still');

  await expect(camera.outline()).toBeVisible({ timeout: 20_000 });
  // a few more looks, so that the smoothed outline has settled on the sheet
  const first = (await looks(app.page)).withSheet;
  await expect.poll(async () => (await looks(app.page)).withSheet).toBeGreaterThanOrEqual(first + 5);
  const { drawn, expected, diagonal } = await onScreen(app.page, SHEET_A);

  expect(drawn).toHaveLength(4);
  const farthest = Math.max(...expected.map((p, index) => Math.hypot(p.x - drawn[index].x, p.y - drawn[index].y)));
  expect(farthest / diagonal).toBeLessThan(0.02);
});

test('a bare desk gets no outline, look after look', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('bareDesk');

  await expect.poll(async () => (await looks(app.page)).looks, { timeout: 20_000 }).toBeGreaterThanOrEqual(15);

  expect(await looks(app.page)).toMatchObject({ withSheet: 0, outlineDrawn: false });
  await expect(camera.outline()).toHaveCount(0);
});

const sheetWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('sheet_worker'));

/** The one sheet worker running now, and a promise that settles when it ends. */
function theSheetWorker(page: Page) {
  const running = sheetWorkers(page);
  expect(running).toHaveLength(1);
  const [worker] = running;
  return { worker, ended: new Promise<void>((resolve) => worker.once('close', () => resolve())) };
}

test('the sheet worker ends when the screen is covered or left, and starts again when it is back on top', async ({ cameraOn }) => {
  const { app, camera } = await cameraOn('still');
  await expect(camera.outline()).toBeVisible({ timeout: 20_000 });
  const first = theSheetWorker(app.page);
  await camera.takePicture(1);

  // the preview keeps the cropper's own finder ready: the camera's is the one that must end
  await camera.thumbnail().click();
  await app.stack.expectTop('ImagePreview');
  await first.ended;
  const covered = (await looks(app.page)).looks;
  await app.page.waitForTimeout(1000);
  expect((await looks(app.page)).looks).toBe(covered);

  await app.phone.pressBack();
  await app.stack.expectTop('ScanToPdf');
  await expect(camera.outline()).toBeVisible({ timeout: 20_000 });
  expect((await looks(app.page)).looks).toBeGreaterThan(covered);
  await expect.poll(() => sheetWorkers(app.page).length).toBe(1);
  const again = theSheetWorker(app.page);
  expect(again.worker).not.toBe(first.worker);

  await app.phone.pressBack();
  await app.stack.expectTop('PdfListPage');
  await again.ended;
  expect(sheetWorkers(app.page)).toHaveLength(0);
});
