/*
 * Plays made-up camera frames through handsFreeStep and compares the moments at which the shutter
 * fires. Each case is a list of what the finder saw, one entry per frame; firings carries the
 * state from frame to frame, as the step function keeps none itself. Times are counted from the
 * first frame.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../imaging/sheet_geometry';
import { HANDS_FREE_START, handsFreeStep } from './hands_free';
import type { FrameLook } from './sheet_motion';
import { FRAME_HEIGHT, FRAME_WIDTH, SHEET, moved } from '../../test_support/preview_sheets';

const WIDTH = FRAME_WIDTH;
const HEIGHT = FRAME_HEIGHT;
/** Another sheet, laid down elsewhere. */
const OTHER: Quad = [
  { x: 205, y: 216 },
  { x: 538, y: 187 },
  { x: 576, y: 590 },
  { x: 230, y: 612 },
];


/** What the finder sees in each frame: a sheet (its corners) or nothing. */
type Seen = Quad | null;
/**
 * The entry is made from its index, so a case can describe movement as well as a resting sheet.
 */
const repeat = (count: number, seen: (index: number) => Seen): Seen[] => Array.from({ length: count }, (_, index) => seen(index));

/** The times (ms) at which the shutter fires over these frames, one every `stepMs`. */
function firings(frames: Seen[], stepMs = 100): number[] {
  let state = HANDS_FREE_START;
  const fired: number[] = [];
  frames.forEach((corners, index) => {
    // The clock starts at 5000, so a step that took times as counted from zero would show up; the
    // offset is taken off again below.
    const look: FrameLook = { corners, width: WIDTH, height: HEIGHT, at: 5000 + index * stepMs };
    const step = handsFreeStep(state, look);
    state = step.state;
    if (step.fire) fired.push(look.at - 5000);
  });
  return fired;
}

describe('the hands-free shutter', () => {
  // Expected times follow from the frame numbers. In the missed-frame case the gap is at 800 ms,
  // steadiness starts anew at 900 and the shot comes at 1900. The slow slide passes the
  // frame-to-frame limit at 0.7 %, but five frames on it is 3.5 % from its anchor, over
  // DRIFT_SHARE, and the second starts again. For the sheet taken away, the last sight is at 1400
  // and the 400 ms are full at 1800; the new sheet appears at 2000 and fires at 3000.
  it.each<[string, Seen[], number[], number?]>([
    ['a sheet steady for 3 s is taken once, a second after it was first seen', repeat(30, () => SHEET), [1000]],
    ['a sheet seen for 0.9 s only is not taken', [...repeat(10, () => SHEET), ...repeat(10, () => null)], []],
    ['a sheet that moves 1.4 % of the diagonal every frame is never taken', repeat(40, (i) => moved(SHEET, i % 2 === 0 ? 10 : -10)), []],
    ['a sheet sliding slowly (0.7 % a frame, 7 % a second) is never taken', repeat(40, (i) => moved(SHEET, 10 * i)), []],
    ['hand shake of half a percent still counts as steady', repeat(15, (i) => moved(SHEET, i % 2 === 0 ? 7 : 0, i % 3 === 0 ? -5 : 0)), [1000]],
    ['a sheet that stops moving is taken a second after it stopped', [...repeat(10, (i) => moved(SHEET, 30 * i)), ...repeat(15, () => moved(SHEET, 300))], [2000]],
    ['frame after frame without a sheet never fires', repeat(30, () => null), []],
    ['a missed frame restarts the second of steadiness', [...repeat(8, () => SHEET), null, ...repeat(12, () => SHEET)], [1900]],
    ['one blink of the finder after a shot is the same sheet: no second shot', [...repeat(15, () => SHEET), null, null, ...repeat(20, () => SHEET)], [1000]],
    ['a sheet taken away (unseen 0.4 s) and one laid in its place is taken again', [...repeat(15, () => SHEET), ...repeat(5, () => null), ...repeat(15, () => SHEET)], [1000, 3000]],
    ['the page turned to a sheet far away: that one is taken once it is steady', [...repeat(15, () => SHEET), ...repeat(15, () => OTHER)], [1000, 2500]],
    ['the phone moved a little after a shot (5 %), the sheet steady again: no second shot', [...repeat(15, () => SHEET), ...repeat(20, () => moved(SHEET, 70))], [1000]],
    ['at 3 looks a second, the first look a second after steadiness began fires', repeat(8, () => SHEET), [1002], 334],
  ])('%s', (_, frames, expected, stepMs) => {
    // Rows without a fourth entry pass undefined, which selects the default of 100 ms.
    expect(firings(frames, stepMs)).toEqual(expected);
  });
});
