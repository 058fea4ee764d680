/*
 * Checks the harness page's file layer against two promises: a rename replaces its target but does
 * not leave the directory, and a recursively deleted directory is usable again straight away. The
 * file calls run inside the browser through window.harnessPlatform, and each test hands plain
 * arrays and strings back to be asserted outside.
 */
import { expect, test } from '@playwright/test';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { GRANTING, openHarness } from '../platform/harness_page';

test.beforeEach(async ({ page }) => {
  await openHarness(page, GRANTING);
});

test('a rename moves the bytes to the new name in the same directory, replacing a file there', async ({ page }) => {
  const result = await page.evaluate(async (directory) => {
    const files = window.harnessPlatform!.files;
    await files.writeBytes(`${directory}/.answers.pdf.part`, new Uint8Array([1, 2, 3]));
    // The target already holds a different byte, so reading back 1, 2, 3 shows that the rename
    // replaced the old content.
    await files.writeBytes(`${directory}/answers.pdf`, new Uint8Array([9]));
    await files.rename(`${directory}/.answers.pdf.part`, `${directory}/answers.pdf`);
    const moved = Array.from(await files.readBytes(`${directory}/answers.pdf`));
    const listed = await files.list(directory);
    // Keeps the value 'moved' if the rename into sub succeeds, which then fails the match on the
    // error text below.
    let across = 'moved';
    await files.rename(`${directory}/answers.pdf`, `${directory}/sub/answers.pdf`).catch((error: Error) => (across = error.message));
    return { moved, listed, across };
  }, PHONE_DIRS.externalStorage);
  expect(result.moved).toEqual([1, 2, 3]);
  expect(result.listed).toEqual([`${PHONE_DIRS.externalStorage}/answers.pdf`]);
  expect(result.across).toMatch(/stays in its directory/);
});

test('a directory deleted with its contents can be made and written again at once', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const files = window.harnessPlatform!.files;
    const [cache] = await files.externalCacheDirectories();
    await files.writeBytes(`${cache}/deep/page.jpg`, new Uint8Array([1]));
    await files.delete(cache, { recursive: true });
    const gone = await files.isDirectory(cache);
    const [again] = await files.externalCacheDirectories();
    // Writes 2 where the first round wrote 1, so a leftover of the deleted file cannot pass for
    // the new one.
    await files.writeBytes(`${again}/deep/page.jpg`, new Uint8Array([2]));
    return { gone, back: Array.from(await files.readBytes(`${again}/deep/page.jpg`)) };
  });
  expect(result).toEqual({ gone: false, back: [2] });
});
