import type { Quad } from '../imaging/sheet_geometry';

/** What the sheet finder saw in one frame of the preview: corners in the frame's pixels, or none. */
export interface FrameLook {
  corners: Quad | null;
  width: number;
  height: number;
  /** When the frame was taken, in ms on the page's clock. */
  at: number;
}

/** How far the farthest corner moved from one outline to the other, as a share of the frame's diagonal. */
export function cornerShift(from: Quad, to: Quad, width: number, height: number): number {
  const diagonal = Math.hypot(width, height);
  return Math.max(...from.map((p, index) => Math.hypot(p.x - to[index].x, p.y - to[index].y))) / diagonal;
}
