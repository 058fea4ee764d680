/*
 * Opens the scanner from the upload dialog and cancels it before a code is read. The list must
 * then show the failure toast, leave the file without its uploaded mark and accept another tap on
 * Upload.
 */
import { QrScannerView } from '../screens/qr_scanner_view';
import { expect, test } from '../support/app';
import { answerFile, makePdf, openListWith } from './fixtures';
import { newUploadQr, toast, uploadsOf } from './upload_support';

// Chromium's own fake camera shows no code, so nothing can be read before the candidate cancels.
const qr = newUploadQr();

test('a cancelled scan sends nothing and says so; the file can be uploaded again', async ({ app, request }) => {
  const bytes = await makePdf(1);
  const { list } = await openListWith(app, [answerFile('cancelled.pdf', bytes, '2024-03-07 14:05:09.123')]);

  await list.card('cancelled.pdf').upload();
  // The scan way into an upload, where other tests paste the code's text.
  await list.upload.scan();
  const scanner = new QrScannerView(app.page);
  await scanner.expectOpen();
  await scanner.cancel();

  await expect(toast(app.page, 'Something went wrong. Please try again.')).toBeVisible();
  await expect(list.card('cancelled.pdf').uploadedMark).toBeHidden();
  expect(await uploadsOf(request, qr.userId)).toEqual([]);
  // The row must not stay blocked by the cancelled attempt: its dialog opens again.
  await list.card('cancelled.pdf').upload();
  await list.upload.expectShown();
});
