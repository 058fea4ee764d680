/*
 * Checks that a redirected upload is not taken for a stored one, even though the page it leads to
 * answers 200 with JSON. The upload path is intercepted in the browser.
 */
import { UPLOAD_PATH } from '../../src/answers/upload_by_qr';
import { expect, test } from '../support/app';
import { answerFile, makePdf, openListWith } from '../answers/fixtures';
import { newUploadQr, pasteAndUpload, toast, UPLOAD_FAILED, uploadsOf } from '../answers/upload_support';

test('an upload answered with a redirect to a page that answers JSON fails, and the row stays as it was', async ({ app, request }) => {
  const { list } = await openListWith(app, [answerFile('answers.pdf', await makePdf(2), '2024-03-07 14:05:09.123')]);
  const qr = newUploadQr();
  // The upload's host sends the upload to the service's health page, which answers any GET with 200 and JSON.
  await app.page.route(`**${UPLOAD_PATH}`, (route) => route.fulfill({ status: 302, headers: { location: '/_service/health' } }));
  // Waiting starts before the upload, or a quick answer could be missed.
  const answeredJson = app.page.waitForResponse((response) => response.url().endsWith('/_service/health') && response.status() === 200);

  await pasteAndUpload(app, list, 'answers.pdf', qr.text);

  await answeredJson;
  await expect(toast(app.page, UPLOAD_FAILED)).toBeVisible();
  await expect(list.card('answers.pdf').progress).toHaveCount(0);
  await expect(list.success.root).toHaveCount(0);
  await expect(list.card('answers.pdf').uploadedMark).toHaveCount(0);
  // The screen alone does not prove it: the server must also hold no upload for this code's user.
  expect(await uploadsOf(request, qr.userId)).toEqual([]);
});
