/*
 * Feeds short series of looks to the outline follower and checks where the outline lies
 * afterwards. Each outline is passed back in with the next look, so position and last-seen time
 * carry over from frame to frame.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../imaging/sheet_geometry';
import { HOLD_MS, followOutline, type ShownOutline } from './outline_track';
import { cornerShift } from './sheet_motion';
import { FRAME_HEIGHT, FRAME_WIDTH, SHEET, moved } from '../../test_support/preview_sheets';

const WIDTH = FRAME_WIDTH;
const HEIGHT = FRAME_HEIGHT;
const shifted = (dx: number): Quad => moved(SHEET, dx);

/** The outline drawn after each of these looks, one every 100 ms. */
function drawn(frames: (Quad | null)[]): (ShownOutline | null)[] {
  let shown: ShownOutline | null = null;
  // Looks are at 0, 100, 200 ms and so on.
  return frames.map((corners, index) => (shown = followOutline(shown, { corners, width: WIDTH, height: HEIGHT, at: index * 100 })));
}

/**
 * Without an outline the distance is infinite, so a missing one fails every closeness check.
 */
const shiftFrom = (quad: Quad, shown: ShownOutline | null) => (shown ? cornerShift(quad, shown.corners, WIDTH, HEIGHT) : Infinity);

describe('the outline over the preview', () => {
  it('lies on a sheet from its first look, and stays there while the sheet stays', () => {
    const outlines = drawn([SHEET, SHEET, SHEET]);
    for (const outline of outlines) expect(shiftFrom(SHEET, outline)).toBeLessThan(1e-9);
  });

  it('follows a sheet that shakes by a few pixels smoothly, and settles on it when it stops', () => {
    const outlines = drawn([SHEET, shifted(12), SHEET, shifted(12), SHEET, SHEET, SHEET, SHEET, SHEET, SHEET]);
    // half way or more, never the whole jump
    expect(outlines[1]!.corners[0].x - SHEET[0].x).toBeGreaterThan(5);
    // One look covers 0.6 of the way: 7.2 of the 12 pixels.
    expect(outlines[1]!.corners[0].x - SHEET[0].x).toBeLessThan(12);
    // Six looks at the resting sheet each leave 0.4 of the gap, about 0.004 of it in the end.
    expect(shiftFrom(SHEET, outlines[9])).toBeLessThan(0.001);
  });

  it('goes at once to a sheet far from the last (another sheet, or the phone turned)', () => {
    const outlines = drawn([SHEET, shifted(200)]);
    expect(shiftFrom(shifted(200), outlines[1])).toBeLessThan(1e-9);
  });

  it.each<[string, (Quad | null)[], boolean]>([
    ['one look without the sheet keeps the outline', [SHEET, null], true],
    [`looks without the sheet for ${HOLD_MS} ms take it away`, [SHEET, null, null, null], false],
    ['no sheet yet: no outline', [null, null], false],
  ])('%s', (_, frames, shown) => {
    // The third missing look comes at 300 ms, and the hold ends at exactly that age.
    expect(drawn(frames).at(-1) !== null).toBe(shown);
  });
});
