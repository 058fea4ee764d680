import type { Quad } from '../imaging/sheet_geometry';
import { cornerShift, type FrameLook } from './sheet_motion';

/** The outline drawn over the preview, in the pixels of frames of that size. */
export interface ShownOutline {
  corners: Quad;
  width: number;
  height: number;
  /** When the sheet was last seen. */
  seenAt: number;
}

/** A frame or two without the sheet keeps its outline: a missed look does not make it blink. */
export const HOLD_MS = 300;
/** Nearer than this share of the diagonal the outline follows the sheet smoothly; farther, it goes there at once. */
export const FOLLOW_SHARE = 0.05;
/** How much of the way to the newly seen corners the outline goes in one frame. */
export const FOLLOW_RATE = 0.6;

/** The outline to draw after this look, from the one drawn before it. */
export function followOutline(shown: ShownOutline | null, look: FrameLook): ShownOutline | null {
  const { corners, width, height, at } = look;
  if (!corners) return shown && at - shown.seenAt < HOLD_MS ? shown : null;
  if (!shown || shown.width !== width || shown.height !== height || cornerShift(shown.corners, corners, width, height) >= FOLLOW_SHARE) {
    return { corners, width, height, seenAt: at };
  }
  const [a, b, c, d] = shown.corners.map((p, index) => ({
    x: p.x + (corners[index].x - p.x) * FOLLOW_RATE,
    y: p.y + (corners[index].y - p.y) * FOLLOW_RATE,
  }));
  return { corners: [a, b, c, d], width, height, seenAt: at };
}
