/*
 * Checks what happens to pictures that reach the Gallery but cannot be decoded, first in the
 * cropper and then in a save. Both paths must leave the draft untouched: tile paths are noted
 * beforehand and compared afterwards. The save test also looks into the phone's storage and
 * database, to show that a failed save writes to neither.
 */
import { expect, test } from '../support/app';
import { CropperView } from '../screens/cropper_view';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { undecodablePictures } from '../../test_support/picture_fixtures';
import { PhoneStorage } from './phone_storage';
import { pngPicture } from './pictures';
import { galleryOf } from './reach';

const STORAGE = PHONE_DIRS.externalStorage;

test.beforeEach(async ({ app }) => {
  await app.start();
});

// Runs while the tests are being collected, giving one test per picture; the picture's name keeps
// the titles apart.
for (const picture of undecodablePictures()) {
  test(`the cropper on ${picture.name}, which cannot be decoded, says it cannot show it; "Go back" leaves every page as it was`, async ({ app }) => {
    // The readable picture goes first, so the undecodable one is tile 1.
    const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60), picture]);
    const before = await gallery.tilePaths();
    const cropper = new CropperView(app.page);

    await gallery.tile(1).getByTestId('gallery.tile.picture').click();

    const message = cropper.root().getByTestId('cropper.unreadable');
    await expect(message).toHaveText(/This picture cannot be shown\. It may be damaged, or too large for this phone\./);
    await expect(message).toHaveAttribute('role', 'alert');
    await expect(cropper.root().getByTestId('cropper.done')).toBeDisabled();
    // nothing to crop is offered
    await expect(cropper.ratios()).toHaveCount(0);
    await expect(cropper.modeTab('page')).toBeHidden();

    await message.getByRole('button', { name: 'Go back' }).click();

    await expect(cropper.root()).toHaveCount(0);
    await app.stack.expectTop('Gallery');
    expect(await gallery.tilePaths()).toEqual(before);
  });
}

test('a save of a draft holding a picture that cannot be decoded names its page, and keeps the draft and the name; without that page it saves', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const huge = undecodablePictures().find(({ name }) => name === 'huge.jpg')!;
  // `huge` is third of four: index 2 among the tiles, but page 3 in the message, which counts from
  // 1.
  const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60), pngPicture('two.png', 60, 40), huge, pngPicture('four.png', 50, 50)]);
  const paths = await gallery.tilePaths();

  await gallery.saveButton().click();
  await gallery.saveDialog.submit('answers');

  await expect(gallery.saveDialog.error()).toHaveText('Could not save the PDF: page 3 cannot be read.');
  await expect(gallery.saveDialog.field()).toHaveValue('answers');
  await expect(gallery.loading()).toHaveCount(0);
  await app.stack.expectTop('Gallery');
  expect(await gallery.tilePaths()).toEqual(paths);
  // Read once the error is on screen, when the attempt is over. `records` also gives an empty list
  // when there is no database file yet.
  expect(await storage.list(STORAGE)).toEqual([]);
  expect(await storage.records()).toEqual([]);

  // the draft is still there once the dialog is closed, and the page named is the third tile
  await gallery.saveDialog.cancel();
  expect(await gallery.tilePaths()).toEqual(paths);
  await gallery.tile(2).getByTestId('gallery.tile.delete').click();
  // Only `paths[2]` goes; the other three keep their order.
  await expect.poll(() => gallery.tilePaths()).toEqual([paths[0], paths[1], paths[3]]);

  await gallery.saveButton().click();
  await gallery.saveDialog.submit('answers');

  await app.stack.expectTop('PdfListPage');
  // Comparing the whole list shows that the second attempt made exactly one file, under the name
  // the failed one had used.
  expect(await storage.list(STORAGE)).toEqual(['answers.pdf']);
  expect((await storage.records()).map((record) => record.fileName)).toEqual(['answers.pdf']);
});
