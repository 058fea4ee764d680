import { expect, test, type Page } from '@playwright/test';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { GRANTING, openHarness } from './harness_page';
import { jpegDeclaring, undecodablePictures } from '../../test_support/picture_fixtures';

/** How one compression asked in the page ended: the copy's path and what its bytes and its file hold, or the failure. */
type Outcome =
  | { path: string; sameAsFile: boolean; size: [number, number]; sourceKept: boolean; reencoded: boolean }
  | { failed: string; unreadable: boolean };

/**
 * Writes pictures of those sizes (or bytes that are no picture, for a size of null) into the
 * app's cache as JPEG files, then asks for all their compressions at once, as the PDF save does.
 */
function compressAtOnce(page: Page, sizes: ([number, number] | null)[], names?: string[]): Promise<Outcome[]> {
  return page.evaluate(
    async ({ sizes, names, cacheDir }) => {
      const { files, imageCompression } = window.harnessPlatform!;
      const sources = await Promise.all(
        sizes.map(async (size, index) => {
          const path = `${cacheDir}/sources/${names?.[index] ?? `page_${index}`}.jpg`;
          let bytes = new TextEncoder().encode('not a picture at all');
          if (size) {
            const canvas = new OffscreenCanvas(size[0], size[1]);
            const context = canvas.getContext('2d')!;
            context.fillStyle = '#fff';
            context.fillRect(0, 0, size[0], size[1]);
            context.fillStyle = '#123';
            for (let y = 0; y < size[1]; y += 8) context.fillRect((y * 7) % size[0], y, size[0] / 3, 3);
            bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
          }
          await files.writeBytes(path, bytes);
          return { path, bytes };
        }),
      );
      const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, at) => byte === b[at]);
      const settled = await Promise.allSettled(sources.map(({ path }) => imageCompression.compress({ path }, { quality: 70 })));
      return Promise.all(
        settled.map(async (result, index) => {
          if (result.status === 'rejected') return { failed: (result.reason as Error).message, unreadable: (result.reason as Error).name === 'UnreadablePicture' };
          const { path, bytes } = result.value;
          const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          return {
            path,
            sameAsFile: same(bytes, await files.readBytes(path)),
            size: [bitmap.width, bitmap.height] as [number, number],
            sourceKept: same(sources[index].bytes, await files.readBytes(sources[index].path)),
            reencoded: !same(bytes, sources[index].bytes),
          };
        }),
      );
    },
    { sizes, names, cacheDir: PHONE_DIRS.cache },
  );
}

test.beforeEach(async ({ page }) => {
  // a fixed clock, so that the name of a copy is known before it is made
  await page.clock.setFixedTime(new Date(2026, 11, 20, 12, 0, 0));
  await openHarness(page, GRANTING);
});

test('compressions asked at once each give their own copy, at full size, with exactly the bytes of the file written', async ({ page }) => {
  const outcomes = await compressAtOnce(page, [
    [640, 480],
    [300, 900],
    [1280, 720],
  ]);

  expect(outcomes).toHaveLength(3);
  expect(outcomes.map((outcome) => ('size' in outcome ? outcome.size : outcome))).toEqual([
    [640, 480],
    [300, 900],
    [1280, 720],
  ]);
  for (const outcome of outcomes) {
    expect(outcome).toMatchObject({ sameAsFile: true, sourceKept: true, reencoded: true });
    expect('path' in outcome && outcome.path.startsWith(`${PHONE_DIRS.externalCache}/`)).toBe(true);
  }
  expect(new Set(outcomes.map((outcome) => 'path' in outcome && outcome.path)).size).toBe(3);
});

test('a picture that cannot be decoded fails alone: the compressions asked beside it still give their copies', async ({ page }) => {
  const outcomes = await compressAtOnce(page, [[200, 100], null, [100, 200]]);

  expect(outcomes[0]).toMatchObject({ sameAsFile: true, size: [200, 100] });
  expect(outcomes[1]).toEqual({ failed: expect.stringMatching(/^The picture could not be compressed: /), unreadable: true });
  expect(outcomes[2]).toMatchObject({ sameAsFile: true, size: [100, 200] });
});

test('a copy that cannot be written fails its compression, gives no bytes, and takes away nothing in its place', async ({ page }) => {
  // a directory stands where the first copy of "blocked" is to be written
  const blocker = await page.evaluate(async (externalCache) => {
    const path = `${externalCache}/blocked_${Date.now()}_1.jpg/kept.txt`;
    await window.harnessPlatform!.files.writeBytes(path, new Uint8Array([7]));
    return path;
  }, PHONE_DIRS.externalCache);

  const [failed, next] = await compressAtOnce(page, [[64, 48], [48, 64]], ['blocked', 'next']);

  // the picture itself is readable: the save must not blame its page
  expect(failed).toEqual({ failed: expect.stringMatching(/^The picture could not be compressed: /), unreadable: false });
  // the compression after it is answered as usual
  expect(next).toMatchObject({ sameAsFile: true, size: [48, 64] });
  expect(await page.evaluate((path) => window.harnessPlatform!.files.readBytes(path).then((bytes) => Array.from(bytes)), blocker)).toEqual([7]);
});

/** Writes each picture's bytes into the app's cache and compresses them one after the other: the copy's size, or how it failed. */
function compressEach(page: Page, pictures: { name: string; buffer: Buffer }[]) {
  return page.evaluate(
    async ({ pictures, cacheDir }) => {
      const { files, imageCompression } = window.harnessPlatform!;
      const outcomes: ({ size: [number, number] } | { failed: string; name: string })[] = [];
      for (const picture of pictures) {
        const path = `${cacheDir}/sources/${picture.name}`;
        await files.writeBytes(path, new Uint8Array(picture.bytes));
        try {
          const { bytes } = await imageCompression.compress({ path }, { quality: 70 });
          const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          outcomes.push({ size: [bitmap.width, bitmap.height] });
        } catch (error) {
          outcomes.push({ failed: (error as Error).message, name: (error as Error).name });
        }
      }
      return outcomes;
    },
    { pictures: pictures.map(({ name, buffer }) => ({ name, bytes: [...buffer] })), cacheDir: PHONE_DIRS.cache },
  );
}

test('an empty picture, and pictures that declare more pixels than the browser holds, fail as unreadable; the same JPEG at a size it holds is compressed', async ({ page }) => {
  const outcomes = await compressEach(page, [...undecodablePictures(), { name: 'held.jpg', buffer: jpegDeclaring(1000, 1000) }]);

  const unreadable = { failed: expect.stringMatching(/^The picture could not be compressed: /), name: 'UnreadablePicture' };
  expect(outcomes).toEqual([unreadable, unreadable, unreadable, { size: [1000, 1000] }]);
});
