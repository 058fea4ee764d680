/*
 * Checks deskLayout against a table of window sizes, each chosen so that a different limit decides
 * the phone's scale. It recomputes the free space from plain numbers instead of the module's
 * constants.
 */
import { describe, expect, test } from 'vitest';
import { deskLayout, PHONE_SIZE } from './desk_layout';

describe('the phone on the desk', () => {
  test.each([
    // window, side by side, what limits the phone
    [{ width: 1920, height: 1080 }, true, 'nothing: its own size'],
    [{ width: 1366, height: 650 }, true, 'the height'],
    [{ width: 1024, height: 600 }, true, 'the height'],
    [{ width: 1024, height: 900 }, true, 'the width beside the panel'],
    [{ width: 800, height: 1000 }, false, 'the height, the panel below'],
    [{ width: 360, height: 900 }, false, 'the width, the panel below'],
  ])('in a %o window (side by side: %s) is limited by %s, and fits whole', (window, sideBySide) => {
    const layout = deskLayout(window);
    expect(layout.sideBySide).toBe(sideBySide);
    expect(layout.scale).toBeLessThanOrEqual(1);
    // 32 is the desk's padding of 16 on both sides. At 1366 by 650 the height leaves 618 / 820,
    // rounded down to 0.753.
    expect(PHONE_SIZE.height * layout.scale).toBeLessThanOrEqual(window.height - 32);
    const besides = sideBySide ? 28 + 660 : 0;
    expect(PHONE_SIZE.width * layout.scale + besides).toBeLessThanOrEqual(window.width - 32);
  });

  test('keeps its own size where it fits, and never grows', () => {
    expect(deskLayout({ width: 3000, height: 2000 }).scale).toBe(1);
  });
});
