/*
 * Uploads answer files from the list with the text of a QR code and compares three sides: what the
 * screen shows, what the record says and what the receiving server stored. Most tests go through
 * pasteAndUpload, then look up the arrivals by the user id of their QR code. Requests are held,
 * answered by the test or left hanging where the moment of the reply matters. Anything that
 * listens for requests or messages is set up before the upload starts.
 */
import { UPLOAD_PATH } from '../../src/answers/upload_by_qr';
import { UPLOAD_STALL_MS } from '../../src/platform/upload_limits';
import { expect, test } from '../support/app';
import { answerFile, makePdf, openListWith } from './fixtures';
import {
  holdUploads,
  newUploadQr,
  pasteAndUpload,
  sha256,
  toast,
  UPLOAD_FAILED,
  uploadsOf,
  watchUploadRequests,
} from './upload_support';

/**
 * The list's own date form, built in the test process: months count from zero, so March is 2 and
 * becomes 03.
 */
const today = () => {
  const now = new Date();
  return `${String(now.getDate()).padStart(2, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
};

test('a pasted upload QR sends the file byte for byte with its fields and header; the record turns "Uploaded"', async ({ app, request }) => {
  const bytes = await makePdf(3);
  const { list } = await openListWith(app, [
    answerFile('other.pdf', await makePdf(1), '2024-03-05 08:00:00.000'),
    answerFile('answer sheet.pdf', bytes, '2024-03-07 14:05:09.123'),
  ]);
  const qr = newUploadQr();
  // Filled from the console from here on, so that the last progress message can be examined after
  // the upload.
  const progress: string[] = [];
  app.page.on('console', (message) => {
    if (message.text().startsWith('progress: ')) progress.push(message.text());
  });

  await app.phone.call('set', { clipboard: qr.text });
  await list.card('answer sheet.pdf').upload();
  await list.upload.expectShown();
  await expect(list.upload.input()).toHaveValue('');
  // An input mode of none keeps the phone's on-screen keyboard away from the field, which is
  // filled by pasting.
  await expect(list.upload.input()).toHaveAttribute('inputmode', 'none');
  await list.upload.paste();
  await expect(list.upload.input()).toHaveValue(qr.text);
  // Start and end both equal to the text's length mean a caret at the end with nothing selected.
  expect(await list.upload.input().evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([qr.text.length, qr.text.length]);
  await list.upload.submit();

  await list.success.expectShown();
  await expect(list.success.text()).toHaveText('answer sheet.pdf\nUploaded Successfully.');
  await expect(list.success.root.locator('img[src="images/success.gif"]')).toBeVisible();
  const [upload] = await uploadsOf(request, qr.userId);
  // The part order matters as well as the values: the file comes after the five text fields.
  // Properties not named here are ignored by this comparison.
  expect(upload).toMatchObject({
    fields: qr.fields,
    partOrder: ['user_id', 'q_id', 'log_id', 'screen', 'expires', 'student_file'],
    fileName: 'answer sheet.pdf',
    contentType: 'application/pdf',
    size: bytes.length,
    sha256: sha256(bytes),
    headerKey: '',
  });
  // The back-reference demands the same number twice, as in 5120/5120: the last message must
  // report everything sent, whatever the total is.
  expect(progress.at(-1)).toMatch(/^progress: 1 \((\d+)\/\1\)$/);

  await list.success.tapOutside();
  await list.success.expectClosed();
  await expect(list.card('answer sheet.pdf').uploadedMark).toBeVisible();
  await expect(list.card('other.pdf').uploadedMark).toHaveCount(0);
  // the record itself changed: a reload from the database shows it too
  await list.refresh();
  await list.card('answer sheet.pdf').details();
  await list.details.expectShown();
  // Turns each row of label, colon and value into a property, skipping the colon.
  const rows = Object.fromEntries((await list.details.rows()).map(([label, , value]) => [label, value]));
  expect(rows['Upload Status']).toBe('Uploaded');
  // The time is checked for its form alone, as the minute of the upload is not known beforehand.
  expect(rows['Uploaded At']).toMatch(new RegExp(`^${today()} \\d\\d:\\d\\d$`));
});

test('a refusal shows its "msg" exactly and leaves the record "Pending"', async ({ app, request }) => {
  const { list } = await openListWith(app, [answerFile('late.pdf', await makePdf(1), '2024-03-07 14:05:09.123')]);
  // A negative lifetime puts the expiry a minute into the past, so the code is well formed and the
  // refusal comes from the server.
  const expired = newUploadQr({ expiresInSeconds: -60 });

  await pasteAndUpload(app, list, 'late.pdf', expired.text);

  await expect(toast(app.page, 'This upload QR code has expired. Scan the current one and upload again.')).toBeVisible();
  await expect(list.card('late.pdf').progress).toHaveCount(0);
  await expect(list.card('late.pdf').uploadedMark).toHaveCount(0);
  expect(await uploadsOf(request, expired.userId)).toEqual([]);
  await list.card('late.pdf').details();
  await list.details.expectShown();
  // The last two of the six rows, status and time.
  expect((await list.details.rows()).slice(4)).toEqual([
    ['Upload Status', ':', 'Pending'],
    ['Uploaded At', ':', ''],
  ]);
});

test.describe('the failure toast, the record unchanged', () => {
  // The codes are functions, so each is made when its test runs, not when the file loads. The
  // first replacement drops the last path segment, turning a/b/c?x into a/b?x; the second renames
  // the parameter and leaves its value. A refused connection still counts as one request, because
  // the page did try to send it.
  const cases = [
    { when: 'a QR with 6 segments sends nothing', qr: () => newUploadQr().text.replace(/\/[^/?]+\?/, '?'), sends: 0 },
    { when: 'a QR without "expires" sends nothing', qr: () => newUploadQr().text.replace('expires=', 'valid='), sends: 0 },
    { when: 'a refused connection', qr: () => newUploadQr({ host: '127.0.0.2' }).text, sends: 1 },
    { when: 'a 200 whose body is no JSON', qr: () => newUploadQr().text, sends: 1, reply: '<html>Stored.</html>' },
  ];
  for (const { when, qr, sends, reply } of cases) {
    test(when, async ({ app }) => {
      const { list } = await openListWith(app, [answerFile('answers.pdf', await makePdf(1), '2024-03-07 14:05:09.123')]);
      const sent = watchUploadRequests(app.page);
      if (reply) {
        // Answers in the server's place. The header lets the page read a reply from another
        // origin; without it the request itself would fail, and the body that is no JSON would
        // never be looked at.
        await app.page.route('**/onlineexam/public/api/upload-answer', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: reply, headers: { 'access-control-allow-origin': '*' } }),
        );
      }

      await pasteAndUpload(app, list, 'answers.pdf', qr());

      await expect(toast(app.page, UPLOAD_FAILED)).toBeVisible();
      await expect(list.card('answers.pdf').progress).toHaveCount(0);
      await expect(list.card('answers.pdf').uploadedMark).toHaveCount(0);
      expect(sent).toHaveLength(sends);
      // Reloads before the details open, so the status below comes from the database and not from
      // the card's earlier state.
      await list.refresh();
      await list.card('answers.pdf').details();
      await list.details.expectShown();
      expect((await list.details.rows())[4]).toEqual(['Upload Status', ':', 'Pending']);
    });
  }
});

test('the upload dialog: an empty clipboard leaves the field\'s error, outside taps keep it, back closes it and sends nothing', async ({ app }) => {
  const { list } = await openListWith(app, [answerFile('answers.pdf', await makePdf(1), '2024-03-07 14:05:09.123')]);
  const sent = watchUploadRequests(app.page);

  await list.card('answers.pdf').upload();
  await list.upload.expectShown();
  await expect(list.upload.root.getByText('Upload Answer File.')).toBeVisible();
  await list.upload.paste();
  await expect(list.upload.input()).toHaveValue('');
  // Submitting the empty field must end in its error message and start no upload.
  await list.upload.submit();
  await expect(list.upload.errorText()).toHaveText('Please paste the copied QR Code.');
  await expect(list.card('answers.pdf').progress).toHaveCount(0);

  // Unlike the details and the delete question, this dialog survives a tap beside it; back is what
  // closes it.
  await list.upload.tapOutside();
  await expect(list.upload.root).toBeVisible();
  await app.phone.pressBack();
  await list.upload.expectClosed();
  await app.stack.expectTop('PdfListPage');
  await app.stack.expectLength(3);

  // the next Upload tap starts with an empty field and no error; Escape is system back in a desktop browser
  await list.card('answers.pdf').upload();
  await list.upload.expectShown();
  await expect(list.upload.input()).toHaveValue('');
  await expect(list.upload.errorText()).not.toBeVisible();
  await app.page.keyboard.press('Escape');
  await list.upload.expectClosed();
  await app.stack.expectLength(3);
  // Watched since before the first tap, so this covers both openings of the dialog.
  expect(sent).toEqual([]);
});

test('two uploads at once each end on their own, and the success dialog names the row tapped last', async ({ app, request }) => {
  const first = await makePdf(1);
  const second = await makePdf(2);
  const { list } = await openListWith(app, [answerFile('first.pdf', first, '2024-03-05 08:00:00.000'), answerFile('second.pdf', second, '2024-03-06 08:00:00.000')]);
  // Holds the replies back until release is called, which makes sure that both uploads are under
  // way together.
  const release = await holdUploads(app.page);
  const qrFirst = newUploadQr();
  const qrSecond = newUploadQr();

  await pasteAndUpload(app, list, 'first.pdf', qrFirst.text);
  await pasteAndUpload(app, list, 'second.pdf', qrSecond.text);
  await expect(list.card('first.pdf').progress).toBeVisible();
  await expect(list.card('second.pdf').progress).toBeVisible();
  release();

  await expect(list.card('first.pdf').uploadedMark).toBeVisible();
  await expect(list.card('second.pdf').uploadedMark).toBeVisible();
  // Whichever request finishes last, the dialog must name second.pdf, since that row was tapped
  // last.
  await expect(list.success.text()).toHaveText('second.pdf\nUploaded Successfully.');
  // One hash for each user id shows that neither file went out under the other's code and that
  // none was sent twice.
  expect((await uploadsOf(request, qrFirst.userId)).map((upload) => upload.sha256)).toEqual([sha256(first)]);
  expect((await uploadsOf(request, qrSecond.userId)).map((upload) => upload.sha256)).toEqual([sha256(second)]);
});

test('an upload ends on its row by id after the list reloaded, and an uploaded row uploads again with a new time', async ({ app, request }) => {
  const bytes = await makePdf(1);
  // The uploading file is the older one and so starts in second place; deleting newer.pdf moves it
  // to the first. A result applied by position would miss it.
  const { list } = await openListWith(app, [
    answerFile('again.pdf', bytes, '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250'),
    answerFile('newer.pdf', await makePdf(1), '2024-03-06 08:00:00.000'),
  ]);
  await expect(list.card('again.pdf').uploadedMark).toBeVisible();
  const release = await holdUploads(app.page);
  const qr = newUploadQr();

  await pasteAndUpload(app, list, 'again.pdf', qr.text);
  await expect(list.card('again.pdf').progress).toBeVisible();
  // a delete reloads the list: the uploading row moves up, and starts afresh
  await list.card('newer.pdf').delete();
  await list.deleteQuestion.expectShown();
  await list.deleteQuestion.choose('pdflist.delete.yes');
  await expect.poll(() => list.names()).toEqual(['again.pdf']);
  // The reloaded row no longer shows progress, although its request is still being held.
  await expect(list.card('again.pdf').progress).toHaveCount(0);
  // Released after the reload, so the reply meets a list that has been rebuilt since the upload
  // began.
  release();
  await list.success.expectShown();
  await list.success.tapOutside();

  expect((await uploadsOf(request, qr.userId)).map((upload) => upload.sha256)).toEqual([sha256(bytes)]);
  await expect(list.card('again.pdf').uploadedMark).toBeVisible();
  await list.card('again.pdf').details();
  await list.details.expectShown();
  // Sixth row, third column: the upload time. It must be of today and differ from the seeded one,
  // as the mark alone was there before.
  const uploadedAt = (await list.details.rows())[5][2];
  expect(uploadedAt).toMatch(new RegExp(`^${today()} \\d\\d:\\d\\d$`));
  expect(uploadedAt).not.toBe('06-03-2024 17:45');
});

test('an upload that gets no answer fails a minute after its last byte; the next upload of the file goes through', async ({ app, request }) => {
  // the page's clock runs on by itself, and the test moves it on past the minute
  await app.page.clock.install();
  const bytes = await makePdf(2);
  const { list } = await openListWith(app, [answerFile('answers.pdf', bytes, '2024-03-07 14:05:09.123')]);
  const qr = newUploadQr();
  // the upload's host takes the request and never answers
  let arrived: () => void = () => undefined;
  // Hands the promise's resolve function out, so that the route below can report the request's
  // arrival.
  const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
  // The handler neither fulfils nor continues the route, which leaves the request hanging.
  await app.page.route(`**${UPLOAD_PATH}`, () => arrived());

  await pasteAndUpload(app, list, 'answers.pdf', qr.text);
  await expect(list.card('answers.pdf').progress).toBeVisible();
  // the minute runs from the request's last move: on a busy machine the body may still be on its way
  await requestArrived;
  // Stops ten seconds short of the limit: the row must still be uploading, with no toast yet.
  await app.page.clock.runFor(UPLOAD_STALL_MS - 10_000);
  await expect(list.card('answers.pdf').progress).toBeVisible();
  await expect(toast(app.page, UPLOAD_FAILED)).toHaveCount(0);

  // The missing ten seconds complete the limit, and the timer falls due without a real minute of
  // waiting.
  await app.page.clock.runFor(10_000);
  await expect(toast(app.page, UPLOAD_FAILED)).toBeVisible();
  await expect(list.card('answers.pdf').progress).toHaveCount(0);
  await expect(list.card('answers.pdf').uploadedMark).toHaveCount(0);
  expect(await uploadsOf(request, qr.userId)).toEqual([]);

  // Takes the hanging route away; otherwise the second upload would get no answer either.
  await app.page.unrouteAll({ behavior: 'ignoreErrors' });
  await pasteAndUpload(app, list, 'answers.pdf', qr.text);
  await list.success.expectShown();
  await expect(list.card('answers.pdf').uploadedMark).toBeVisible();
  // The same code served both attempts, and a single file is stored for it: the one from the
  // second.
  expect((await uploadsOf(request, qr.userId)).map((upload) => upload.sha256)).toEqual([sha256(bytes)]);
});
