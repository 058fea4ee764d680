/*
 * Drives the harness page's two picker buttons through Playwright's file chooser and checks the
 * answer the page writes into `harness.picked`. Tests that pick something first draw real pictures
 * in the page and hand their bytes to the chooser; the multiple pick then reads the copies back
 * through the harness's file store and compares them. The remaining tests cover answers without a
 * picture: null for a cancelled or empty chooser, and a rejection when recompression is asked for.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { GRANTING, openHarness } from './harness_page';

/** Real pictures drawn by the browser, as the bytes of their files. */
async function pictures(page: Page): Promise<{ jpeg: Buffer; png: Buffer }> {
  // Values returned from `evaluate` are serialised, so the bytes cross as plain number arrays and
  // only become Buffers, which `setFiles` takes, on the Node side.
  const encoded = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#22a3ce';
    context.fillRect(0, 0, 64, 48);
    const bytesOf = async (type: string) => {
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), type));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    };
    return { jpeg: await bytesOf('image/jpeg'), png: await bytesOf('image/png') };
  });
  return { jpeg: Buffer.from(encoded.jpeg), png: Buffer.from(encoded.png) };
}

/** Counts the picker input's cancel and change events. */
async function watchPickerEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pickerEvents: string[] }).pickerEvents = seen;
    // Capturing on `document` records an event on its way down to its target, before a handler
    // there could stop it. This works only for an input that is attached to the document.
    for (const type of ['cancel', 'change']) document.addEventListener(type, () => seen.push(type), true);
  });
}

/**
 * The list exists only after `watchPickerEvents` has run on the same page load; a navigation drops
 * it.
 */
const pickerEvents = (page: Page) => page.evaluate(() => (window as unknown as { pickerEvents: string[] }).pickerEvents);

test.beforeEach(async ({ page }) => {
  await openHarness(page, GRANTING);
});

test('picked pictures are copied into the app cache with their extensions and their exact bytes', async ({ page }) => {
  const { jpeg, png } = await pictures(page);
  // The wait starts before the click and is awaited after it: awaited first it would never end,
  // and started later it could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('harness.pickImages').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  // The repeated name and bytes would expose copies that overwrite each other, `scan.PNG` shows
  // that the case of an extension is kept, and `no-extension` has to get its `.png` from the MIME
  // type.
  await fileChooser.setFiles([
    { name: 'page 1.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'page 1.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'scan.PNG', mimeType: 'image/png', buffer: png },
    { name: 'no-extension', mimeType: 'image/png', buffer: png },
  ]);
  // `textContent` below reads once without retrying, so the JSON is parsed only after the text has
  // begun with a bracket.
  await expect(page.getByTestId('harness.picked')).toHaveText(/^\[/);
  const paths = (JSON.parse((await page.getByTestId('harness.picked').textContent())!) as { path: string }[]).map((file) => file.path);

  expect(paths).toHaveLength(4);
  expect(new Set(paths).size).toBe(4);
  for (const path of paths) expect(path.startsWith(`${PHONE_DIRS.cache}/picked/`)).toBe(true);
  expect(paths.map((path) => path.slice(path.lastIndexOf('.')))).toEqual(['.jpg', '.jpg', '.PNG', '.png']);

  const stored = await page.evaluate(async (picked) => {
    const files = window.harnessPlatform!.files;
    return Promise.all(
      picked.map(async (path) => {
        // Decoding the copy shows that the store's blob is a usable picture, which equal bytes
        // from `readBytes` alone would not.
        const bitmap = await createImageBitmap(await files.blob(path));
        return { bytes: Array.from(await files.readBytes(path)), size: [bitmap.width, bitmap.height] };
      }),
    );
  }, paths);
  // Compared index by index, so the answer must also keep the order in which the files were
  // chosen.
  const chosen = [jpeg, jpeg, png, png];
  expect(stored.map((file, index) => Buffer.from(file.bytes).equals(chosen[index]))).toEqual([true, true, true, true]);
  expect(stored.map((file) => file.size)).toEqual(Array(4).fill([64, 48]));
});

test('the single picker offers one file and answers one picture', async ({ page }) => {
  const { jpeg } = await pictures(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('harness.pickImage').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles({ name: 'qr.jpeg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByTestId('harness.picked')).toHaveText(/^\{"path":".*\.jpeg"\}$/);
});

test('cancelling the chooser answers null and stores nothing', async ({ page }) => {
  await watchPickerEvents(page);
  // Nothing intercepts the chooser here, so headless chromium dismisses it as a user cancelling it would.
  for (const control of ['harness.pickImages', 'harness.pickImage']) {
    await page.getByTestId(control).click();
    await expect(page.getByTestId('harness.picked')).toHaveText('null');
    // Without this reset the second round would find the first round's `null` and pass before its
    // own chooser had answered.
    await page.evaluate(() => document.querySelector('[data-testid="harness.picked"]')!.replaceChildren('reset'));
  }
  expect(await pickerEvents(page)).toEqual(['cancel', 'cancel']);
  // The directory may not exist when nothing was ever picked, so it is listed only if it is there.
  const stored = await page.evaluate(async (cache) => {
    const files = window.harnessPlatform!.files;
    return (await files.isDirectory(`${cache}/picked`)) ? files.list(`${cache}/picked`) : [];
  }, PHONE_DIRS.cache);
  expect(stored).toEqual([]);
  expect(await page.locator('input[type="file"]').count()).toBe(0);
});

test('a chooser closed with no file chosen answers null too', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('harness.pickImages').click();
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('harness.picked')).toHaveText('null');
});

test('a picker asked to shrink or recompress refuses rather than copying unchanged pictures', async ({ page }) => {
  // Calls the picker directly instead of through a button. Both endings become a string, so a pick
  // that went through would give `picked` and fail the match.
  const refused = await page.evaluate(() =>
    window.harnessPlatform!.imagePicker.pickImages({ imageQuality: 80 }).then(
      () => 'picked',
      (error: Error) => error.message,
    ),
  );
  expect(refused).toMatch(/not available yet/);
});
