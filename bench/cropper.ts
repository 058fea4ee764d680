// The cropper as a candidate meets it: the release build of the app on the simulated phone, a
// Gallery of 12 MP photographs of answer sheets, and the time from the tap on a page to its
// corners shown, for the first crop of the visit and for those after it; beside it, OpenCV's own
// detection called bare on the same pictures.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { throwawayBuildEnv } from '../config/settings_loader';
import { openPdfList } from '../e2e/capture/reach';
import { ScreenStack } from '../e2e/screens/screen_stack';
import { GRANTED } from '../e2e/support/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { CORNER_SETS, cornersIn, type SceneOptions } from '../e2e/support/page_scene';
import { serve } from './static_server';
import { median } from './stats';

const WIDTH = 4000;
const HEIGHT = 3000;
const PAGES = 6;
const VISITS = 3;
/** How long the candidate looks at the pages before the first tap, in the second kind of visit. */
const LOOK_MS = 2000;

const sceneOptions = (index: number): SceneOptions => ({
  width: WIDTH,
  height: HEIGHT,
  desk: (['wood', 'cloth', 'white'] as const)[index % 3],
  corners: cornersIn(CORNER_SETS[index % CORNER_SETS.length], WIDTH, HEIGHT),
  seed: 101 + index,
});

/** The scenes as gallery files, and OpenCV's bare detection on each (decode and outline), from the helper page. */
async function scenesAndBareDetection(browser: Browser, url: string) {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.cropperBench !== undefined && window.pagesBench !== undefined);
  const pictures: { name: string; mimeType: string; buffer: Buffer }[] = [];
  const bare: number[] = [];
  const decode: number[] = [];
  for (let index = 0; index < PAGES; index += 1) {
    const options = sceneOptions(index);
    const base64 = await page.evaluate((options) => window.cropperBench!.sceneBase64(options), options);
    pictures.push({ name: `sheet-${index + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
    const id = await page.evaluate((options) => window.pagesBench!.makeScene(options), options);
    // the first call loads OpenCV on the page: only the second is timed
    await page.evaluate((id) => window.pagesBench!.bareFind(id), id);
    decode.push(await page.evaluate((id) => window.pagesBench!.decodeMs(id), id));
    bare.push((await page.evaluate((id) => window.pagesBench!.bareFind(id), id)).ms);
    await page.evaluate((id) => window.pagesBench!.forget(id), id);
  }
  await page.close();
  return { pictures, bare, decode };
}

/** Taps the tile and waits for the cropper to show the sheet's corners; the time from the tap, as the page saw it. */
async function tapToCorners(page: Page, tile: number): Promise<number> {
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        document.addEventListener('click', () => void (tappedAt = performance.now()), { capture: true, once: true });
        // no named functions in here: the page has none of the helpers the bench's compiler names them with
        const observer = new MutationObserver(() => {
          const cropper = document.querySelector('[data-testid="cropper"][data-mode="page"]');
          if (!cropper || !cropper.querySelector('[data-testid="cropper.corner.0"]') || tappedAt === 0) return;
          observer.disconnect();
          resolve(performance.now() - tappedAt);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      }),
  );
  await page.getByTestId('app.nav').locator(':scope > .ion-page').last().getByTestId('gallery.tile.picture').nth(tile).click();
  const ms = await shown;
  await page.getByTestId('cropper.cancel').click();
  await page.getByTestId('cropper').waitFor({ state: 'detached' });
  return ms;
}

/** One visit of the Gallery with the pages: each page's crop opened in turn, the first after a look or at once. */
async function visit(browser: Browser, url: string, pictures: { name: string; mimeType: string; buffer: Buffer }[], lookFirst: boolean): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript((given) => {
    window.__BREVANTO_PHONE__ = given;
  }, GRANTED);
  await page.goto(url);
  const stack = new ScreenStack(page);
  const list = await openPdfList({ page, stack } as Parameters<typeof openPdfList>[0]);
  await list.addButton.gallery(pictures);
  await stack.expectTop('Gallery');
  await page.getByTestId('gallery.tile.picture').nth(PAGES - 1).waitFor();
  if (lookFirst) await page.waitForTimeout(LOOK_MS);
  const times: number[] = [];
  for (let tile = 0; tile < PAGES; tile += 1) times.push(await tapToCorners(page, tile));
  await context.close();
  return times;
}

export async function cropperBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'brevanto-cropper-'));
  const saved = { ...process.env };
  Object.assign(process.env, throwawayBuildEnv());
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const root = join(import.meta.dirname, '..');
    const appDir = join(work, 'app');
    const helperDir = join(work, 'helper');
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
    await build({ root: join(import.meta.dirname, 'cropper_page'), configFile: false, mode: 'production', logLevel: 'error', build: { outDir: helperDir, emptyOutDir: true } });
    const urlOf = async (dir: string) => {
      const server = await serve(dir);
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    };
    const [appUrl, helperUrl] = [await urlOf(appDir), await urlOf(helperDir)];
    const { pictures, bare, decode } = await scenesAndBareDetection(browser, helperUrl);

    const firstAtOnce: number[] = [];
    const firstAfterLook: number[] = [];
    const next: number[] = [];
    for (let round = 0; round < VISITS; round += 1) {
      const [first, ...rest] = await visit(browser, appUrl, pictures, false);
      firstAtOnce.push(first);
      next.push(...rest);
      const [looked, ...more] = await visit(browser, appUrl, pictures, true);
      firstAfterLook.push(looked);
      next.push(...more);
    }
    console.log(`\nCropper: release build, ${PAGES} photos of ${WIDTH}x${HEIGHT} in the Gallery, tap to corners shown, ms (${VISITS * 2} visits)`);
    console.log(`  first crop, tapped as the Gallery appears        median ${median(firstAtOnce).toFixed(0).padStart(5)}  highest ${Math.max(...firstAtOnce).toFixed(0).padStart(5)}  (goal: within 1000)`);
    console.log(`  first crop, after ${LOOK_MS / 1000} s looking at the pages       median ${median(firstAfterLook).toFixed(0).padStart(5)}  highest ${Math.max(...firstAfterLook).toFixed(0).padStart(5)}  (goal: within 1000)`);
    console.log(`  every next crop of the visit                     median ${median(next).toFixed(0).padStart(5)}  highest ${Math.max(...next).toFixed(0).padStart(5)}  (goal: within 400)`);
    console.log(`  OpenCV bare, decoded pixels to outline           median ${median(bare).toFixed(0).padStart(5)}  (the JPEG's decode before it: ${median(decode).toFixed(0)})`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    process.env = saved;
    await rm(work, { recursive: true, force: true });
  }
}
