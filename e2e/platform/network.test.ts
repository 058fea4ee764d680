/*
 * Switches the simulated phone between no connection and wifi around three flows: uploading
 * answers, opening an exam in the tab, and the stop sent when that tab closes. Each test looks at
 * both ends, the screen for what the candidate sees and the server, through request, for what
 * arrived. The connection is cut just before the step under test, so everything earlier runs on a
 * working network.
 */
import { makePdf, answerFile, openListWith } from '../answers/fixtures';
import { newUploadQr, pasteAndUpload, toast, UPLOAD_FAILED, uploadsOf } from '../answers/upload_support';
import { examCode, expectOneStop, lockPhone, newExamLink, openScanScreen, qrPicture, stopsOf } from '../exam/exam_support';
import { ExamTab } from '../screens/exam_tab';
import { expect, test } from '../support/app';

// The panel's connection switch is the phone's network: with none, nothing the app or the
// exam tab asks for goes out, as on a phone without a network.

test('with no connection an upload fails as any network failure does and sends nothing; connected again it goes through', async ({ app, request }) => {
  const { list } = await openListWith(app, [answerFile('answers.pdf', await makePdf(1), '2024-03-07 14:05:09.123')]);
  const qr = newUploadQr();
  await app.phone.call('set', { connection: 'none' });

  await pasteAndUpload(app, list, 'answers.pdf', qr.text);
  // Waiting for the toast comes first: the two checks for nothing below would also pass before the
  // upload had failed.
  await expect(toast(app.page, UPLOAD_FAILED)).toBeVisible();
  await expect(list.card('answers.pdf').uploadedMark).toHaveCount(0);
  expect(await uploadsOf(request, qr.userId)).toHaveLength(0);

  await app.phone.call('set', { connection: 'wifi' });
  await pasteAndUpload(app, list, 'answers.pdf', qr.text);
  await list.success.expectShown();
  // The same QR code served both attempts, so one upload in all also shows that the failed attempt
  // was not sent late.
  expect(await uploadsOf(request, qr.userId)).toHaveLength(1);
});

test("with no connection the exam tab shows the browser's offline page, loads the exam once connected, and shows the page's title", async ({ app, request }) => {
  await app.start();
  const scan = await openScanScreen(app, 'take_exam');
  await lockPhone(scan);
  await app.phone.call('set', { connection: 'none' });
  const exam = newExamLink();

  await scan.chooseFromGallery(await qrPicture(await examCode(exam.link)));
  const tab = new ExamTab(app.page);
  await expect(tab.offlinePage()).toContainText('ERR_INTERNET_DISCONNECTED');
  await expect(app.page.getByTestId('phone.tab.frame')).toHaveCount(0);
  // No page, no title yet: the toolbar names the host.
  await expect(tab.title()).toHaveText(new URL(exam.link).host);

  // Reconnecting is all the test does here: the open tab has to load the exam by itself.
  await app.phone.call('set', { connection: 'wifi' });
  await tab.expectExamRunning();
  await expect(tab.offlinePage()).toHaveCount(0);
  await expect(tab.title()).toHaveText(`Exam running: ${new URL(exam.link).pathname}`);

  await tab.close();
  await expectOneStop(request, exam);
});

test('with no connection the stop at the tab\'s close fails silently, the scan screen can be used again, and the stop goes out once connected', async ({ app, request }) => {
  await app.start();
  const scan = await openScanScreen(app, 'take_exam');
  await lockPhone(scan);
  const exam = newExamLink();
  await scan.chooseFromGallery(await qrPicture(await examCode(exam.link)));
  const tab = new ExamTab(app.page);
  await tab.expectExamRunning();

  // Cut only once the exam runs, so that the stop is the request that meets no network.
  await app.phone.call('set', { connection: 'none' });
  await tab.close();
  await tab.expectClosed();
  await scan.expectLocked();
  await expect(app.page.getByTestId('toast')).toHaveCount(0);

  // Connected again, the first one's stop goes out, once; the next exam opens and stops as usual.
  await app.phone.call('set', { connection: 'wifi' });
  await expectOneStop(request, exam);
  const next = newExamLink();
  await scan.chooseFromGallery(await qrPicture(await examCode(next.link)));
  await tab.expectExamRunning();
  await tab.close();
  await expectOneStop(request, next);
  // Counted again after the second exam, whose close must not send the first exam's stop a second
  // time.
  expect(await stopsOf(request, exam)).toHaveLength(1);
});
