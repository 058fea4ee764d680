// The app on a chromium of its own whose fake camera plays a desk scene: each scene needs its
// own browser, since the camera's file is fixed when the browser starts.
import { existsSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { BrevantoApp, expect, test as base } from '../support/app';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { CORNER_SETS, cornersIn, type SceneOptions, type SceneQuad } from '../support/page_scene';
import { sceneVideo, sceneVideoPath, type SceneVideo } from '../support/scene_video';
import { CameraScreen } from '../screens/camera_screen';
import { openCamera } from './reach';

export const WIDTH = 1280;
export const HEIGHT = 720;
export const SHEET_A = cornersIn(CORNER_SETS[0], WIDTH, HEIGHT);
/** Small and off to the left: far from A, as a new sheet laid down elsewhere. */
export const SHEET_B = cornersIn(CORNER_SETS[3], WIDTH, HEIGHT);

const scene = (corners: SceneQuad | null, seed: number): SceneOptions => ({ width: WIDTH, height: HEIGHT, desk: 'wood', corners, seed });
const shifted = (quad: SceneQuad, dx: number, dy: number): SceneQuad => {
  const [a, b, c, d] = quad.map((p) => ({ x: p.x + dx, y: p.y + dy }));
  return [a, b, c, d];
};
/** Sheet A moved around a circle of this radius, a step each frame: every step is 31 px, 2.1 % of the diagonal. */
const CIRCLE_PX = 50;
const CIRCLE_STEPS = 10;

export const SCENES = {
  still: { name: 'still_sheet_v1', framesPerSecond: 20, frames: [scene(SHEET_A, 3)], sequence: [0] },
  bareDesk: { name: 'bare_desk_v1', framesPerSecond: 20, frames: [scene(null, 4)], sequence: [0] },
  moving: {
    name: 'moving_sheet_v1',
    framesPerSecond: 5,
    frames: Array.from({ length: CIRCLE_STEPS }, (_, step) => {
      const angle = (2 * Math.PI * step) / CIRCLE_STEPS;
      return scene(shifted(SHEET_A, CIRCLE_PX * Math.cos(angle), CIRCLE_PX * Math.sin(angle)), 3);
    }),
    sequence: Array.from({ length: CIRCLE_STEPS }, (_, step) => step),
  },
  // 6 s of sheet A, then 6 s of sheet B, over and over
  turnedPage: { name: 'turned_page_v1', framesPerSecond: 2, frames: [scene(SHEET_A, 3), scene(SHEET_B, 5)], sequence: [...Array<number>(12).fill(0), ...Array<number>(12).fill(1)] },
} satisfies Record<string, SceneVideo>;

export type SceneName = keyof typeof SCENES;

/** Makes the scene videos this machine lacks, with the test's own browser on the dev server. */
export async function makeSceneVideos(browser: Browser, baseURL: string | undefined): Promise<Record<SceneName, string>> {
  const names = Object.keys(SCENES) as SceneName[];
  if (names.every((name) => existsSync(sceneVideoPath(SCENES[name])))) {
    return Object.fromEntries(names.map((name) => [name, sceneVideoPath(SCENES[name])])) as Record<SceneName, string>;
  }
  const page = await browser.newPage({ baseURL });
  try {
    await page.goto('/');
    const paths: Partial<Record<SceneName, string>> = {};
    for (const name of names) paths[name] = await sceneVideo(page, SCENES[name]);
    return paths as Record<SceneName, string>;
  } finally {
    await page.close();
  }
}

/**
 * From the start, counts each look of the sheet finder at the preview, and notes whether an
 * outline was ever drawn: the developer's timing the app takes of each look tells them.
 */
async function recordLooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { looks: 0, withSheet: 0, outlineDrawn: false };
    (window as unknown as { sheetLooks: typeof seen }).sheetLooks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'sheet outline') continue;
        seen.looks += 1;
        if ((entry as PerformanceMeasure).detail?.sheet) seen.withSheet += 1;
      }
    }).observe({ type: 'measure' });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="camera.sheet.outline"]')) seen.outlineDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function looks(page: Page): Promise<{ looks: number; withSheet: number; outlineDrawn: boolean }> {
  return page.evaluate(() => ({ ...(window as unknown as { sheetLooks: { looks: number; withSheet: number; outlineDrawn: boolean } }).sheetLooks }));
}

export interface SceneCamera {
  app: BrevantoApp;
  camera: CameraScreen;
}

type Fixtures = { videos: Record<SceneName, string>; cameraOn: (scene: SceneName) => Promise<SceneCamera> };

export const test = base.extend<Fixtures>({
  videos: async ({ browser, baseURL }, use) => {
    await use(await makeSceneVideos(browser, baseURL));
  },
  cameraOn: async ({ playwright, baseURL, videos }, use) => {
    const started: Browser[] = [];
    await use(async (name) => {
      const browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${videos[name]}`]) });
      started.push(browser);
      const page = await browser.newPage({ baseURL, viewport: { width: 1200, height: 900 } });
      await recordLooks(page);
      const app = new BrevantoApp(page);
      await app.start();
      return { app, camera: await openCamera(app) };
    });
    for (const browser of started) await browser.close();
  },
});

export { expect };
