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

/**
 * The size of the straightened sheet: each side as long as the longer of the two
 * opposite edges of the outline, so the sheet keeps its own proportions and no
 * part of it is enlarged beyond the pixels the picture has of it.
 */
export function straightenedSize(quad: Quad): { width: number; height: number } {
  const [tl, tr, br, bl] = quad;
  return {
    width: Math.max(1, Math.round(Math.max(distance(tl, tr), distance(bl, br)))),
    height: Math.max(1, Math.round(Math.max(distance(tl, bl), distance(tr, br)))),
  };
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
