/*
 * Uploads an answer file by scanning instead of pasting: a generated video of one QR code plays as
 * Chromium's camera, and the exam service's record is then compared with the file's hash and the
 * QR's fields. The QR and its video are made while the module loads, because the browser's launch
 * options need the video's path before a test runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { writeQrVideo } from '../support/qr_video';
import { expect, test } from '../support/app';
import { answerFile, makePdf, openListWith } from './fixtures';
import { newUploadQr, sha256, uploadsOf } from './upload_support';

/** A video of a QR code of the text, for Chromium's fake camera. */
function qrVideo(text: string): string {
  // A new directory for every call keeps parallel workers from overwriting each other's video. The
  // exit hook below removes that directory, not just the file in it.
  const file = join(mkdtempSync(join(tmpdir(), 'upload-qr-')), 'upload-qr.y4m');
  writeQrVideo(file, text);
  return file;
}

const qr = newUploadQr();
const video = qrVideo(qr.text);
test.use({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${video}`]) } });
// the worker's browsers read the video until the worker ends
process.once('exit', () => rmSync(dirname(video), { recursive: true, force: true }));

test('a scanned upload QR sends the file, as a pasted one does', async ({ app, request }) => {
  const bytes = await makePdf(2);
  const { list } = await openListWith(app, [answerFile('scanned.pdf', bytes, '2024-03-07 14:05:09.123')]);

  await list.card('scanned.pdf').upload();
  await list.upload.expectShown();
  await list.upload.scan();
  await list.upload.expectClosed();

  await list.success.expectShown();
  await expect(list.success.text()).toHaveText('scanned.pdf\nUploaded Successfully.');
  const [upload] = await uploadsOf(request, qr.userId);
  expect(upload).toMatchObject({ fields: qr.fields, fileName: 'scanned.pdf', sha256: sha256(bytes), headerKey: '' });
  await expect(list.card('scanned.pdf').uploadedMark).toBeVisible();
});
