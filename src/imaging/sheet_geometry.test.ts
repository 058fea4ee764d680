import { describe, expect, it } from 'vitest';
import { isConvincingPage, movedCorner, orderCorners, pictureCorners, straightenedSize, type Quad } from './sheet_geometry';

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
    expect(orderCorners(order.map((index) => SHEET[index]))).toEqual(SHEET);
  });

  it("orders a sheet turned by nearly 45 degrees clockwise from the corner nearest the picture's top-left", () => {
    const turned = [
      { x: 500, y: 100 },
      { x: 900, y: 420 },
      { x: 560, y: 820 },
      { x: 160, y: 480 },
    ];
    expect(orderCorners([turned[2], turned[0], turned[3], turned[1]])).toEqual(turned);
  });

  it('refuses anything but four points', () => {
    expect(() => orderCorners(SHEET.slice(0, 3))).toThrow(/4 corners/);
  });
});

describe('straightenedSize', () => {
  it.each<[string, Quad, { width: number; height: number }]>([
    ['the picture itself', pictureCorners(1280, 720), { width: 1280, height: 720 }],
    // seen from below: the far edge is shorter; the page keeps the longer edge's pixels
    [
      'a trapezoid',
      [
        { x: 300, y: 100 },
        { x: 700, y: 100 },
        { x: 900, y: 700 },
        { x: 100, y: 700 },
      ],
      { width: 800, height: Math.round(Math.hypot(200, 600)) },
    ],
    ['a tilted sheet', SHEET, { width: Math.round(Math.hypot(490, 20)), height: Math.round(Math.hypot(20, 580)) }],
  ])('of %s: each side as long as the longer of its two edges', (_name, quad, size) => {
    expect(straightenedSize(quad)).toEqual(size);
  });

  it('is never below one pixel', () => {
    const point = { x: 5, y: 5 };
    expect(straightenedSize([point, point, point, point])).toEqual({ width: 1, height: 1 });
  });
});

describe('isConvincingPage', () => {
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
    expect(SHEET[2]).toEqual({ x: 880, y: 660 });
  });
});
