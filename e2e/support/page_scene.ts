// Photographs of an answer sheet made with known corners: the flat sheet warped onto a
// desk (wood, cloth or a white desk) with its shadow, uneven light and sensor noise.
// Runs in the browser (canvas); the benchmark and the browser tests share it.
import { drawSheetContent } from '../../src/platform/simulated/scenes/answer_sheet_scene';

/** Where the dev server serves this module, for tests that make scenes in the browser by importing it there. */
export const SCENE_MODULE = '/e2e/support/page_scene.ts';

export type Desk = 'wood' | 'cloth' | 'white';
export interface ScenePoint {
  x: number;
  y: number;
}
/**
 * The order counts: warpInto pairs these points by index with the sheet's top-left, top-right,
 * bottom-right and bottom-left corners, so starting elsewhere turns the sheet and going the other
 * way round mirrors it.
 */
export type SceneQuad = [ScenePoint, ScenePoint, ScenePoint, ScenePoint];

/** The sheet's drawing size; its content is laid out for this. */
export const SHEET_WIDTH = 540;
export const SHEET_HEIGHT = 700;

/** The flat answer sheet at that size. */
export function flatSheet(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fbfaf5';
  context.fillRect(0, 0, width, height);
  // Each axis is scaled on its own so that the layout fills the canvas: 1080 by 1400 gives a
  // factor of 2 both ways. The background is filled first because its size is in canvas pixels.
  context.scale(width / SHEET_WIDTH, height / SHEET_HEIGHT);
  drawSheetContent(context, SHEET_WIDTH, SHEET_HEIGHT);
  return canvas;
}

/** A repeatable stream of numbers in [0, 1). */
function random(seed: number): () => number {
  // An xorshift state of zero would stay zero for good, so a seed of 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed 32-bit number; >>> 0 makes it unsigned, and dividing by 2 ** 32
    // keeps it below 1. Seed 1 leads to state 270369, so its first number is about 0.000063.
    return (state >>> 0) / 2 ** 32;
  };
}

function drawDesk(context: OffscreenCanvasRenderingContext2D, desk: Desk, width: number, height: number, next: () => number): void {
  // Lengths follow the longer side so that the pattern looks alike at any size: at 1280 pixels a
  // unit is 1 pixel, at 640 it is half of one.
  const unit = Math.max(width, height) / 1280;
  if (desk === 'wood') {
    const tone = context.createLinearGradient(0, 0, width, height);
    tone.addColorStop(0, '#8a6442');
    tone.addColorStop(1, '#5e4330');
    context.fillStyle = tone;
    context.fillRect(0, 0, width, height);
    context.lineWidth = 2 * unit;
    for (let y = -20 * unit; y < height + 20 * unit; y += (14 + next() * 30) * unit) {
      context.strokeStyle = `rgba(40, 24, 12, ${0.15 + next() * 0.25})`;
      context.beginPath();
      context.moveTo(0, y);
      context.bezierCurveTo(width / 3, y + (next() - 0.5) * 40 * unit, (2 * width) / 3, y + (next() - 0.5) * 40 * unit, width, y + (next() - 0.5) * 20 * unit);
      context.stroke();
    }
  } else if (desk === 'cloth') {
    context.fillStyle = '#7b3b36';
    context.fillRect(0, 0, width, height);
    const step = 6 * unit;
    context.lineWidth = 1.5 * unit;
    for (let x = 0; x < width; x += step) {
      context.strokeStyle = `rgba(255, 255, 255, ${0.05 + next() * 0.08})`;
      context.beginPath();
      context.moveTo(x, 0);
      context.lineTo(x, height);
      context.stroke();
    }
    for (let y = 0; y < height; y += step) {
      context.strokeStyle = `rgba(0, 0, 20, ${0.08 + next() * 0.1})`;
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(width, y);
      context.stroke();
    }
    // folds
    for (let fold = 0; fold < 4; fold += 1) {
      const x = next() * width;
      // A gradient keeps its end colours beyond its ends, here transparent, so filling the whole
      // canvas darkens only this band of 160 units.
      const band = context.createLinearGradient(x - 80 * unit, 0, x + 80 * unit, 0);
      band.addColorStop(0, 'rgba(0, 0, 0, 0)');
      band.addColorStop(0.5, 'rgba(0, 0, 0, 0.22)');
      band.addColorStop(1, 'rgba(0, 0, 0, 0)');
      context.fillStyle = band;
      context.fillRect(0, 0, width, height);
    }
  } else {
    const tone = context.createLinearGradient(0, 0, width, 0);
    tone.addColorStop(0, '#e4e2dc');
    tone.addColorStop(1, '#d8d6d0');
    context.fillStyle = tone;
    context.fillRect(0, 0, width, height);
    for (let mark = 0; mark < 12; mark += 1) {
      context.fillStyle = `rgba(120, 120, 110, ${0.05 + next() * 0.08})`;
      context.beginPath();
      context.ellipse(next() * width, next() * height, (4 + next() * 30) * unit, (2 + next() * 8) * unit, next() * Math.PI, 0, Math.PI * 2);
      context.fill();
    }
  }
}

/** The 3x3 projective map taking the four points `from` onto `to` (row-major, last entry 1). */
export function homography(from: readonly ScenePoint[], to: readonly ScenePoint[]): number[] {
  const rows: number[][] = [];
  for (let index = 0; index < 4; index += 1) {
    const { x, y } = from[index];
    const { x: u, y: v } = to[index];
    // One pair of points gives two linear equations in the eight unknowns: u * (h6 * x + h7 * y +
    // 1) = h0 * x + h1 * y + h2, with the unknowns brought to the left, and the same for v. The
    // ninth column is the right-hand side.
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let column = 0; column < 8; column += 1) {
    let pivot = column;
    // Swapping in the row with the largest entry avoids dividing by zero: a first point at x = 0,
    // for example, puts a 0 in the first pivot place.
    for (let row = column + 1; row < 8; row += 1) if (Math.abs(rows[row][column]) > Math.abs(rows[pivot][column])) pivot = row;
    [rows[column], rows[pivot]] = [rows[pivot], rows[column]];
    for (let row = 0; row < 8; row += 1) {
      if (row === column) continue;
      // Kept before the inner loop, which overwrites the entry it is computed from. Rows above the
      // pivot are cleared as well as those below, so the matrix ends up diagonal and needs no back
      // substitution.
      const factor = rows[row][column] / rows[column][column];
      for (let k = column; k < 9; k += 1) rows[row][k] -= factor * rows[column][k];
    }
  }
  // Each unknown is now its row's right-hand side over its diagonal entry. Taking the unit square
  // to one twice its size gives 2, 0, 0, 0, 2, 0, 0, 0, 1.
  return [...rows.map((row, index) => row[8] / row[index]), 1];
}

/** The sheet's pixels drawn into the scene's pixels inside the quad, by inverse mapping with bilinear sampling. */
function warpInto(scene: ImageData, sheet: ImageData, quad: SceneQuad): void {
  const corners = [
    { x: 0, y: 0 },
    { x: sheet.width, y: 0 },
    { x: sheet.width, y: sheet.height },
    { x: 0, y: sheet.height },
  ];
  // The map runs from scene to sheet, so that each scene pixel looks up its own source; pushing
  // sheet pixels outwards could leave holes.
  const h = homography(quad, corners);
  // Only the quad's bounding box is visited, cut to the scene, so corners may lie outside the
  // picture without an index leaving the array.
  const minX = Math.max(0, Math.floor(Math.min(...quad.map((p) => p.x))));
  const maxX = Math.min(scene.width - 1, Math.ceil(Math.max(...quad.map((p) => p.x))));
  const minY = Math.max(0, Math.floor(Math.min(...quad.map((p) => p.y))));
  const maxY = Math.min(scene.height - 1, Math.ceil(Math.max(...quad.map((p) => p.y))));
  const out = scene.data;
  const src = sheet.data;
  const sw = sheet.width;
  const sh = sheet.height;
  for (let y = minY; y <= maxY; y += 1) {
    for (let x = minX; x <= maxX; x += 1) {
      // Pixel centres sit half a pixel in, so 0.5 is added before the map and taken off after it.
      // Under an identity map, scene pixel 0 then samples sheet pixel 0 exactly, not a blend of
      // two.
      const px = x + 0.5;
      const py = y + 0.5;
      const w = h[6] * px + h[7] * py + h[8];
      const u = (h[0] * px + h[1] * py + h[2]) / w - 0.5;
      const v = (h[3] * px + h[4] * py + h[5]) / w - 0.5;
      // In these coordinates the sheet reaches from -0.5 to its size less 0.5; pixels beyond that
      // keep the desk and shadow already there.
      if (u < -0.5 || v < -0.5 || u > sw - 0.5 || v > sh - 0.5) continue;
      // Stopping at sw - 2 leaves room for the right-hand neighbour, and clamping the fraction
      // repeats the edge pixel: with sw = 100, u = 99.3 gives x0 = 98 and fx = 1, the last column.
      // The sheet must be at least two pixels wide and high.
      const x0 = Math.max(0, Math.min(sw - 2, Math.floor(u)));
      const y0 = Math.max(0, Math.min(sh - 2, Math.floor(v)));
      const fx = Math.max(0, Math.min(1, u - x0));
      const fy = Math.max(0, Math.min(1, v - y0));
      const a = (y0 * sw + x0) * 4;
      const b = a + 4;
      const c = a + sw * 4;
      const d = c + 4;
      const o = (y * scene.width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        const top = src[a + channel] + (src[b + channel] - src[a + channel]) * fx;
        const bottom = src[c + channel] + (src[d + channel] - src[c + channel]) * fx;
        out[o + channel] = top + (bottom - top) * fy;
      }
    }
  }
}

export interface SceneOptions {
  width: number;
  height: number;
  desk: Desk;
  /** The sheet's corners in the scene, top-left first and clockwise; none for a desk without a sheet. */
  corners: SceneQuad | null;
  seed: number;
}

/** The scene's pixels: desk, the sheet's shadow, the sheet, uneven light, then noise. */
export function sceneCanvas({ width, height, desk, corners, seed }: SceneOptions): OffscreenCanvas {
  // One stream serves desk, lamp and grain in turn, so an added or dropped call to next changes
  // everything random drawn after it for the same seed.
  const next = random(seed);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  drawDesk(context, desk, width, height, next);
  const unit = Math.max(width, height) / 1280;
  if (corners) {
    // The blur has to end with the shadow; without the restore it would also apply to the light
    // filled in below.
    context.save();
    context.filter = `blur(${Math.round(14 * unit)}px)`;
    context.fillStyle = 'rgba(0, 0, 0, 0.45)';
    context.beginPath();
    corners.forEach((p, index) => (index === 0 ? context.moveTo(p.x + 10 * unit, p.y + 14 * unit) : context.lineTo(p.x + 10 * unit, p.y + 14 * unit)));
    context.closePath();
    context.fill();
    context.restore();
    const side = Math.max(...corners.map((p, index) => Math.hypot(p.x - corners[(index + 1) % 4].x, p.y - corners[(index + 1) % 4].y)));
    // The flat sheet is drawn 1.2 times as high as the quad's longest edge, so along an upright
    // edge the warp shrinks detail instead of enlarging it. A longest edge of 500 gives a sheet of
    // 463 by 600.
    const sheetHeight = Math.round(side * 1.2);
    const sheet = flatSheet(Math.round((sheetHeight * SHEET_WIDTH) / SHEET_HEIGHT), sheetHeight);
    // Read only after the shadow is drawn, so that the sheet covers the part of it that falls
    // underneath.
    const pixels = context.getImageData(0, 0, width, height);
    warpInto(pixels, sheet.getContext('2d')!.getImageData(0, 0, sheet.width, sheet.height), corners);
    context.putImageData(pixels, 0, 0);
  }
  // poor light: darker away from a lamp at one side
  const light = context.createRadialGradient(width * (0.2 + next() * 0.6), -height * 0.2, 0, width / 2, height / 2, Math.hypot(width, height));
  light.addColorStop(0, 'rgb(255, 255, 250)');
  light.addColorStop(1, 'rgb(150, 145, 135)');
  // Multiplying dims desk and paper alike, which is why the light comes after the sheet; the grain
  // comes later still and is not dimmed.
  context.globalCompositeOperation = 'multiply';
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  context.globalCompositeOperation = 'source-over';
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let index = 0; index < data.length; index += 4) {
    // Three numbers added up and centred give a bell-like spread between -18 and 18. The same
    // value goes to all three channels, so the noise changes brightness and not hue, and the pixel
    // array clamps what passes 0 or 255.
    const grain = (next() + next() + next() - 1.5) * 12;
    data[index] += grain;
    data[index + 1] += grain;
    data[index + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/** Corner sets as shares of the scene's size: mild tilt, strong perspective, turned, small and off centre. */
export const CORNER_SETS: readonly (readonly [number, number][])[] = [
  [
    [0.34, 0.08],
    [0.67, 0.1],
    [0.69, 0.93],
    [0.31, 0.9],
  ],
  [
    [0.36, 0.12],
    [0.64, 0.12],
    [0.74, 0.95],
    [0.26, 0.95],
  ],
  [
    [0.4, 0.04],
    [0.72, 0.14],
    [0.6, 0.96],
    [0.27, 0.86],
  ],
  [
    [0.16, 0.3],
    [0.42, 0.26],
    [0.45, 0.82],
    [0.18, 0.85],
  ],
];

export function cornersIn(set: readonly (readonly [number, number])[], width: number, height: number): SceneQuad {
  // The set must hold four points. In a scene of 1280 by 720, the share [0.34, 0.08] becomes
  // (435.2, 57.6).
  const [a, b, c, d] = set.map(([x, y]) => ({ x: x * width, y: y * height }));
  return [a, b, c, d];
}

/** A camera's view of a sheet lying on the desk: tilts about the picture's axes and a turn in the sheet's plane, in degrees. */
export interface CameraView {
  /** Tilted back about the picture's horizontal axis (the sheet's foot nearer). */
  back: number;
  /** Tilted about the picture's vertical axis. */
  sideways: number;
  /** Turned in the sheet's own plane. */
  turn: number;
  /** The focal length as a share of the picture's longer side (a phone's main camera: about 0.75). */
  focal: number;
  /** The sheet's outline off the picture's centre, as shares of the picture's width and height. */
  off: [number, number];
}

/** An A4 sheet's millimetres. */
export const A4_SHEET = { width: 210, height: 297 };

/** A4 sheets seen at steep angles, as a phone held low over the desk sees them. */
export const STEEP_A4_VIEWS: readonly CameraView[] = [
  { back: 30, sideways: 0, turn: 0, focal: 0.75, off: [0, 0] },
  { back: 45, sideways: 15, turn: 8, focal: 0.75, off: [-0.05, 0] },
  { back: 60, sideways: 0, turn: -6, focal: 0.75, off: [0.04, 0.02] },
  { back: 40, sideways: 35, turn: 20, focal: 0.6, off: [0, 0] },
  { back: 55, sideways: -25, turn: -12, focal: 1.1, off: [0.03, 0] },
];

/**
 * The corners (top-left first, clockwise) of a rectangle of those proportions as a
 * pinhole camera with its principal point at the picture's centre sees it in that
 * view, at the distance and place where its outline spans 75 % of the picture's
 * height or width, centred there (or off centre by the view's shares).
 */
export function photographedCorners(sheet: { width: number; height: number }, view: CameraView, width: number, height: number): SceneQuad {
  const focal = view.focal * Math.max(width, height);
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const [ct, st] = [Math.cos(radians(view.turn)), Math.sin(radians(view.turn))];
  const [cb, sb] = [Math.cos(radians(view.back)), Math.sin(radians(view.back))];
  const [cs, ss] = [Math.cos(radians(view.sideways)), Math.sin(radians(view.sideways))];
  // the sheet moved in space, not on the picture: the camera's centre stays the picture's
  const seen = (depth: number, shift: [number, number]): SceneQuad => {
    const corner = (u: number, v: number): ScenePoint => {
      const x0 = ct * u - st * v;
      const y0 = st * u + ct * v;
      const [y1, z1] = [cb * y0, -sb * y0];
      const [x2, z2] = [cs * x0 + ss * z1, -ss * x0 + cs * z1];
      const x = x2 + (shift[0] * width * depth) / focal;
      const y = y1 + (shift[1] * height * depth) / focal;
      const z = z2 + depth;
      return { x: width / 2 + (focal * x) / z, y: height / 2 + (focal * y) / z };
    };
    const [u, v] = [sheet.width / 2, sheet.height / 2];
    return [corner(-u, -v), corner(u, -v), corner(u, v), corner(-u, v)];
  };
  let depth = 2 * Math.max(sheet.width, sheet.height);
  const shift: [number, number] = [0, 0];
  for (let step = 0; step < 60; step += 1) {
    const quad = seen(depth, shift);
    const low = (axis: 'x' | 'y') => Math.min(...quad.map((p) => p[axis]));
    const high = (axis: 'x' | 'y') => Math.max(...quad.map((p) => p[axis]));
    depth *= Math.max((high('x') - low('x')) / width, (high('y') - low('y')) / height) / 0.75;
    shift[0] += 0.5 + view.off[0] - (low('x') + high('x')) / 2 / width;
    shift[1] += 0.5 + view.off[1] - (low('y') + high('y')) / 2 / height;
  }
  return seen(depth, shift);
}

/** The light evened out: each pixel's grey less its neighbourhood's mean, so a shadow or a lamp does not count. */
export function evenedGrey(pixels: ImageData, radius: number): Float32Array {
  const { width, height, data } = pixels;
  const grey = new Float32Array(width * height);
  for (let index = 0; index < grey.length; index += 1) grey[index] = 0.299 * data[index * 4] + 0.587 * data[index * 4 + 1] + 0.114 * data[index * 4 + 2];
  // A summed-area table with a spare row and column of zeros: an entry holds the total grey above
  // and to the left of it, so a window's sum takes four reads whatever the radius.
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      row += grey[y * width + x];
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    // Windows are cut off at the borders and divided by the pixels they really hold: with radius
    // 2, the corner pixel is compared with the mean of 9 pixels, not 25.
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      // The part above and the part to the left both include the top-left block, so it is added
      // back once.
      const sum = sums[y1 * (width + 1) + x1] - sums[y0 * (width + 1) + x1] - sums[y1 * (width + 1) + x0] + sums[y0 * (width + 1) + x0];
      out[y * width + x] = grey[y * width + x] - sum / ((x1 - x0) * (y1 - y0));
    }
  }
  return out;
}

/** Normalised cross-correlation of two pictures of the same size, after evening out their light (1 is the same picture). */
export function correlation(a: ImageData, b: ImageData): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`Sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  // The neighbourhood grows with the picture, a fortieth of its longer side: 32 pixels for 1280,
  // and never under 2.
  const radius = Math.max(2, Math.round(Math.max(a.width, a.height) / 40));
  const x = evenedGrey(a, radius);
  const y = evenedGrey(b, radius);
  let meanX = 0;
  let meanY = 0;
  for (let index = 0; index < x.length; index += 1) {
    meanX += x[index];
    meanY += y[index];
  }
  meanX /= x.length;
  meanY /= y.length;
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let index = 0; index < x.length; index += 1) {
    const dx = x[index] - meanX;
    const dy = y[index] - meanY;
    xy += dx * dy;
    xx += dx * dx;
    yy += dy * dy;
  }
  // Dividing by both spreads cancels contrast, so a paler copy still scores about 1, and an
  // inverted one about -1. If either picture evens out to exactly zero everywhere, this is 0 / 0,
  // which is NaN.
  return xy / Math.sqrt(xx * yy);
}

/** A canvas's pixels. */
export function pixelsOf(canvas: OffscreenCanvas): ImageData {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}
