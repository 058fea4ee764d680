/*
 * Tries what can come into the scan screen from outside: codes before the camera, pictures from
 * the gallery, and a prohibited app installed meanwhile. The page's clock stands still in these
 * tests, so the app's timers fire only when runFor moves it, while Playwright's own waits go on in
 * real time. Scans start from lockedScanScreen, and attempts that should leave no trace end in
 * expectNothingShown.
 */
import type { ScanMode } from '../../src/shell/screen_keys';
import { ExamTab } from '../screens/exam_tab';
import { QrScannerView } from '../screens/qr_scanner_view';
import { expect, test, type BrevantoApp } from '../support/app';
import { examCode, expectOneStop, newExamLink, openScanScreenOnStoppedClock, qrPicture, queriesSince, settings, showCode } from './exam_support';

const CHROME = { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144', hasLaunchIntent: true };
const ZOOM = { packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true };

/**
 * Camera and gallery tests share this text, since a link that fails the check must give the same
 * answer whichever way it came in.
 */
const NOT_VALID = 'The scanned QR Code is not valid for any examination.';

/**
 * The app learns of the lock from a poll that runs every second. The clock stands still, so 1000
 * ms must be run by hand for one poll to come; without that step the switch would stay on "No".
 */
async function lockedScanScreen(app: BrevantoApp, mode: ScanMode = 'secondary_device') {
  const scan = await openScanScreenOnStoppedClock(app, mode);
  await scan.toggleLock();
  await app.page.clock.runFor(1000);
  await scan.expectLocked();
  return scan;
}

/** Nothing came of the attempt: no toast, no tab, the screen as it was. */
async function expectNothingShown(app: BrevantoApp): Promise<void> {
  // Lets timers of the page's own clock fire first; the wait below then covers work that runs in
  // real time, such as decoding.
  await app.page.clock.runFor(500);
  // what did not happen has no moment to wait for: give a late toast or tab real time to show
  await app.page.waitForTimeout(1000);
  await expect(app.page.getByTestId('toast')).toHaveCount(0);
  expect(await app.phone.call('openTab')).toBeNull();
  await app.stack.expectTop('QRScanPage');
}

test.describe('what the camera reads', () => {
  // These are the two things the link check looks for. The first two cases each leave out just
  // one: the right host without the tag, then the tag on another host.
  const host = `exam.${settings.examHostLabel}.localhost`;
  const tag = `key=${settings.examLinkTag}`;
  // The code is a function because encrypting is asynchronous and the table is built while tests
  // are being declared; it is made when its test runs. A null toast stands for a silent end.
  const cases: { name: string; code: () => Promise<string>; toast: string | null }[] = [
    { name: 'a link without the link tag shows the not-valid toast', code: () => examCode(`https://${host}/onlineexam/start?exam=1`), toast: NOT_VALID },
    { name: 'a link without the host label shows the not-valid toast', code: () => examCode(`https://exam.other.localhost/start?${tag}`), toast: NOT_VALID },
    { name: 'a code that is no exam code ends silently', code: async () => 'https://example.localhost/just-a-link', toast: null },
    { name: 'a code under another key ends silently', code: async () => 'U2FsdGVkX19hbm90aGVyIGtleSE=', toast: null },
    // the launcher here says yes to these schemes; the exam tab still opens only web links
    { name: 'a javascript: link that passes the check ends silently', code: () => examCode(`javascript://${host}/%0Aalert(1)?${tag}`), toast: null },
    { name: 'an intent: link that passes the check ends silently', code: () => examCode(`intent://${host}/start?exam=1#Intent;scheme=https;end&${tag}`), toast: null },
    { name: 'a file: link that passes the check ends silently', code: () => examCode(`file://${host}/sdcard/exam.html?${tag}`), toast: null },
  ];
  for (const { name, code, toast } of cases) {
    test(name, async ({ app }) => {
      const scan = await lockedScanScreen(app);
      await app.phone.call('set', { launchableSchemes: ['http', 'https', 'javascript', 'intent', 'file'] });
      await showCode(app, await code());

      await scan.scanQr();
      // The scanner closes once the code is read. Looking for silence before that would pass
      // simply because nothing had been decoded yet.
      await new QrScannerView(app.page).expectClosed();

      if (toast) {
        await expect(app.page.getByTestId('toast')).toContainText(toast);
        expect(await app.phone.call('openTab')).toBeNull();
      } else {
        await expectNothingShown(app);
      }
      // Holds for both outcomes: a refused code must not cost the candidate the lock.
      await scan.expectLocked();
    });
  }

  test('"Cancel" in the scanner shows nothing and leaves the screen as it was; it can scan again', async ({ app }) => {
    const exam = newExamLink();
    const scan = await lockedScanScreen(app);
    await scan.scanQr();
    const scanner = new QrScannerView(app.page);
    await scanner.expectOpen();

    await scanner.cancel();

    await scanner.expectClosed();
    await expectNothingShown(app);
    await scan.expectLocked();
    // The exam code comes into view only after the cancel, so the first scanner can't have closed
    // by reading it.
    await showCode(app, await examCode(exam.link));
    await scan.scanQr();
    await new ExamTab(app.page).expectExamRunning();
  });

  test('"Scan QR" once the phone is no longer locked shows its toast and opens no scanner', async ({ app }) => {
    const scan = await lockedScanScreen(app);
    // back stops the lock poll, so the screen still offers the scan when the system unlocks
    await app.phone.pressBack();
    await app.phone.call('set', { lockedTask: false });

    // The poll is stopped and the clock is not moved, so no timer can bring the news of the
    // unlock; the toast comes from the tap itself.
    await scan.scanQr();

    await expect(app.page.getByTestId('toast')).toContainText('Swipe right to LOCK your device to proceed forward.');
    await new QrScannerView(app.page).expectClosed();
    expect(await app.phone.call('openTab')).toBeNull();
  });
});

test.describe('"Choose QR from gallery"', () => {
  test('a picture of an exam code opens the exam; closing the tab stops it', async ({ app, request }) => {
    const exam = newExamLink();
    const scan = await lockedScanScreen(app);

    await scan.chooseFromGallery(await qrPicture(await examCode(exam.link)));

    const tab = new ExamTab(app.page);
    await tab.expectExamRunning();
    expect(await app.phone.call('openTab')).toBe(exam.link);
    await tab.close();
    await expectOneStop(request, exam);
    await scan.expectLocked();
  });

  test('a picture of a link that fails the check shows the not-valid toast', async ({ app }) => {
    const scan = await lockedScanScreen(app);
    // Passing false leaves out only the "key=" part, as in "/onlineexam/start?exam=1a2b3c4d". The
    // code still decrypts and the host is right, so the missing tag alone is what fails.
    await scan.chooseFromGallery(await qrPicture(await examCode(newExamLink(false).link)));
    await expect(app.page.getByTestId('toast')).toContainText(NOT_VALID);
  });

  test('a picture without a code, or no picture picked, shows nothing', async ({ app }) => {
    const scan = await lockedScanScreen(app);
    // Draws a valid white PNG in the page. Only plain data comes back from evaluate, so the bytes
    // travel as an array of numbers and are made into a Buffer again below.
    const blank = await app.page.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 300);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, 400, 300);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    });
    await scan.chooseFromGallery({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank) });
    await expectNothingShown(app);

    // Picking nothing is a second way to end up without a code, and must be as quiet as the blank
    // picture.
    await scan.cancelGallery();
    await expectNothingShown(app);
  });

  test('a file that is no picture shows "Something went wrong"', async ({ app }) => {
    const scan = await lockedScanScreen(app);
    // The name and type say PNG but the bytes are text, so reading the picture itself fails. That
    // is an error with a toast, unlike a good picture that holds no code.
    await scan.chooseFromGallery({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(app.page.getByTestId('toast')).toContainText('Something went wrong, Please try again.');
  });
});

test.describe('a prohibited app installed while the scan screen is open', () => {
  test('in mode "take_exam" the prohibited-apps screen takes its place within 2 seconds', async ({ app }) => {
    await openScanScreenOnStoppedClock(app, 'take_exam');
    await app.phone.call('set', { installedApps: [CHROME, ZOOM] });
    // Apps are screened every 2 seconds in this mode, so 2000 ms holds the one screening that
    // finds the new app.
    await app.page.clock.runFor(2000);
    await app.stack.expectTop('ProhibitedAppList');
    await app.page.clock.runFor(400);
    // The scan screen is replaced, not covered: Options is still beneath, but QRScanPage is gone
    // from the stack.
    await expect.poll(() => app.stack.screens()).toEqual(['Home', 'Options', 'ProhibitedAppList']);
  });

  test('in mode "secondary_device" nothing happens', async ({ app }) => {
    const scan = await openScanScreenOnStoppedClock(app, 'secondary_device');
    await app.phone.call('set', { installedApps: [CHROME, ZOOM] });
    // Room for five screenings at the pace of "take_exam", so a screening that ran in this mode as
    // well would have shown.
    await app.page.clock.runFor(10_000);
    await app.stack.expectTop('QRScanPage');
    await scan.expectUnlocked();
  });
});

test('covered by Options through back, the scan screen polls and screens no more', async ({ app }) => {
  // The kiosk request must go unanswered: on a locked phone back is refused, and Options would
  // never come to the top. Moving the switch still starts the lock poll, so there are two timers
  // to end.
  const scan = await openScanScreenOnStoppedClock(app, 'take_exam', { kioskAnswer: 'ignore' });
  await scan.toggleLock();
  await app.page.clock.runFor(2000);

  await app.phone.pressBack();
  await app.page.clock.runFor(400);
  await app.stack.expectTop('Options');
  // Marked only after the move to Options is over, so queries made on the way don't count. At
  // their usual pace the next 10 seconds would add ten lock polls and five screenings.
  const before = await app.phone.call('queryCounts');
  await app.page.clock.runFor(10_000);

  expect(await queriesSince(app, before)).toMatchObject({ isInLockTaskMode: 0, listLaunchableApps: 0 });
});
