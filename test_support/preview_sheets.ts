import type { Quad } from '../src/imaging/sheet_geometry';

// A live preview's 1280x720 frames: the diagonal is 1469 px, so 1 % of it is about 15 px.
export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;

/** A sheet on the desk, seen a little askew. */
export const SHEET: Quad = [
  { x: 435, y: 58 },
  { x: 858, y: 72 },
  { x: 883, y: 670 },
  { x: 397, y: 648 },
];

/** The quad moved by so many pixels. */
export const moved = (quad: Quad, dx: number, dy = 0): Quad => {
  const [a, b, c, d] = quad.map((p) => ({ x: p.x + dx, y: p.y + dy }));
  return [a, b, c, d];
};
