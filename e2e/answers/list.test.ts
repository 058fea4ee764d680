/*
 * Drives the list screen against a phone whose storage was filled beforehand, and checks what the
 * cards, dialogs and viewer show. Most tests come in through openListWith, which writes the PDFs
 * and a database, restarts the app and walks from the home screen to the list. Where a change has
 * to reach the storage, the tests look beneath the screen as well, through phone calls or the
 * stored records. Records are seeded oldest first, because the list shows the last one added at
 * the top.
 */
import { expect, test } from '../support/app';
import { OptionsScreen } from '../screens/options_screen';
import { answerFile, damagedPdf, inStorage, makePdf, openListWith, putAnswerFiles } from './fixtures';
import { HomeScreen } from '../screens/home_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { PhoneStorage } from '../capture/phone_storage';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { sizeText } from '../../src/answers/file_list';
import { sha256 } from './upload_support';


test('cards show name, pages, size and date, newest first; missing files are left out, a damaged PDF reads "?"', async ({ app }) => {
  const { list } = await openListWith(app, [
    answerFile('three.pdf', await makePdf(3, { size: 1536 }), '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250'),
    answerFile('small.pdf', await makePdf(1, { size: 1023 }), '2024-03-06 09:10:11.123'),
    answerFile('missing.pdf', null, '2024-03-06 10:00:00.000'),
    answerFile('damaged.pdf', await damagedPdf(), '2024-03-07 14:05:09.123456'),
    answerFile('just under.pdf', await makePdf(2, { size: 1048575 }), '2024-03-08 00:00:00.000'),
    answerFile('one mega.pdf', await makePdf(4, { size: 1048576 }), '2024-03-09 23:59:59.999'),
    answerFile('empty.pdf', Buffer.alloc(0), '2024-12-31 12:00:00.000'),
  ]);

  // The seeding order reversed, without missing.pdf, whose record has no file.
  const cards = ['empty.pdf', 'one mega.pdf', 'just under.pdf', 'damaged.pdf', 'small.pdf', 'three.pdf'];
  expect(await list.names()).toEqual(cards);
  const subtitles = await Promise.all(cards.map((name) => list.card(name).subtitle.textContent()));
  expect(subtitles).toEqual([
    '? Page  0 B  31-12-2024',
    '4 Page  1.0 MB  09-03-2024',
    '2 Page  1024.0 KB  08-03-2024',
    '? Page  60.0 B  07-03-2024',
    '1 Page  1023.0 B  06-03-2024',
    '3 Page  1.5 KB  05-03-2024',
  ]);
  await expect(list.card('three.pdf').uploadedMark).toBeVisible();
  // The slice drops three.pdf, the last card and the one record seeded with an upload time.
  for (const name of cards.slice(0, -1)) await expect(list.card(name).uploadedMark).toHaveCount(0);
});

test('the load mends what interrupted saves left: a whole PDF without a record is listed "Pending", part files of either form go, a cut PDF stays unlisted', async ({ app }) => {
  await app.start();
  await putAnswerFiles(app, [answerFile('listed.pdf', await makePdf(1), '2024-03-05 08:00:00.000')]);
  // Kept in a variable because its length is needed again: half of it makes the cut file, and the
  // whole gives the expected size on the card.
  const interrupted = await makePdf(2);
  // Both part files hold complete three-page PDFs, so being readable must not save them: they have
  // to go, not turn up as recovered answers.
  const left = {
    'interrupted.pdf': interrupted,
    '.save-0b7c3a52-5d7e-4f0e-9a59-2f6f1c4f8d11.part': await makePdf(3),
    // a piecewise write's, as the phone wrote them before every temporary file took the form above
    '.0123456789ab.tmp': await makePdf(3),
    'cut.pdf': interrupted.subarray(0, interrupted.length >> 1),
  };
  // Written straight into the storage with no record, and before the restart, so that the next
  // load of the list finds them.
  for (const [name, bytes] of Object.entries(left)) await app.phone.call('writeFile', inStorage(name), bytes.toString('base64'));
  await app.restart();
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  const list = new PdfListPage(app.page);
  await list.expectLoaded();

  // The recovered file comes first because its record is added after the one already there.
  expect(await list.names()).toEqual(['interrupted.pdf', 'listed.pdf']);
  // Taken from the page, so that the date follows the browser's clock and time zone as the app's
  // does. The British form 05/03/2024 becomes 05-03-2024, as on the cards.
  const today = await app.page.evaluate(() => new Date().toLocaleDateString('en-GB').replaceAll('/', '-'));
  await expect(list.card('interrupted.pdf').subtitle).toHaveText(`2 Page  ${sizeText(interrupted.length)}  ${today}`);
  await expect(list.card('interrupted.pdf').uploadedMark).toHaveCount(0);
  const storage = new PhoneStorage(app.page);
  // The cut PDF is left on the phone although the list does not show it; just the two part files
  // are removed.
  expect(await storage.list(PHONE_DIRS.externalStorage)).toEqual(['cut.pdf', 'interrupted.pdf', 'listed.pdf']);
  // Records come in the order they were added. There is none for cut.pdf, and the recovered one
  // carries the same never-uploaded date as a seeded one.
  expect((await storage.records()).map((record) => [record.fileName, record.uploadStatus, record.uploadedAt])).toEqual([
    ['listed.pdf', 'Pending', '00-00-0000'],
    ['interrupted.pdf', 'Pending', '00-00-0000'],
  ]);
});

test.describe('"No files found."', () => {
  // Two ways to an empty list: with no files the seeding stops before it writes a database, while
  // the second case has a record in the database but no PDF to go with it.
  const cases = [
    { when: 'without records', files: [] },
    { when: 'when every record has lost its file', files: [answerFile('gone.pdf', null, '2024-03-07 14:05:09.123')] },
  ];
  for (const { when, files } of cases) {
    test(`shows ${when}`, async ({ app }) => {
      const { list } = await openListWith(app, files);
      await expect(list.emptyText()).toHaveText('No files found.');
      await expect(list.cards()).toHaveCount(0);
    });
  }
});

test.describe('details', () => {
  test('list the six rows of a file never uploaded and of an uploaded one; outside taps and back close them', async ({ app }) => {
    const { list } = await openListWith(app, [
      answerFile('uploaded.pdf', await makePdf(2, { size: 1536 }), '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250'),
      answerFile('pending.pdf', await makePdf(1, { size: 1000 }), '2024-03-07 14:05:09.123456'),
    ]);

    await list.card('pending.pdf').details();
    await list.details.expectShown();
    // 1000 is below 1024 and stays in bytes. A record never uploaded leaves its last value empty
    // instead of showing the placeholder date it is stored with.
    expect(await list.details.rows()).toEqual([
      ['File Name', ':', 'pending.pdf'],
      ['File Size', ':', '1000.0 B'],
      ['Page Count', ':', '1'],
      ['Created', ':', '07-03-2024'],
      ['Upload Status', ':', 'Pending'],
      ['Uploaded At', ':', ''],
    ]);
    await list.details.tapOutside();
    await list.details.expectClosed();

    await list.card('uploaded.pdf').details();
    await list.details.expectShown();
    // The upload time is cut to the minute, not rounded: 17:45:30.250 reads 17:45.
    expect(await list.details.rows()).toEqual([
      ['File Name', ':', 'uploaded.pdf'],
      ['File Size', ':', '1.5 KB'],
      ['Page Count', ':', '2'],
      ['Created', ':', '05-03-2024'],
      ['Upload Status', ':', 'Uploaded'],
      ['Uploaded At', ':', '06-03-2024 17:45'],
    ]);
    // Back must be used up by the dialog. Three screens, home, task and list, remain on the stack;
    // on the bare list the same press would open another task screen.
    await app.phone.pressBack();
    await list.details.expectClosed();
    await app.stack.expectTop('PdfListPage');
    await app.stack.expectLength(3);
  });
});

test.describe('delete', () => {
  test('asks first: "Cancel" and an outside tap keep the file, "Yes" removes record and file and reloads', async ({ app }) => {
    const { list } = await openListWith(app, [
      answerFile('keep.pdf', await makePdf(1), '2024-03-05 08:00:00.000'),
      answerFile('remove.pdf', await makePdf(1), '2024-03-06 08:00:00.000'),
    ]);

    await list.card('remove.pdf').delete();
    await list.deleteQuestion.expectShown();
    // Cancel and the outside tap are tried one after the other on the same card, so the file must
    // survive both before the real deletion.
    await list.deleteQuestion.choose('pdflist.delete.cancel');
    await list.deleteQuestion.expectClosed();
    await list.card('remove.pdf').delete();
    await list.deleteQuestion.expectShown();
    await list.deleteQuestion.tapOutside();
    await list.deleteQuestion.expectClosed();
    expect(await list.names()).toEqual(['remove.pdf', 'keep.pdf']);

    await list.card('remove.pdf').delete();
    await list.deleteQuestion.expectShown();
    await list.deleteQuestion.choose('pdflist.delete.yes');
    await list.deleteQuestion.expectClosed();
    // Polled, because the question may close before the reloaded list is drawn.
    await expect.poll(() => list.names()).toEqual(['keep.pdf']);
    // The card would vanish with the record alone, so the phone is asked about the file itself,
    // and about its neighbour, which must still be there.
    expect(await app.phone.call('fileExists', inStorage('remove.pdf'))).toBe(false);
    expect(await app.phone.call('fileExists', inStorage('keep.pdf'))).toBe(true);
  });

  test('when the file cannot be removed it says so and the question stays; the row stays as it was, "Uploaded" too, and goes once the file can', async ({ app }) => {
    const { list } = await openListWith(app, [answerFile('locked.pdf', await makePdf(1), '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250')]);
    // An open handle makes the phone refuse to remove the file until releaseFile is called.
    await app.phone.call('holdFileOpen', inStorage('locked.pdf'));

    await list.card('locked.pdf').delete();
    await list.deleteQuestion.expectShown();
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // message logged at once.
    const refused = app.page.waitForEvent('console', (message) => message.text().startsWith('Removing'));
    await list.deleteQuestion.choose('pdflist.delete.yes');
    await refused;
    await expect(app.page.getByTestId('toast')).toContainText('Could not delete the file. Please try again.');
    // the file went first and could not: its record and its row are as they were
    await expect(list.deleteQuestion.root).toBeVisible();
    // The question is still open after the failure and has to be closed before the list can be
    // used.
    await list.deleteQuestion.choose('pdflist.delete.cancel');
    await list.deleteQuestion.expectClosed();
    await app.phone.call('releaseFile', inStorage('locked.pdf'));
    // The reload shows what the database holds, so a record lost or reset to "Pending" by the
    // failed deletion would come to light here.
    await list.refresh();
    await expect.poll(() => list.names()).toEqual(['locked.pdf']);
    await expect(list.card('locked.pdf').uploadedMark).toBeVisible();
    const storage = new PhoneStorage(app.page);
    expect((await storage.records()).map((record) => [record.fileName, record.uploadStatus])).toEqual([['locked.pdf', 'Uploaded']]);

    // The same deletion again with the file released: now file, record and card go together.
    await list.card('locked.pdf').delete();
    await list.deleteQuestion.expectShown();
    await list.deleteQuestion.choose('pdflist.delete.yes');
    await expect(list.emptyText()).toHaveText('No files found.');
    expect(await app.phone.call('fileExists', inStorage('locked.pdf'))).toBe(false);
    expect(await storage.records()).toEqual([]);
  });
});

test('refresh reloads without the loading indicator: a file gone leaves its card out until it is back', async ({ app }) => {
  // Kept so that the very same PDF can be put back later under its name.
  const bytes = await makePdf(2);
  const { list } = await openListWith(app, [
    answerFile('first.pdf', await makePdf(1), '2024-03-05 08:00:00.000'),
    answerFile('second.pdf', bytes, '2024-03-06 08:00:00.000'),
  ]);

  // Takes away the file and leaves the record alone, which is why the card can return further
  // down.
  await app.phone.call('removeFile', inStorage('second.pdf'));
  await list.refresh();
  await expect.poll(() => list.names()).toEqual(['first.pdf']);

  await app.phone.call('writeFile', inStorage('second.pdf'), bytes.toString('base64'));
  // Not awaited here: the observer has to be watching while the refresh below runs, and its answer
  // is collected at the end.
  const spinnerSeen = app.page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Watches for added nodes, so a spinner shown for a moment between two checks of the test
        // is still caught.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-screen="PdfListPage"] [data-testid="loading.spinner"]')) resolve(true);
        });
        observer.observe(document.body, { subtree: true, childList: true });
        // Ends the watch when nothing was seen. A promise settles once, so this does nothing after
        // a spinner has already resolved it to true.
        setTimeout(() => resolve(false), 1500);
      }),
  );
  await list.refresh();
  await expect.poll(() => list.names()).toEqual(['second.pdf', 'first.pdf']);
  expect(await spinnerSeen).toBe(false);
});

test.describe('opening a file', () => {
  test('shows it in the phone\'s viewer; its close control and system back return to the list', async ({ app }) => {
    const bytes = await makePdf(2);
    const { list } = await openListWith(app, [
      answerFile('answers.pdf', bytes, '2024-03-05 08:00:00.000'),
      answerFile('damaged.pdf', await damagedPdf(), '2024-03-06 08:00:00.000'),
    ]);
    // Collected from before the file is opened, so that the path logged on opening is among the
    // messages.
    const logged: string[] = [];
    app.page.on('console', (message) => logged.push(message.text()));
    const viewer = app.page.getByTestId('phone.viewer');

    await list.card('answers.pdf').open();
    await expect(viewer.getByTestId('phone.viewer.name')).toHaveText('answers.pdf');
    // Just the end of the path is compared; what comes before the files folder is the phone's
    // affair.
    expect(await app.phone.call('openedFile')).toEqual({ path: expect.stringMatching(/\/files\/answers\.pdf$/), mimeType: 'application/pdf' });
    // Hashes what the viewer's frame really loads, so a viewer showing the right name over other
    // content would fail. The padding keeps two hex digits a byte: 10 must give 0a, or the text
    // could not match the digest.
    const shown = await viewer.getByTestId('phone.viewer.frame').evaluate(async (frame) => {
      const content = new Uint8Array(await (await fetch((frame as HTMLIFrameElement).src)).arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', content));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    });
    expect(shown).toBe(sha256(bytes));
    expect(logged).toContainEqual(expect.stringMatching(/\/files\/answers\.pdf$/));

    await viewer.getByTestId('phone.viewer.close').click();
    await expect(viewer).toHaveCount(0);

    // an unreadable PDF still opens: the viewer, not the list, deals with it
    await list.card('damaged.pdf').open();
    await expect(viewer.getByTestId('phone.viewer.name')).toHaveText('damaged.pdf');
    await app.phone.pressBack();
    await expect(viewer).toHaveCount(0);
    await app.stack.expectTop('PdfListPage');
    // Back closed the viewer and nothing beneath it: the stack still holds its three screens.
    await app.stack.expectLength(3);
  });
});

test('back opens a new task screen on top and leaves the list with its cards beneath', async ({ app }) => {
  const { list } = await openListWith(app, [answerFile('answers.pdf', await makePdf(1), '2024-03-05 08:00:00.000')]);

  await app.phone.pressBack();
  await app.stack.expectTop('Options');
  // Back on the list adds a screen where one would expect it to remove one, so the stack grows
  // from three to four.
  expect(await app.stack.screens()).toEqual(['Home', 'Options', 'PdfListPage', 'Options']);
  // Counted from zero, page 2 is the list, now under the new task screen with its cards still in
  // place.
  await expect(app.stack.pages.nth(2).getByTestId('pdflist.card.name')).toHaveText(['answers.pdf']);

  await new OptionsScreen(app.page).pdfUpload();
  await app.stack.expectTop('PdfListPage');
  await expect.poll(() => list.names()).toEqual(['answers.pdf']);
});
