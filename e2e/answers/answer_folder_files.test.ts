/*
 * Runs the file service of the harness page inside the browser and compares what comes back with
 * exact byte lists. Each test gets a freshly opened page, writes its own files into the external
 * storage directory and returns plain arrays and strings from the page, since the comparison
 * happens in the test process.
 */
import { expect, test } from '@playwright/test';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { GRANTING, openHarness } from '../platform/harness_page';

// The browser's storage as the answer PDFs' save and recovery use it.
test.beforeEach(async ({ page }) => {
  await openHarness(page, GRANTING);
});

test('a rename told not to replace refuses a file at the new name and leaves both as they were; a free name it takes', async ({ page }) => {
  const result = await page.evaluate(async (directory) => {
    const files = window.harnessPlatform!.files;
    const part = `${directory}/.save-0b7c3a52-5d7e-4f0e-9a59-2f6f1c4f8d11.part`;
    await files.writeBytes(part, new Uint8Array([1, 2, 3]));
    await files.writeBytes(`${directory}/answers.pdf`, new Uint8Array([9]));
    // The rejection becomes a string here, so the evaluation goes on to the steps below; an
    // unexpected success would read 'renamed'.
    const refused = await files.rename(part, `${directory}/answers.pdf`, { replace: false }).then(
      () => 'renamed',
      (error: Error & { code?: string }) => error.code ?? error.message,
    );
    // Both files are read before the second rename moves the part file. The contents differ, so an
    // overwrite in either direction would show.
    const after = { theirs: Array.from(await files.readBytes(`${directory}/answers.pdf`)), part: Array.from(await files.readBytes(part)) };
    await files.rename(part, `${directory}/free.pdf`, { replace: false });
    return { refused, after, listed: await files.list(directory), moved: Array.from(await files.readBytes(`${directory}/free.pdf`)) };
  }, PHONE_DIRS.externalStorage);
  expect(result).toEqual({
    refused: 'EEXIST',
    after: { theirs: [9], part: [1, 2, 3] },
    listed: [`${PHONE_DIRS.externalStorage}/answers.pdf`, `${PHONE_DIRS.externalStorage}/free.pdf`],
    moved: [1, 2, 3],
  });
});

test('a ranged read gives the bytes asked for, fewer where the file ends, and fails for a missing file', async ({ page }) => {
  const result = await page.evaluate(async (directory) => {
    const files = window.harnessPlatform!.files;
    const path = `${directory}/ten.pdf`;
    await files.writeBytes(path, Uint8Array.from({ length: 10 }, (_, at) => at));
    // Each byte equals its own offset: reading 10 bytes from offset 6 finds just 6, 7, 8 and 9,
    // and reading from offset 10, the exact end, gives an empty array, not an error.
    const read = async (offset: number, length: number) => Array.from(await files.readRange(path, offset, length));
    return {
      start: await read(0, 4),
      pastTheEnd: await read(6, 10),
      fromTheEnd: await read(10, 5),
      missing: await files.readRange(`${directory}/none.pdf`, 0, 4).then(
        () => 'read',
        (error: Error & { code?: string }) => error.code ?? error.message,
      ),
    };
  }, PHONE_DIRS.externalStorage);
  expect(result).toEqual({ start: [0, 1, 2, 3], pastTheEnd: [6, 7, 8, 9], fromTheEnd: [], missing: 'ENOENT' });
});
