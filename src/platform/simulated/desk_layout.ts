// How the simulated phone sits on the desk: at its own size where the window allows, scaled down
// to fit the window's height (and, beside the panel, its width) where it does not. On a window
// too narrow for both side by side the panel goes below the phone.
import { useSyncExternalStore } from 'react';

/** The phone frame's own size, in CSS pixels (phone_frame.css). */
export const PHONE_SIZE = { width: 400, height: 820 };
/** The panel's width, the gap between the two and the desk's padding (phone_frame.css). */
const PANEL_WIDTH = 660;
const GAP = 28;
const PADDING = 16;
/** Narrower windows than this put the panel below the phone. */
export const SIDE_BY_SIDE_MIN_WIDTH = 1024;

export interface DeskLayout {
  sideBySide: boolean;
  /** The phone frame's scale, at most 1. */
  scale: number;
}

export function deskLayout(window: { width: number; height: number }): DeskLayout {
  const sideBySide = window.width >= SIDE_BY_SIDE_MIN_WIDTH;
  const height = window.height - 2 * PADDING;
  const width = window.width - 2 * PADDING - (sideBySide ? GAP + PANEL_WIDTH : 0);
  const scale = Math.min(1, height / PHONE_SIZE.height, width / PHONE_SIZE.width);
  return { sideBySide, scale: Math.max(0.25, Math.floor(scale * 1000) / 1000) };
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const windowKey = () => `${window.innerWidth}x${window.innerHeight}`;

/** The layout for the window, redrawn when the window changes size. */
export function useDeskLayout(): DeskLayout {
  const key = useSyncExternalStore(subscribe, windowKey);
  const [width, height] = key.split('x').map(Number);
  return deskLayout({ width, height });
}
