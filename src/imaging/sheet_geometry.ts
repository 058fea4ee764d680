/** A point in a picture's own pixels. */
export interface Point {
  x: number;
  y: number;
}

/** A sheet's four corners, in the order top-left, top-right, bottom-right, bottom-left. */
export type Quad = readonly [Point, Point, Point, Point];

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The picture's own corners: where the page outline starts when no sheet was found. */
export function pictureCorners(width: number, height: number): Quad {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

/**
 * Four points in any order as top-left, top-right, bottom-right, bottom-left:
 * sorted by angle around their centre, starting from the one nearest the picture's top-left.
 */
export function orderCorners(points: readonly Point[]): Quad {
  if (points.length !== 4) throw new Error(`A page has 4 corners, not ${points.length}`);
  const cx = points.reduce((sum, p) => sum + p.x, 0) / 4;
  const cy = points.reduce((sum, p) => sum + p.y, 0) / 4;
  // clockwise on screen (y grows downwards)
  const around = [...points].sort((a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx));
  let first = 0;
  around.forEach((p, index) => {
    if (p.x + p.y < around[first].x + around[first].y) first = index;
  });
  const turned = [...around.slice(first), ...around.slice(0, first)];
  return [turned[0], turned[1], turned[2], turned[3]];
}

/** A4's height over its width: 297 by 210 mm. */
export const A4_RATIO = 297 / 210;
/**
 * How near A4 a recovered ratio must be to be taken as A4: corners found a few tenths
 * of a percent of the diagonal off move a steeply seen sheet's ratio by up to a few
 * percent, while the next common shapes lie well outside (4:3 is 6 % off, a letter
 * sheet 9 %).
 */
const A4_SNAP = 0.03;
/**
 * The focal length assumed when the corners cannot give it (a sheet seen face on or
 * tilted about one axis), as a share of the picture's longer side: a phone's main
 * camera, about 26 mm in 35 mm terms, in 4:3 and in 16:9 alike.
 */
const PHONE_FOCAL_SHARE = 0.75;
/** Focal lengths the corners may give, as shares of the longer side: an ultra-wide lens to a long telephoto. */
const FOCAL_RANGE = { low: 0.25, high: 5 };
/**
 * A vanishing point this far from the centre (in longer sides) counts as lying at
 * infinity: its edges are within a few degrees of parallel, and the focal length
 * they give is then mostly the corners' own error.
 */
const FAR_VANISHING = 20;

/**
 * The columns of the projective map taking the unit square (0,0), (1,0), (1,1), (0,1)
 * onto the quad, in coordinates centred on (cx, cy): the first two are the vanishing
 * points of the sheet's width and height directions, the third its top-left corner.
 * Null when three corners lie on a line.
 */
function squareToQuad(quad: Quad, cx: number, cy: number): { u: [number, number, number]; v: [number, number, number] } | null {
  const [x0, x1, x2, x3] = quad.map((p) => p.x - cx);
  const [y0, y1, y2, y3] = quad.map((p) => p.y - cy);
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dx3 = x0 - x1 + x2 - x3;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const dy3 = y0 - y1 + y2 - y3;
  const determinant = dx1 * dy2 - dx2 * dy1;
  if (!Number.isFinite(determinant) || determinant === 0) return null;
  const g = (dx3 * dy2 - dx2 * dy3) / determinant;
  const h = (dx1 * dy3 - dx3 * dy1) / determinant;
  return {
    u: [x1 - x0 + g * x1, y1 - y0 + g * y1, g],
    v: [x3 - x0 + h * x3, y3 - y0 + h * y3, h],
  };
}

/**
 * The sheet's true height over its width, from its four corners in a picture of that
 * size taken by a pinhole camera whose principal point is the picture's centre. The
 * sheet's width and height directions are at right angles: with the focal length f,
 * the vanishing points u and v satisfy (u.x v.x + u.y v.y) / f² + u.z v.z = 0, which
 * gives f; the ratio is then |(v.x / f, v.y / f, v.z)| over the same of u. When a
 * pair of edges is parallel in the picture (face on, or tilted about one axis) that
 * gives no f, and a phone's usual one stands in: face on it does not matter at all,
 * the ratio being that of the edges. NaN when the corners give no ratio.
 */
function trueRatio(quad: Quad, width: number, height: number): number {
  const map = squareToQuad(quad, width / 2, height / 2);
  if (!map) return Number.NaN;
  const { u, v } = map;
  const longer = Math.max(width, height);
  const atInfinity = (point: [number, number, number]) => Math.hypot(point[0], point[1]) >= FAR_VANISHING * longer * Math.abs(point[2]);
  let focal = PHONE_FOCAL_SHARE * longer;
  if (!atInfinity(u) && !atInfinity(v)) {
    const found = Math.sqrt(-(u[0] * v[0] + u[1] * v[1]) / (u[2] * v[2]));
    if (found >= FOCAL_RANGE.low * longer && found <= FOCAL_RANGE.high * longer) focal = found;
  }
  const length = (point: [number, number, number]) => Math.hypot(point[0] / focal, point[1] / focal, point[2]);
  return length(v) / length(u);
}

/** A4 (either way up) when the ratio is within a few percent of it, the ratio itself otherwise. */
function snappedToA4(ratio: number): number {
  const near = (target: number) => Math.abs(ratio - target) <= A4_SNAP * target;
  if (near(A4_RATIO)) return A4_RATIO;
  if (near(1 / A4_RATIO)) return 1 / A4_RATIO;
  return ratio;
}

/**
 * The size of the straightened sheet in a picture of that size: the sheet's own
 * proportions recovered from the perspective (A4 when near it), its longer side as
 * long as the outline's longer edge in that direction, so the sheet keeps the
 * resolution the picture has of it. Never below one pixel, and never more pixels
 * than the picture has nor a side longer than its diagonal, whatever the corners.
 */
export function straightenedSize(quad: Quad, width: number, height: number): { width: number; height: number } {
  const [tl, tr, br, bl] = quad;
  const across = Math.max(distance(tl, tr), distance(bl, br));
  const down = Math.max(distance(tl, bl), distance(tr, br));
  let ratio = snappedToA4(trueRatio(quad, width, height));
  if (!(ratio > 0 && Number.isFinite(ratio))) ratio = down / across;
  // the longer side keeps the outline's pixels that way; the shorter follows from the ratio
  const tall = ratio >= 1;
  const longer = tall ? down : across;
  const share = tall ? 1 / ratio : ratio;
  if (!(longer > 0 && share > 0 && Number.isFinite(longer * share))) return { width: 1, height: 1 };
  const pixels = width > 0 && height > 0 && Number.isFinite(width * height) ? width * height : 1;
  const diagonal = Math.hypot(width, height) || 1;
  const scale = Math.min(1, Math.sqrt(pixels / (longer * longer * share)), diagonal / longer);
  // scaled down, rounding down keeps it within the bound
  const whole = scale < 1 ? Math.floor : Math.round;
  const long = Math.max(1, whole(longer * scale));
  const short = Math.max(1, whole(long * share));
  return tall ? { width: short, height: long } : { width: long, height: short };
}

/** Twice the signed area of the triangle a, b, c: positive when a, b, c turn clockwise on screen. */
const turn = (a: Point, b: Point, c: Point) => (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);

/** The area of a quad whose corners run around it in order. */
export function quadArea(quad: Quad): number {
  let twice = 0;
  for (let index = 0; index < 4; index += 1) {
    const a = quad[index];
    const b = quad[(index + 1) % 4];
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/** Every corner turns the same way: the outline neither crosses itself nor folds in. */
export function isConvex(quad: Quad): boolean {
  const turns = quad.map((_, index) => turn(quad[index], quad[(index + 1) % 4], quad[(index + 2) % 4]));
  return turns.every((t) => t > 0) || turns.every((t) => t < 0);
}

/** The smallest share of the picture a found sheet must cover to count as the page. */
export const MIN_PAGE_SHARE = 0.1;
/** Corners of a sheet seen at an angle stay within this of a right angle (degrees). */
const MAX_CORNER_SKEW = 45;

/** The inner angle at b, in degrees. */
function angleAt(a: Point, b: Point, c: Point): number {
  const ux = a.x - b.x;
  const uy = a.y - b.y;
  const vx = c.x - b.x;
  const vy = c.y - b.y;
  const cos = (ux * vx + uy * vy) / (Math.hypot(ux, uy) * Math.hypot(vx, vy) || 1);
  return (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
}

/**
 * Whether four corners make a convincing sheet in a picture of that size: convex,
 * a large enough share of the picture, every corner near a right angle, and not
 * simply the picture's own border.
 */
export function isConvincingPage(quad: Quad, width: number, height: number): boolean {
  if (!isConvex(quad)) return false;
  const area = quadArea(quad);
  if (area < MIN_PAGE_SHARE * width * height) return false;
  for (let index = 0; index < 4; index += 1) {
    const angle = angleAt(quad[(index + 3) % 4], quad[index], quad[(index + 1) % 4]);
    if (Math.abs(angle - 90) > MAX_CORNER_SKEW) return false;
  }
  const margin = 0.01 * Math.hypot(width, height);
  const onBorder = (p: Point) => p.x < margin || p.y < margin || p.x > width - margin || p.y > height - margin;
  return !quad.every(onBorder);
}

/** A corner moved to a point, kept inside the picture. */
export function movedCorner(quad: Quad, index: number, to: Point, width: number, height: number): Quad {
  const next = [...quad] as Point[];
  next[index] = { x: Math.min(width, Math.max(0, to.x)), y: Math.min(height, Math.max(0, to.y)) };
  return [next[0], next[1], next[2], next[3]];
}
