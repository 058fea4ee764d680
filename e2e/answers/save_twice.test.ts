/*
 * Sends two clicks on the save dialog's button within one turn of the page's script and checks
 * that a single save comes of them. The outcome is counted in three places, the folder, the
 * records and the list, since a second save could show in one and not in another.
 */
import { expect, test } from '../support/app';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { PhoneStorage } from '../capture/phone_storage';
import { pngPicture } from '../capture/pictures';
import { galleryOf } from '../capture/reach';
import { PdfListPage } from '../screens/pdf_list_page';

test('two quick taps on Submit save once: one file, one record, one card', async ({ app }) => {
  await app.start();
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 60, 90)]);
  await gallery.saveButton().click();
  await gallery.saveDialog.expectShown();
  await gallery.saveDialog.field().fill('Twice');

  // both taps land before the first one's name check has answered
  await gallery.saveDialog.root.getByTestId('save.submit.button').evaluate((button: HTMLElement) => {
    // Called back to back in one script, so no awaited answer can arrive between the two clicks.
    button.click();
    button.click();
  });

  await app.stack.expectTop('PdfListPage');
  const list = new PdfListPage(app.page);
  await expect.poll(() => list.names()).toEqual(['Twice.pdf']);
  // The whole folder is compared, so a second copy under another name would show too.
  expect(await storage.list(PHONE_DIRS.externalStorage)).toEqual(['Twice.pdf']);
  expect((await storage.records()).map((record) => record.fileName)).toEqual(['Twice.pdf']);
  // no second save is left running to add a record later
  await list.refresh();
  await expect.poll(() => list.names()).toEqual(['Twice.pdf']);
  expect(await storage.records()).toHaveLength(1);
});
