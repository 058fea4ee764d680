/*
 * Checks the answer-file list for accessibility, once empty and once for each entry of a table of
 * views. Each of those tests opens the list with the same three files, lets the entry's function
 * bring up a dialog or state, and scans the page while it is showing. Each entry ends on a step
 * that looks for what it brought up, so the scan does not come too early.
 */
import { expectAccessible } from '../support/axe';
import { test, type BrevantoApp } from '../support/app';
import { AddButton } from '../screens/add_button';
import type { PdfListPage } from '../screens/pdf_list_page';
import { answerFile, damagedPdf, makePdf, openListWith } from './fixtures';
import { holdUploads, newUploadQr, pasteAndUpload } from './upload_support';

/**
 * A function rather than a constant, so each test makes its own PDFs as it runs.
 */
const files = async () => [
  answerFile('uploaded.pdf', await makePdf(2), '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250'),
  answerFile('damaged.pdf', await damagedPdf(), '2024-03-06 08:00:00.000'),
  answerFile('pending.pdf', await makePdf(1), '2024-03-07 14:05:09.123'),
];

/** The list and its dialogs as a candidate sees them. */
const views: ReadonlyArray<readonly [string, (list: PdfListPage, app: BrevantoApp) => Promise<void>]> = [
  ['the cards, one uploading', async (list, app) => {
    // Uploads are held before this one begins; otherwise it could finish and take its progress
    // away before the scan.
    await holdUploads(app.page);
    await pasteAndUpload(app, list, 'pending.pdf', newUploadQr().text);
    await list.card('pending.pdf').progress.waitFor();
  }],
  ['the details dialog', async (list) => {
    await list.card('uploaded.pdf').details();
    await list.details.expectShown();
  }],
  ['the upload dialog with its field\'s error', async (list) => {
    await list.card('pending.pdf').upload();
    await list.upload.expectShown();
    // Submitted with nothing filled in, which is what brings up the field's error.
    await list.upload.submit();
    await list.upload.errorText().waitFor();
  }],
  ['the success dialog', async (list, app) => {
    // Uploads are not held here, so this one can run through to the success dialog.
    await pasteAndUpload(app, list, 'pending.pdf', newUploadQr().text);
    await list.success.expectShown();
  }],
  ['the delete question', async (list) => {
    await list.card('damaged.pdf').delete();
    await list.deleteQuestion.expectShown();
  }],
  ['the add button, open', async (_, app) => {
    const add = new AddButton(app.page);
    await add.open();
    await add.cameraButton().waitFor();
  }],
  ['the viewer', async (list, app) => {
    await list.card('uploaded.pdf').open();
    await app.page.getByTestId('phone.viewer').waitFor();
  }],
];

for (const [name, reach] of views) {
  test(`the answer-file list: ${name} has no accessibility violations`, async ({ app }) => {
    const { list } = await openListWith(app, await files());
    await reach(list, app);
    // the browser's own PDF viewer inside the viewer layer is not the app's
    await expectAccessible(app.page, { exclude: ['[data-testid="phone.viewer.frame"]'] });
  });
}

test('the empty answer-file list has no accessibility violations', async ({ app }) => {
  await openListWith(app, []);
  await expectAccessible(app.page);
});
