/*
 * Runs straightenedPage on a temporary phone's real file service with a mocked finder, so the
 * written files are checked while finding and straightening are scripted. One test follows the
 * full path from shot to written page. The table covers the ways out, where the picture must come
 * back unchanged and the finder's straighten must not be reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { jpegDeclaring, pngDeclaring } from '../../test_support/picture_fixtures';
import { quietConsole } from '../../test_support/quiet_console';
import { tempPhone } from '../../test_support/temp_phone';
import type { Quad } from '../imaging/sheet_geometry';
import { straightenedPage } from './straighten_at_capture';

/**
 * Lies inside the 4000 by 3000 picture that the first test declares, and runs from the top left
 * corner clockwise.
 */
const CORNERS: Quad = [
  { x: 900, y: 300 },
  { x: 3100, y: 350 },
  { x: 3200, y: 2800 },
  { x: 800, y: 2750 },
];
const SHOT = '/cache/camera/CAP_1.jpg';
const STRAIGHT = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

/** A phone with the shot in its cache, and a finder that finds what it is given and straightens to a fixed JPEG. */
async function shotOn(bytes: Uint8Array, found: Quad | null | Error) {
  // Each call makes its own phone, so the directory listing in one case cannot show files written
  // by another.
  const { files } = tempPhone();
  await files.writeBytes(SHOT, bytes);
  const finder = {
    find: vi.fn(async () => {
      if (found instanceof Error) throw found;
      return found;
    }),
    straighten: vi.fn(async () => new Blob([STRAIGHT], { type: 'image/jpeg' })),
  };
  return { files, finder };
}

describe('a picture straightened as it is taken', () => {
  const quiet = quietConsole('debug');

  it('becomes the sheet found in it, written beside it, with the picture kept as its original', async () => {
    const { files, finder } = await shotOn(new Uint8Array(jpegDeclaring(4000, 3000)), CORNERS);
    const page = await straightenedPage({ path: SHOT }, files, finder);

    expect(page).toEqual({ path: '/cache/camera/CAP_1_PAGE.jpg', original: { path: SHOT, corners: CORNERS } });
    expect(await files.readBytes(page.path)).toEqual(STRAIGHT);
    expect(finder.find).toHaveBeenCalledWith(expect.any(Blob), 4000, 3000);
    // The corners go to straighten exactly as find returned them, in the pixels of the full
    // picture.
    expect(finder.straighten).toHaveBeenCalledWith(expect.any(Blob), 4000, 3000, CORNERS, 0.95);
    expect(await files.isFile(SHOT)).toBe(true);
  });

  // The fourth column counts calls of find: the PNG gives 0, because without a size the function
  // returns before asking.
  it.each([
    ['no sheet is found in it', new Uint8Array(jpegDeclaring(1280, 720)), null, 1, []],
    ['it is no JPEG whose size can be read', new Uint8Array(pngDeclaring(1280, 720)), CORNERS, 0, []],
    ['the finder fails', new Uint8Array(jpegDeclaring(1280, 720)), new Error('the worker crashed'), 1, ['the picture is kept as taken: it could not be straightened']],
  ] as const)('stays as taken when %s, and nothing is written beside it', async (_, bytes, found, asked, logged) => {
    const { files, finder } = await shotOn(bytes, found);
    expect(await straightenedPage({ path: SHOT }, files, finder)).toEqual({ path: SHOT });
    expect(finder.find).toHaveBeenCalledTimes(asked);
    expect(finder.straighten).not.toHaveBeenCalled();
    expect(await files.list('/cache/camera')).toEqual([SHOT]);
    expect(quiet.calls('debug').map(([line]) => line)).toEqual(logged);
  });
});
