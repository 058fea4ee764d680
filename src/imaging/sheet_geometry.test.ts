/*
 * Checks the sheet geometry against outlines whose right answer is known beforehand: fixed corners
 * for ordering, judging and moving, and corners computed by a small pinhole camera for
 * straightening. That camera turns a known height over width, a lens and a pose into a quad;
 * straightenedSize gets just the quad and the picture's size and has to find the ratio again.
 * Broken or extreme outlines are held to bounds on the size instead. The fixed sheet is shared
 * between tests, so code under test must not change it.
 */
import { describe, expect, it } from 'vitest';
import { A4_RATIO, isConvincingPage, movedCorner, orderCorners, pictureCorners, straightenedSize, type Point, type Quad } from './sheet_geometry';

const SHEET: Quad = [
  { x: 400, y: 60 },
  { x: 860, y: 80 },
  { x: 880, y: 660 },
  { x: 390, y: 640 },
];

describe('orderCorners', () => {
  it.each([
    ['already in order', [0, 1, 2, 3]],
    ['reversed', [3, 2, 1, 0]],
    ['shuffled', [2, 0, 3, 1]],
    ['starting at the bottom right', [2, 3, 0, 1]],
  ])('gives top-left, top-right, bottom-right, bottom-left from points %s', (_name, order) => {
    // Whatever the input order, the start is the corner with the smallest x + y: here 460 at the
    // top left, against 940, 1540 and 1030 going round.
    expect(orderCorners(order.map((index) => SHEET[index]))).toEqual(SHEET);
  });

  it("orders a sheet turned by nearly 45 degrees clockwise from the corner nearest the picture's top-left", () => {
    const turned = [
      { x: 500, y: 100 },
      { x: 900, y: 420 },
      { x: 560, y: 820 },
      { x: 160, y: 480 },
    ];
    // A close call for the starting corner: (500, 100) sums to 600 and (160, 480) to 640, so the
    // upper one comes first although the other lies further left.
    expect(orderCorners([turned[2], turned[0], turned[3], turned[1]])).toEqual(turned);
  });

  it('refuses anything but four points', () => {
    expect(() => orderCorners(SHEET.slice(0, 3))).toThrow(/4 corners/);
  });
});

/** A camera's pose towards the sheet: tilts about the picture's axes, a turn in the sheet's own plane, and where it sits. */
interface Pose {
  /**
   * All three angles are in degrees. This tilt trades the sheet's vertical extent for depth, tiltY
   * its horizontal extent; the turn is applied before either.
   */
  tiltX: number;
  tiltY: number;
  turn: number;
  /** The sheet's centre off the picture's centre, as shares of its distance. */
  off?: readonly [number, number];
}

const PICTURE = { width: 4000, height: 3000 };
/**
 * Lens lengths are shares of this side, the same base straightenedSize uses, so a share of 0.75
 * means 3000 pixels in both.
 */
const LONGER = Math.max(PICTURE.width, PICTURE.height);

/**
 * The corners of a rectangle of that height over width as a pinhole camera with its
 * principal point at the picture's centre sees it: turned in its plane, tilted,
 * moved, at a distance where it fills much of the picture.
 */
function photographed(ratio: number, focalShare: number, { tiltX, tiltY, turn, off = [0, 0] }: Pose): Quad {
  const focal = focalShare * LONGER;
  // The longer side is always 1 unit, whichever way the sheet lies.
  const [width, height] = ratio >= 1 ? [1 / ratio, 1] : [1, ratio];
  // The distance grows with the focal length, so the lens changes the perspective but not the
  // size: a longer side seen face on spans 3000 / 1.25 = 2400 pixels. It also keeps the corners in
  // front of the camera: at a share of 0.5 the depth is about 0.83, while no corner is further
  // than about 0.71 (half a square's diagonal) from the sheet's centre.
  const depth = (1.25 * focal) / Math.min(PICTURE.width, PICTURE.height);
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const [ct, st] = [Math.cos(radians(turn)), Math.sin(radians(turn))];
  const [cx, sx] = [Math.cos(radians(tiltX)), Math.sin(radians(tiltX))];
  const [cy, sy] = [Math.cos(radians(tiltY)), Math.sin(radians(tiltY))];
  const corner = (u: number, v: number): Point => {
    const x0 = ct * u - st * v;
    const y0 = st * u + ct * v;
    const [y1, z1] = [cx * y0, sx * y0];
    const [x2, z2] = [cy * x0 + sy * z1, -sy * x0 + cy * z1];
    const [x, y, z] = [x2 + off[0] * depth, y1 + off[1] * depth, z2 + depth];
    // Dividing by z makes the perspective. A square's top-left corner face on at a share of 0.5
    // lands at 2000 - 1200 = 800 and 1500 - 1200 = 300.
    return { x: PICTURE.width / 2 + (focal * x) / z, y: PICTURE.height / 2 + (focal * y) / z };
  };
  // The order follows the sheet's own corners, not their place in the picture, so a turned sheet
  // keeps its height over width; orderCorners is not involved.
  return [corner(-width / 2, -height / 2), corner(width / 2, -height / 2), corner(width / 2, height / 2), corner(-width / 2, height / 2)];
}

const SHEETS: [string, number][] = [
  ['an A4 sheet upright', A4_RATIO],
  ['an A4 sheet sideways', 1 / A4_RATIO],
  ['a square', 1],
  ['a letter sheet', 11 / 8.5],
  ['a long receipt', 5],
];
/** Poses where both pairs of the sheet's edges meet in the picture: the camera's focal length follows from them. */
const TWO_AXIS_POSES: [string, Pose][] = [
  ['tilted 30 degrees back, turned 20', { tiltX: 30, tiltY: 0, turn: 20 }],
  ['tilted 60 degrees back, turned 25, off centre', { tiltX: 60, tiltY: 0, turn: 25, off: [0.15, -0.1] }],
  ['tilted 45 degrees sideways, turned -30', { tiltX: 0, tiltY: 45, turn: -30 }],
  ['tilted 20 and 20 degrees', { tiltX: 20, tiltY: 20, turn: 0 }],
  ['tilted 45 and 30 degrees, turned 10, off centre', { tiltX: 45, tiltY: 30, turn: 10, off: [-0.2, 0.1] }],
  ['tilted 60 and 40 degrees, turned -15', { tiltX: 60, tiltY: 40, turn: -15 }],
];
/**
 * All lie inside the range trueRatio accepts. 0.75 is also its fallback, so only 0.5 and 1.5 show
 * that the focal length really comes from the corners.
 */
const FOCAL_SHARES = [0.5, 0.75, 1.5];

const heightOverWidth = ({ width, height }: { width: number; height: number }) => height / width;
const edges = (quad: Quad) => {
  const length = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  return { across: Math.max(length(quad[0], quad[1]), length(quad[3], quad[2])), down: Math.max(length(quad[0], quad[3]), length(quad[1], quad[2])) };
};

/** The size's ratio is the sheet's: A4 exactly (to the pixel) when it is one, within 1 % otherwise. */
function expectProportions(size: { width: number; height: number }, ratio: number): void {
  // Exact comparison works because callers pass the very same constant or its inverse. For other
  // shapes, toBeCloseTo with 2 digits allows a difference below 0.005, which leaves room for
  // rounding to whole pixels.
  if (ratio === A4_RATIO) expect(size.width).toBe(Math.round(size.height / A4_RATIO));
  else if (ratio === 1 / A4_RATIO) expect(size.height).toBe(Math.round(size.width / A4_RATIO));
  else expect(heightOverWidth(size) / ratio).toBeCloseTo(1, 2);
}

describe('straightenedSize', () => {
  // Every sheet with every lens and pose: 5 x 3 x 6 = 90 cases. The three labels come first
  // because the title's placeholders take the values in order.
  const seen = SHEETS.flatMap(([sheet, ratio]) =>
    FOCAL_SHARES.flatMap((focal) => TWO_AXIS_POSES.map(([pose, at]) => [sheet, focal, pose, ratio, at] as const)),
  );
  it.each(seen)('gives %s the proportions it has, through a lens of %s longer sides, %s', (_sheet, focal, _pose, ratio, pose) => {
    expectProportions(straightenedSize(photographed(ratio, focal, pose), PICTURE.width, PICTURE.height), ratio);
  });

  it.each(SHEETS)('gives %s seen face on the proportions of its edges, whatever the lens, turn or place', (_sheet, ratio) => {
    for (const [focal, turn, off] of [
      [0.5, 0, [0, 0]],
      [1.5, 35, [0.2, 0.1]],
    ] as const) {
      // Face on, both vanishing points have a depth part of practically zero, so the assumed focal
      // length cancels out of the ratio and even a lens of 0.5 or 1.5 must come out right.
      expectProportions(straightenedSize(photographed(ratio, focal, { tiltX: 0, tiltY: 0, turn, off }), PICTURE.width, PICTURE.height), ratio);
    }
  });

  // a pair of edges parallel in the picture gives no focal length: a phone's main camera stands in
  it.each(SHEETS.flatMap(([sheet, ratio]) => [15, 40, 60].flatMap((tilt) => [[sheet, `back by ${tilt}`, ratio, { tiltX: tilt, tiltY: 0, turn: 0, off: [0.1, 0.05] }] as const, [sheet, `sideways by ${tilt}`, ratio, { tiltX: 0, tiltY: tilt, turn: 0 }] as const])))(
    "gives %s tilted about one axis only (%s degrees) its proportions through a phone's usual lens",
    (_sheet, _tilt, ratio, pose) => {
      // The lens has to equal PHONE_FOCAL_SHARE here: one pair of edges stays parallel, so that
      // constant is used unmeasured. Changing it there means changing it here.
      expectProportions(straightenedSize(photographed(ratio, 0.75, pose), PICTURE.width, PICTURE.height), ratio);
    },
  );

  it.each<[string, number, Pose]>([
    ['upright, seen steeply from its foot', A4_RATIO, { tiltX: 55, tiltY: 10, turn: 5 }],
    ['sideways, seen steeply from its foot', 1 / A4_RATIO, { tiltX: 55, tiltY: 10, turn: 5 }],
    ['a letter sheet, tilted both ways', 11 / 8.5, { tiltX: 40, tiltY: 30, turn: 15 }],
  ])('keeps the resolution the picture has of %s: its longer side as long as the outline is that way', (_name, ratio, pose) => {
    const quad = photographed(ratio, 0.75, pose);
    const size = straightenedSize(quad, PICTURE.width, PICTURE.height);
    const { across, down } = edges(quad);
    // Equality to the pixel holds because these outlines fit the picture's pixel count and
    // diagonal, so nothing is scaled down.
    if (ratio >= 1) expect(size.height).toBe(Math.round(down));
    else expect(size.width).toBe(Math.round(across));
  });

  it.each<[string, number, number]>([
    ['exactly A4', A4_RATIO, A4_RATIO],
    ['2.5 % short of A4', A4_RATIO * 0.975, A4_RATIO],
    ['2.5 % past A4 sideways', 1.025 / A4_RATIO, 1 / A4_RATIO],
    ['4 % short of A4', A4_RATIO * 0.96, A4_RATIO * 0.96],
    ['4:3', 4 / 3, 4 / 3],
    ['a letter sheet', 11 / 8.5, 11 / 8.5],
  ])('takes a sheet %s as %s', (_name, ratio, taken) => {
    // The snap reaches 3 %: 2.5 % off becomes A4, 4 % off stays itself. Snapping the latter by
    // mistake would miss by about 4 %, far beyond the tolerance.
    expectProportions(straightenedSize(photographed(ratio, 0.75, { tiltX: 35, tiltY: 25, turn: 10 }), PICTURE.width, PICTURE.height), taken);
  });

  it('keeps the picture itself as it is', () => {
    // Sits exactly on the pixel limit: 1280 x 1280 x 0.5625 is 921600, the picture's own count, so
    // the scale stays 1 and no side loses a pixel.
    expect(straightenedSize(pictureCorners(1280, 720), 1280, 720)).toEqual({ width: 1280, height: 720 });
  });

  const point = { x: 5, y: 5 };
  // With all corners on one point the map is null, the ratio NaN and the edge fallback 0 / 0,
  // which ends in the 1x1 answer.
  it.each<[string, Quad, number, number]>([
    ['all four corners on one point', [point, point, point, point], 1280, 720],
    [
      'corners on a line',
      [
        { x: 0, y: 0 },
        { x: 100, y: 100 },
        { x: 200, y: 200 },
        { x: 300, y: 300 },
      ],
      1280,
      720,
    ],
    ['an outline folded onto itself', [SHEET[0], SHEET[2], SHEET[0], SHEET[2]], 1280, 720],
    ['a corner not a number', [{ x: Number.NaN, y: 60 }, SHEET[1], SHEET[2], SHEET[3]], 1280, 720],
    ['a corner at infinity', [SHEET[0], { x: Number.POSITIVE_INFINITY, y: 80 }, SHEET[2], SHEET[3]], 1280, 720],
    [
      'corners far outside the picture',
      [
        { x: -1e9, y: -1e9 },
        { x: 1e9, y: -1e9 },
        { x: 1e9, y: 1e9 },
        { x: -1e9, y: 1e9 },
      ],
      1280,
      720,
    ],
    [
      'a sliver',
      [
        { x: 0, y: 0 },
        { x: 1280, y: 0 },
        { x: 1280, y: 0.001 },
        { x: 0, y: 0.002 },
      ],
      1280,
      720,
    ],
    ['a picture of no size', SHEET, 0, 0],
    ['a picture size not a number', SHEET, Number.NaN, 720],
  ])('of %s is whole pixels, at least 1x1 and within the picture', (_name, quad, width, height) => {
    const size = straightenedSize(quad, width, height);
    expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(1);
    // A product of 0 or NaN falls back to 1, so a picture without a usable size permits just one
    // pixel.
    expect(size.width * size.height).toBeLessThanOrEqual(Math.max(1, width * height || 1));
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(Math.max(1, Math.ceil(Math.hypot(width, height) || 1)));
  });
});

describe('isConvincingPage', () => {
  // Each refused outline is stopped by a different check. The scrap covers 10000 pixels where
  // 92160 are needed; the parallelogram is large enough, but its first corner is about 42.5
  // degrees, 47.5 off square where 45 is allowed.
  it.each<[string, Quad, boolean]>([
    ['a tilted sheet', SHEET, true],
    ['the picture border itself', pictureCorners(1280, 720), false],
    [
      'a small scrap',
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
        { x: 200, y: 200 },
        { x: 100, y: 200 },
      ],
      false,
    ],
    ['an outline that crosses itself', [SHEET[0], SHEET[2], SHEET[1], SHEET[3]], false],
    [
      'a parallelogram with corners far from square',
      [
        { x: 100, y: 100 },
        { x: 600, y: 100 },
        { x: 1200, y: 650 },
        { x: 700, y: 650 },
      ],
      false,
    ],
  ])('%s: %s', (_name, quad, convincing) => {
    expect(isConvincingPage(quad, 1280, 720)).toBe(convincing);
  });
});

describe('movedCorner', () => {
  it('moves only that corner and keeps it inside the picture', () => {
    const moved = movedCorner(SHEET, 2, { x: 2000, y: -40 }, 1280, 720);
    expect(moved).toEqual([SHEET[0], SHEET[1], { x: 1280, y: 0 }, SHEET[3]]);
    // The quad passed in must stay as it was: movedCorner replaces the corner in a copy instead of
    // writing to the shared point.
    expect(SHEET[2]).toEqual({ x: 880, y: 660 });
  });
});
