import type { Quad } from '../imaging/sheet_geometry';
import { cornerShift, type FrameLook } from './sheet_motion';

/** Between two frames a steady sheet's corners move less than this share of the diagonal. */
export const STEADY_SHARE = 0.01;
/** ... and, all the while it is steady, stay this near to where they were when it became steady. */
export const DRIFT_SHARE = 0.03;
/** How long the same sheet stays steady before the shutter fires. */
export const STEADY_MS = 1000;
/** After a shot, corners this far from the shot's are another sheet: the page was turned. */
export const TURNED_SHARE = 0.15;
/** After a shot, a sheet unseen this long has gone. */
export const GONE_MS = 400;

/**
 * Where the hands-free shutter stands: looking for a steady sheet (with the one steady so far), or
 * after a shot, waiting for that sheet to go.
 */
export type HandsFree =
  | { kind: 'watching'; steady: { since: number; anchor: Quad; last: Quad } | null }
  | { kind: 'shot'; corners: Quad; seenAt: number };

export const HANDS_FREE_START: HandsFree = { kind: 'watching', steady: null };

/**
 * The next state after one frame's look, and whether the shutter fires now: once the same sheet
 * has stayed steady for STEADY_MS, then not again until that sheet has gone (unseen for GONE_MS,
 * or moved by more than TURNED_SHARE) and a sheet has been steady again.
 */
export function handsFreeStep(state: HandsFree, look: FrameLook): { state: HandsFree; fire: boolean } {
  const { corners, width, height, at } = look;
  if (state.kind === 'shot') {
    if (!corners) return { state: at - state.seenAt >= GONE_MS ? HANDS_FREE_START : state, fire: false };
    if (cornerShift(state.corners, corners, width, height) > TURNED_SHARE) return { state: steadyFrom(corners, at), fire: false };
    return { state: { ...state, seenAt: at }, fire: false };
  }
  if (!corners) return { state: HANDS_FREE_START, fire: false };
  const { steady } = state;
  const stillSteady =
    steady !== null && cornerShift(steady.last, corners, width, height) < STEADY_SHARE && cornerShift(steady.anchor, corners, width, height) < DRIFT_SHARE;
  if (!stillSteady) return { state: steadyFrom(corners, at), fire: false };
  if (at - steady.since >= STEADY_MS) return { state: { kind: 'shot', corners, seenAt: at }, fire: true };
  return { state: { kind: 'watching', steady: { ...steady, last: corners } }, fire: false };
}

function steadyFrom(corners: Quad, at: number): HandsFree {
  return { kind: 'watching', steady: { since: at, anchor: corners, last: corners } };
}
