/*
 * Holds fixed camera line-ups under short keys and finds the key that belongs to a given list. The
 * keys double as the CameraPreset type, so a new entry extends both.
 */
import type { CameraDescription } from '../types';

const back = (name: string): CameraDescription => ({ name, lensDirection: 'back', sensorOrientation: 90 });
const front = (name: string): CameraDescription => ({ name, lensDirection: 'front', sensorOrientation: 270 });

/** Camera lists the device panel offers, in the phone's order. */
export const CAMERA_PRESETS = {
  backFront: { label: 'back + front', cameras: [back('0'), front('1')] },
  frontBack: { label: 'front + back', cameras: [front('0'), back('1')] },
  backBack: { label: 'back + back', cameras: [back('0'), back('1')] },
  backExternal: { label: 'back + external', cameras: [back('0'), { name: '1', lensDirection: 'external', sensorOrientation: 0 }] },
  single: { label: 'single back camera', cameras: [back('0')] },
  none: { label: 'no camera', cameras: [] },
} satisfies Record<string, { label: string; cameras: CameraDescription[] }>;

export type CameraPreset = keyof typeof CAMERA_PRESETS;

/** The preset that lists exactly these cameras, or null. */
export function presetOf(cameras: readonly CameraDescription[]): CameraPreset | null {
  // Comparing as JSON makes camera order and property order count: front then back matches
  // frontBack, never backFront. Cameras built with their properties in another order would give
  // null, as does any list outside the presets.
  const key = JSON.stringify(cameras);
  const found = (Object.keys(CAMERA_PRESETS) as CameraPreset[]).find((preset) => JSON.stringify(CAMERA_PRESETS[preset].cameras) === key);
  return found ?? null;
}
