// The page the sheet bench drives: scenes made with known corners, the cropper's sheet
// worker on them, and OpenCV's own functions called bare on the same pictures.
import { correlation, flatSheet, pixelsOf, sceneCanvas, type SceneOptions, type SceneQuad } from '../../e2e/support/page_scene';
import { loadOpenCv } from '../../src/imaging/opencv_loader';
import { DETECTION_SIDE, constants } from '../../src/imaging/sheet_finder';
import type { Quad } from '../../src/imaging/sheet_geometry';
import { SheetWorker } from '../../src/imaging/sheet_worker_client';

const scenes = new Map<number, { blob: Blob; width: number; height: number }>();
const straightened = new Map<number, Blob>();
let made = 0;
const worker = new SheetWorker();
const openCv = loadOpenCv();

async function makeScene(options: SceneOptions): Promise<number> {
  const canvas = sceneCanvas(options);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  scenes.set(++made, { blob, width: options.width, height: options.height });
  return made;
}

/** The worker's start: OpenCV loaded and a first small picture searched. */
async function warmUp(): Promise<number> {
  const started = performance.now();
  const canvas = new OffscreenCanvas(64, 48);
  canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
  await worker.find(await canvas.convertToBlob({ type: 'image/jpeg' }), 64, 48);
  await openCv;
  return performance.now() - started;
}

async function oursFind(id: number): Promise<{ ms: number; corners: Quad | null }> {
  const started = performance.now();
  const { blob, width, height } = scenes.get(id)!;
  const corners = await worker.find(blob, width, height);
  return { ms: performance.now() - started, corners };
}

async function decoded(id: number): Promise<ImageData> {
  const bitmap = await createImageBitmap(scenes.get(id)!.blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The browser's own decode of the scene's JPEG into pixels: a step both ours and bare need. */
async function decodeMs(id: number): Promise<number> {
  const started = performance.now();
  await decoded(id);
  return performance.now() - started;
}

/** The standard detection done by OpenCV's functions called bare on the decoded pixels. */
async function bareFind(id: number): Promise<{ ms: number; found: boolean }> {
  const cv = await openCv;
  const K = constants(cv);
  const pixels = await decoded(id);
  const started = performance.now();
  const source = cv.matFromImageData(pixels);
  const scale = DETECTION_SIDE / Math.max(pixels.width, pixels.height);
  const small = new cv.Mat();
  const gray = new cv.Mat();
  const edges = new cv.Mat();
  const kernel = cv.getStructuringElement(K.MORPH_RECT, new cv.Size(7, 7));
  const grow = cv.getStructuringElement(K.MORPH_RECT, new cv.Size(3, 3));
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  let found = false;
  cv.resize(source, small, new cv.Size(Math.round(pixels.width * scale), Math.round(pixels.height * scale)), 0, 0, K.INTER_AREA);
  cv.cvtColor(small, gray, K.COLOR_RGBA2GRAY);
  cv.morphologyEx(gray, gray, K.MORPH_CLOSE, kernel);
  cv.GaussianBlur(gray, gray, new cv.Size(5, 5), 0);
  cv.Canny(gray, edges, 40, 120);
  cv.dilate(edges, edges, grow);
  cv.findContours(edges, contours, hierarchy, K.RETR_LIST, K.CHAIN_APPROX_SIMPLE);
  for (let index = 0; index < contours.size(); index += 1) {
    const contour = contours.get(index);
    const approx = new cv.Mat();
    cv.approxPolyDP(contour, approx, 0.02 * cv.arcLength(contour, true), true);
    if (approx.rows === 4 && cv.contourArea(approx) > 0.15 * small.rows * small.cols) found = true;
    approx.delete();
    contour.delete();
  }
  const ms = performance.now() - started;
  for (const mat of [source, small, gray, edges, kernel, grow, hierarchy]) mat.delete();
  contours.delete();
  return { ms, found };
}

/** The straightening through the cropper's worker: decode, warp, JPEG 90. */
async function oursStraighten(id: number, corners: SceneQuad): Promise<{ ms: number }> {
  const started = performance.now();
  const { blob, width, height } = scenes.get(id)!;
  const jpeg = await worker.straighten(blob, width, height, corners, 0.9);
  const ms = performance.now() - started;
  straightened.set(id, jpeg);
  return { ms };
}

/** How well the last straightening of the scene gives back the flat sheet, and its size. */
async function flatCorrelation(id: number): Promise<{ correlation: number; width: number; height: number }> {
  const bitmap = await createImageBitmap(straightened.get(id)!);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const flat = pixelsOf(flatSheet(canvas.width, canvas.height));
  return { correlation: correlation(pixelsOf(canvas), flat), width: canvas.width, height: canvas.height };
}

/** OpenCV's warp called bare on the decoded pixels, to the same size. */
async function bareWarp(id: number, corners: SceneQuad, width: number, height: number): Promise<number> {
  const cv = await openCv;
  const K = constants(cv);
  const pixels = await decoded(id);
  const started = performance.now();
  const source = cv.matFromImageData(pixels);
  const from = cv.matFromArray(4, 1, cv.CV_32FC2, corners.flatMap((p) => [p.x, p.y]));
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width, 0, width, height, 0, height]);
  const transform = cv.getPerspectiveTransform(from, to);
  const flat = new cv.Mat();
  cv.warpPerspective(source, flat, transform, new cv.Size(width, height), K.INTER_LINEAR, K.BORDER_REPLICATE);
  const ms = performance.now() - started;
  for (const mat of [source, from, to, transform, flat]) mat.delete();
  return ms;
}

/** The longest main-thread task seen since the last call, in ms. */
let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });
function longestTask(): number {
  const seen = longest;
  longest = 0;
  return seen;
}

function forget(id: number): void {
  scenes.delete(id);
  straightened.delete(id);
}

/** Lets long-task entries of earlier work arrive before the next measure. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 100));
}

const pagesBench = { makeScene, warmUp, oursFind, decodeMs, bareFind, oursStraighten, flatCorrelation, bareWarp, longestTask, settle, forget };
declare global {
  interface Window {
    pagesBench?: typeof pagesBench;
  }
}
window.pagesBench = pagesBench;

