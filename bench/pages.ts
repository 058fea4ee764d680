// Finding and straightening the sheet: scenes made with known corners (an answer sheet on
// wood, cloth and a white desk, with shadow, uneven light and noise, at 1280x720 and
// 4000x3000), the cropper's sheet worker on them, beside OpenCV's own functions called bare.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { A4_SHEET, CORNER_SETS, STEEP_A4_VIEWS, cornersIn, photographedCorners, type CameraView, type Desk, type SceneQuad } from '../e2e/support/page_scene';
import { serve } from './static_server';
import { median } from './stats';

/**
 * The order matters: the timing part takes the second entry by index, and its printed heading
 * names 4000x3000 outright.
 */
const SIZES = [
  { width: 1280, height: 720 },
  { width: 4000, height: 3000 },
];
/**
 * The steep A4 views take these in turn by index, so the fourth view is on wood again.
 */
const DESKS: Desk[] = ['wood', 'cloth', 'white'];
const TIMING_ROUNDS = 5;

/** The largest distance of a found corner from the true one, as a share of the picture's diagonal. */
function cornerError(found: readonly { x: number; y: number }[], truth: SceneQuad, width: number, height: number): number {
  // Corners are paired by index, so both lists must start at the same corner and run the same way
  // round; the right outline listed from another corner would score as a large error. Dividing by
  // the diagonal makes the sizes comparable: 2 % is 100 px at 4000x3000 (diagonal 5000) and about
  // 29 px at 1280x720.
  return Math.max(...truth.map((p, index) => Math.hypot(p.x - found[index].x, p.y - found[index].y))) / Math.hypot(width, height);
}

const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

const A4_TRUTH = A4_SHEET.height / A4_SHEET.width;
const viewLabel = ({ back, sideways, turn, focal }: CameraView) => `back ${back}, side ${sideways}, turn ${turn}, f ${focal}`;

/**
 * Builds the bench page into a temporary folder, serves it and drives it in chromium. Pictures
 * stay in the page and are named here by id; only numbers and corners come back. Accuracy comes
 * first, on flat corner sets and then on steep A4 views, and the timings last, on a single large
 * scene.
 */
export async function pagesBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'brevanto-pages-'));
  await build({ root: join(import.meta.dirname, 'pages_page'), configFile: false, mode: 'production', logLevel: 'error', build: { outDir: work, emptyOutDir: true } });
  const server = await serve(work);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The page assigns this object in its last statement, so once it is there every function on it
    // can be called.
    await page.waitForFunction(() => window.pagesBench !== undefined);
    // Runs before any measurement, so that loading OpenCV in the worker and in the page stays out
    // of the later figures.
    const start = await page.evaluate(() => window.pagesBench!.warmUp());
    console.log(`\nSheet finding and straightening in chromium (the sheet worker's start with OpenCV: ${start.toFixed(0)} ms)`);

    console.log('\nscene                      corner error   found   correlation (warp from true corners)');
    const errors: number[] = [];
    let within2 = 0;
    let within1 = 0;
    let scenesWithSheet = 0;
    let wrongOnEmpty = 0;
    const correlations: number[] = [];
    let longest = 0;
    for (const { width, height } of SIZES) {
      for (const desk of DESKS) {
        for (const [set, shares] of CORNER_SETS.entries()) {
          const corners = cornersIn(shares, width, height);
          // The seed depends only on the corner set and the width, so every run draws the same
          // scenes: the third set at 1280 gets 2 * 31 + 1280 = 1342.
          const id = await page.evaluate((options) => window.pagesBench!.makeScene(options), { width, height, desk, corners, seed: set * 31 + width });
          // Long-task entries arrive late. This wait lets those from drawing the scene come in,
          // and the next call discards them by resetting the maximum; without both, the drawing
          // would count as finding or straightening.
          await page.evaluate(() => window.pagesBench!.settle());
          await page.evaluate(() => window.pagesBench!.longestTask());
          const found = await page.evaluate((id) => window.pagesBench!.oursFind(id), id);
          // Straightens from the true corners, not the found ones, so the correlation judges the
          // warp alone and exists even where no sheet was found.
          await page.evaluate(({ id, corners }) => window.pagesBench!.oursStraighten(id, corners), { id, corners });
          await page.evaluate(() => window.pagesBench!.settle());
          longest = Math.max(longest, await page.evaluate(() => window.pagesBench!.longestTask()));
          // Needs the JPEG that the straightening stored under this id, and comes after the
          // long-task reading because its own pixel work runs on the main thread.
          const straightened = await page.evaluate((id) => window.pagesBench!.flatCorrelation(id), id);
          // Drops the scene and its straightened JPEG, which the page would otherwise hold until
          // it closes.
          await page.evaluate((id) => window.pagesBench!.forget(id), id);
          scenesWithSheet += 1;
          correlations.push(straightened.correlation);
          // A missed sheet counts as infinitely far off: it fails both limits below and still
          // weighs on the median.
          const error = found.corners ? cornerError(found.corners, corners, width, height) : Infinity;
          errors.push(error);
          if (error <= 0.02) within2 += 1;
          if (error <= 0.01) within1 += 1;
          const label = `${width}x${height} ${desk} ${set + 1}`.padEnd(25);
          console.log(`${label}  ${(found.corners ? percent(error) : 'none').padStart(12)}  ${String(found.corners !== null).padStart(6)}  ${straightened.correlation.toFixed(3).padStart(12)}`);
        }
        const id = await page.evaluate((options) => window.pagesBench!.makeScene(options), { width, height, desk, corners: null, seed: 7 + width });
        const empty = await page.evaluate((id) => window.pagesBench!.oursFind(id), id);
        await page.evaluate((id) => window.pagesBench!.forget(id), id);
        if (empty.corners) wrongOnEmpty += 1;
        console.log(`${`${width}x${height} ${desk}, no sheet`.padEnd(25)}  ${(empty.corners ? 'FOUND ONE' : 'none').padStart(12)}`);
      }
    }
    console.log(`\ncorners within 2 % of the diagonal: ${within2} of ${scenesWithSheet} (goal: 9 in 10); within 1 %: ${within1}; median error ${percent(median(errors))}`);
    console.log(`pictures without a sheet where one was found: ${wrongOnEmpty} of ${SIZES.length * DESKS.length} (goal: none)`);
    console.log(`warp from the true corners, correlation with the flat sheet: lowest ${Math.min(...correlations).toFixed(3)}, median ${median(correlations).toFixed(3)} (goal: at least 0.9)`);
    // Browsers report a task as long only from 50 ms, so zero means that no entry came in.
    console.log(`longest main-thread task while finding and straightening: ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`}`);

    // A4 sheets through a camera model: the straightened page should come out in A4's proportions
    console.log(`\nA4 seen steeply (corners of a ${A4_SHEET.width}x${A4_SHEET.height} mm sheet through a pinhole camera), height over width of the straightened page`);
    console.log('scene                                                corner error  height/width (truth 1.414)  correlation');
    const a4Ratios: number[] = [];
    for (const { width, height } of SIZES) {
      for (const [index, view] of STEEP_A4_VIEWS.entries()) {
        const desk = DESKS[index % DESKS.length];
        const corners = photographedCorners(A4_SHEET, view, width, height);
        const id = await page.evaluate((options) => window.pagesBench!.makeScene(options), { width, height, desk, corners, seed: index * 17 + width });
        const found = await page.evaluate((id) => window.pagesBench!.oursFind(id), id);
        // No target size is passed, so the proportions of the returned page are the worker's own
        // reading of the four corners.
        await page.evaluate(({ id, corners }) => window.pagesBench!.oursStraighten(id, corners), { id, corners });
        const straightened = await page.evaluate((id) => window.pagesBench!.flatCorrelation(id), id);
        await page.evaluate((id) => window.pagesBench!.forget(id), id);
        const ratio = straightened.height / straightened.width;
        a4Ratios.push(ratio);
        const error = found.corners ? percent(cornerError(found.corners, corners, width, height)) : 'none';
        const label = `${width}x${height} ${desk}, ${viewLabel(view)}`.padEnd(51);
        console.log(`${label}  ${error.padStart(12)}  ${ratio.toFixed(3).padStart(26)}  ${straightened.correlation.toFixed(3).padStart(11)}`);
      }
    }
    console.log(`A4 seen steeply, straightened height over width: lowest ${Math.min(...a4Ratios).toFixed(3)}, highest ${Math.max(...a4Ratios).toFixed(3)} (truth ${A4_TRUTH.toFixed(3)})`);

    const { width, height } = SIZES[1];
    const corners = cornersIn(CORNER_SETS[0], width, height);
    const wood: Desk = 'wood';
    // One scene serves all rounds, so it is not forgotten between them.
    const id = await page.evaluate((options) => window.pagesBench!.makeScene(options), { width, height, desk: wood, corners, seed: 1 });
    const timings = { oursFind: [] as number[], bareFind: [] as number[], decode: [] as number[], oursWarp: [] as number[], bareWarp: [] as number[] };
    // Each round takes every measurement once, so a slow spell on the machine is spread over all
    // of them.
    for (let round = 0; round < TIMING_ROUNDS; round += 1) {
      // The bare functions start their clock after decoding, while ours start from the JPEG file;
      // this figure is what to add to the bare ones when comparing.
      timings.decode.push(await page.evaluate((id) => window.pagesBench!.decodeMs(id), id));
      timings.oursFind.push((await page.evaluate((id) => window.pagesBench!.oursFind(id), id)).ms);
      timings.bareFind.push((await page.evaluate((id) => window.pagesBench!.bareFind(id), id)).ms);
      timings.oursWarp.push((await page.evaluate(({ id, corners }) => window.pagesBench!.oursStraighten(id, corners), { id, corners })).ms);
      // Called only for the size of our result, so that the bare warp fills the same number of
      // pixels.
      const ours = await page.evaluate((id) => window.pagesBench!.flatCorrelation(id), id);
      timings.bareWarp.push(await page.evaluate(({ id, corners, width, height }) => window.pagesBench!.bareWarp(id, corners, width, height), { id, corners, width: ours.width, height: ours.height }));
    }
    console.log(`\n12 MP picture (4000x3000), ms, median of ${TIMING_ROUNDS}`);
    console.log(`  JPEG decode to pixels (the browser's, a step of both)   ${median(timings.decode).toFixed(0).padStart(5)}`);
    console.log(`  detection, ours: file to corners in the worker          ${median(timings.oursFind).toFixed(0).padStart(5)}  (goal: at most 150)`);
    console.log(`  detection, OpenCV bare: decoded pixels to outline       ${median(timings.bareFind).toFixed(0).padStart(5)}`);
    // This figure includes decoding and JPEG encoding; the bare warp below has neither.
    console.log(`  straightening, ours: file to JPEG 90 in the worker      ${median(timings.oursWarp).toFixed(0).padStart(5)}  (goal: at most 600)`);
    console.log(`  warp, OpenCV bare: warpPerspective on decoded pixels    ${median(timings.bareWarp).toFixed(0).padStart(5)}`);
  } finally {
    // The browser goes first, so that its open connections do not keep the server from closing.
    await browser.close();
    server.close();
    await rm(work, { recursive: true, force: true });
  }
}
