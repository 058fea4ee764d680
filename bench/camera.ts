// The camera screen's live sheet outline, on a release build of the app in chromium with the fake
// camera playing an answer sheet on a desk (known corners), driven to the camera screen as a
// candidate gets there: outlines a second, the time from a frame to its outline, how far the
// outline lies from the sheet, the preview's frames and the page's longest task, at 1x and 4x
// CPU throttling; then shots of the sheet, with the time the straightening adds to each. Chromium throttles the page's thread only: it refuses the throttling for a
// worker ("only supported for pages"), so the 4x row is a slow phone's main thread beside this
// machine's sheet worker.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { throwawayBuildEnv } from '../config/settings_loader';
import { answerSheetY4m } from '../e2e/capture/answer_sheet_y4m';
import { GRANTED } from '../e2e/support/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { HomeScreen } from '../e2e/screens/home_screen';
import { OptionsScreen } from '../e2e/screens/options_screen';
import { PdfListPage } from '../e2e/screens/pdf_list_page';
import { STRAIGHTEN_MEASURE } from '../src/answers/use_sheet_outline';
import { serve } from './static_server';
import { median } from './stats';

const THROTTLING = [1, 4];
/** How long each rate is watched, after a few seconds for the rate to take hold. */
const WATCH_MS = 10_000;
const SETTLE_MS = 3000;
const SHOTS = 5;
/** The answer sheet's corners in the fake camera's 1280x720 frames. */
const SHEET = [
  { x: 370, y: 20 },
  { x: 910, y: 20 },
  { x: 910, y: 700 },
  { x: 370, y: 700 },
];
const DIAGONAL = Math.hypot(1280, 720);

interface Window {
  looks: { at: number; ms: number; sheet: boolean }[];
  tasks: { at: number; ms: number }[];
}

/** Before the app's scripts: every look's timing the app takes, and every long task of the page. */
function watchScript() {
  const seen = window as unknown as Window;
  seen.looks = [];
  seen.tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'sheet outline') seen.looks.push({ at: entry.startTime + entry.duration, ms: entry.duration, sheet: Boolean(((entry as PerformanceMeasure).detail as { sheet?: boolean } | null)?.sheet) });
    }
  }).observe({ type: 'measure' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask' });
}

/** The outline's corners in the frame's pixels, as drawn. */
function drawnCorners(page: Page): Promise<{ x: number; y: number }[] | null> {
  return page.evaluate(() => {
    const polygon = document.querySelector<SVGPolygonElement>('[data-testid="camera.sheet.outline"] polygon');
    return polygon ? [...polygon.points].map((p) => ({ x: p.x, y: p.y })) : null;
  });
}

async function throttle(sessions: CDPSession[], rate: number): Promise<void> {
  for (const session of sessions) await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function cameraBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'brevanto-camera-'));
  const saved = { ...process.env };
  Object.assign(process.env, throwawayBuildEnv());
  const root = join(import.meta.dirname, '..');
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir: work, emptyOutDir: true } });
  const server = await serve(work);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${answerSheetY4m()}`]) });
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    await page.addInitScript((given) => {
      window.__BREVANTO_PHONE__ = given;
    }, GRANTED);
    await page.addInitScript(watchScript);
    const sessions = [await context.newCDPSession(page)];
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await new HomeScreen(page).next();
    await new OptionsScreen(page).pdfUpload();
    await new PdfListPage(page).addButton.camera();
    await page.waitForSelector('[data-testid="camera.sheet.outline"]', { timeout: 60_000 });

    console.log(`\nCamera screen, live sheet outline on the release build (fake camera: 1280x720 at 20 frames a second, ${WATCH_MS / 1000} s per rate)`);
    const rows: Record<string, Record<string, string>> = {};
    for (const rate of THROTTLING) {
      await throttle(sessions, rate);
      await page.waitForTimeout(SETTLE_MS);
      const frames = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="camera.preview"]')!.getVideoPlaybackQuality().totalVideoFrames);
      const from = await page.evaluate(() => performance.now());
      const framesBefore = await frames();
      await page.waitForTimeout(WATCH_MS);
      const to = await page.evaluate(() => performance.now());
      const framesAfter = await frames();
      const corners = await drawnCorners(page);
      const { looks, tasks } = await page.evaluate(({ from, to }) => {
        const seen = window as unknown as Window;
        return { looks: seen.looks.filter((look) => look.at >= from && look.at < to), tasks: seen.tasks.filter((task) => task.at >= from && task.at < to) };
      }, { from, to });
      const seconds = (to - from) / 1000;
      const ms = looks.map((look) => look.ms).sort((a, b) => a - b);
      const error = corners ? Math.max(...SHEET.map((p, index) => Math.hypot(p.x - corners[index].x, p.y - corners[index].y))) / DIAGONAL : Infinity;
      rows[`${rate}x`] = {
        'outlines a second': (looks.length / seconds).toFixed(1),
        'frame to outline, median (ms)': median(ms).toFixed(0),
        'frame to outline, 95th (ms)': ms[Math.floor(ms.length * 0.95)].toFixed(0),
        'looks with the sheet': `${looks.filter((look) => look.sheet).length} of ${looks.length}`,
        'corner error': corners ? `${(error * 100).toFixed(2)} %` : 'no outline',
        'preview frames a second': ((framesAfter - framesBefore) / seconds).toFixed(1),
        'tasks over 50 ms': String(tasks.length),
        'longest task (ms)': tasks.length ? Math.max(...tasks.map((task) => task.ms)).toFixed(0) : '-',
      };
    }
    console.table(rows);
    console.log('goals: at least 8 outlines a second at 1x; no task over 50 ms; corners within 2 % of the diagonal');

    // shots of the outlined sheet at 1x: the tap to the thumbnail's count, and the straightening within it
    await throttle(sessions, 1);
    const shots: number[] = [];
    for (let shot = 1; shot <= SHOTS; shot += 1) {
      const started = await page.evaluate(() => performance.now());
      await page.getByTestId('camera.shutter.button').click();
      await page.getByTestId('scan.thumbnail.badge').filter({ hasText: new RegExp(`^${shot}$`) }).waitFor();
      shots.push((await page.evaluate(() => performance.now())) - started);
    }
    const straightening = await page.evaluate((name) => performance.getEntriesByName(name).map((entry) => ({ ms: entry.duration, straightened: Boolean(((entry as PerformanceMeasure).detail as { straightened?: boolean } | null)?.straightened) })), STRAIGHTEN_MEASURE);
    const straightened = straightening.filter((entry) => entry.straightened);
    console.log(`shots of the outlined sheet at 1x (${SHOTS}): tap to thumbnail, median ${median(shots).toFixed(0)} ms; the straightening in it, median ${median(straightening.map((entry) => entry.ms)).toFixed(0)} ms (${straightened.length} of ${straightening.length} straightened)`);
    console.log('(4x throttles the page only: Chromium does not throttle the sheet worker)');
  } finally {
    await browser.close();
    server.close();
    process.env = saved;
    await rm(work, { recursive: true, force: true });
  }
}
