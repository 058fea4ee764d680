import type * as OpenCV from '@techstark/opencv-js';
import { MIN_PAGE_SHARE, isConvincingPage, orderCorners, quadArea, straightenedSize, type Point, type Quad } from './sheet_geometry';

export type CV = typeof OpenCV;

/** The library's constants that the sheet's steps use, typed: its own typings leave them untyped. */
export function constants(cv: CV) {
  const named = cv as unknown as Record<string, number>;
  const pick = <K extends string>(...names: K[]) => Object.fromEntries(names.map((name) => [name, named[name]])) as Record<K, number>;
  return pick('RETR_LIST', 'CHAIN_APPROX_SIMPLE', 'MORPH_RECT', 'MORPH_CLOSE', 'CV_8UC1', 'CV_8UC4', 'INTER_LINEAR', 'INTER_AREA', 'BORDER_REPLICATE', 'COLOR_RGBA2GRAY');
}

/** The long side of the copy the sheet is looked for on: enough for corners within a few tenths of a percent. */
export const DETECTION_SIDE = 640;

/** The size of the downscaled copy that detection works on. */
export function detectionSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DETECTION_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Edge thresholds tried in turn: strong edges first; faint ones find a white sheet on a pale desk. */
const EDGE_PASSES = [
  { low: 40, high: 120 },
  { low: 12, high: 36 },
];

function quadOf(mat: OpenCV.Mat): Quad {
  const points: Point[] = [];
  for (let index = 0; index < 4; index += 1) points.push({ x: mat.data32S[index * 2], y: mat.data32S[index * 2 + 1] });
  return orderCorners(points);
}

/** The largest convincing four-cornered outline among the edges, or null. */
function largestPage(cv: CV, edges: OpenCV.Mat, width: number, height: number): Quad | null {
  const K = constants(cv);
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  let best: Quad | null = null;
  try {
    cv.findContours(edges, contours, hierarchy, K.RETR_LIST, K.CHAIN_APPROX_SIMPLE);
    for (let index = 0; index < contours.size(); index += 1) {
      const contour = contours.get(index);
      const hull = new cv.Mat();
      const approx = new cv.Mat();
      try {
        cv.convexHull(contour, hull, false, true);
        if (cv.contourArea(hull) < MIN_PAGE_SHARE * width * height) continue;
        cv.approxPolyDP(hull, approx, 0.02 * cv.arcLength(hull, true), true);
        if (approx.rows !== 4) continue;
        const quad = quadOf(approx);
        if (isConvincingPage(quad, width, height) && (!best || quadArea(quad) > quadArea(best))) best = quad;
      } finally {
        contour.delete();
        hull.delete();
        approx.delete();
      }
    }
  } finally {
    contours.delete();
    hierarchy.delete();
  }
  return best;
}

/**
 * Looks for the sheet on a small copy of the picture: the page's own writing is
 * closed over, the outline's edges found, and the largest convincing
 * four-cornered outline kept. Corners are in the copy's pixels.
 */
export function findPage(cv: CV, picture: ImageData): Quad | null {
  const K = constants(cv);
  const source = cv.matFromImageData(picture);
  const channels = new cv.MatVector();
  const edges = new cv.Mat();
  const channelEdges = new cv.Mat();
  const kernel = cv.getStructuringElement(K.MORPH_RECT, new cv.Size(7, 7));
  const grow = cv.getStructuringElement(K.MORPH_RECT, new cv.Size(3, 3));
  try {
    // each colour on its own: a dark header meets a dark desk in colour, not in brightness
    cv.split(source, channels);
    const planes = [0, 1, 2].map((index) => {
      const plane = channels.get(index);
      cv.morphologyEx(plane, plane, K.MORPH_CLOSE, kernel);
      cv.GaussianBlur(plane, plane, new cv.Size(5, 5), 0);
      return plane;
    });
    try {
      for (const pass of EDGE_PASSES) {
        edges.create(picture.height, picture.width, K.CV_8UC1);
        edges.setTo(new cv.Scalar(0));
        for (const plane of planes) {
          cv.Canny(plane, channelEdges, pass.low, pass.high);
          cv.bitwise_or(edges, channelEdges, edges);
        }
        cv.dilate(edges, edges, grow);
        const found = largestPage(cv, edges, picture.width, picture.height);
        if (found) return found;
      }
      return null;
    } finally {
      for (const plane of planes) plane.delete();
    }
  } finally {
    source.delete();
    channels.delete();
    edges.delete();
    channelEdges.delete();
    kernel.delete();
    grow.delete();
  }
}

/**
 * The sheet inside the outline of a picture (RGBA), warped upright to its own
 * proportions at the picture's resolution, handed to `withFlat` while it lives in the
 * library's memory: 12 MP are not copied out for nothing.
 */
export function straighten<T>(cv: CV, source: OpenCV.Mat, quad: Quad, withFlat: (flat: ImageData) => T): T {
  const K = constants(cv);
  const { width, height } = straightenedSize(quad, source.cols, source.rows);
  const from = cv.matFromArray(4, 1, cv.CV_32FC2, quad.flatMap((p) => [p.x, p.y]));
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width, 0, width, height, 0, height]);
  const transform = cv.getPerspectiveTransform(from, to);
  const flat = new cv.Mat();
  try {
    cv.warpPerspective(source, flat, transform, new cv.Size(width, height), K.INTER_LINEAR, K.BORDER_REPLICATE);
    // the library's memory is a plain (not shared) buffer: this build has no threads
    const bytes = flat.data as Uint8Array<ArrayBuffer>;
    return withFlat(new ImageData(new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length), width, height));
  } finally {
    from.delete();
    to.delete();
    transform.delete();
    flat.delete();
  }
}
