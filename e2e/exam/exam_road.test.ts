/*
 * Drives whole exam launches, from the scan to the stop request that the exam service records. A
 * worker fixture makes one exam code and its video before the browser launches, since the video's
 * path is a launch argument; the first test scans that video, while the others put a code in view
 * with showCode and move a fake clock themselves. Tests look up their stops by the path of their
 * own link, which has a random part, so they can share one service without counting each other's
 * stops.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ExamTab } from '../screens/exam_tab';
import { QrScannerView } from '../screens/qr_scanner_view';
import { startOnFakeClock } from '../readiness/clock';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { expect, test as appTest, type BrevantoApp } from '../support/app';
import { examCode, expectOneStop, lockPhone, newExamLink, openScanScreen, showCode, stopsOf, writeQrVideo, type ExamLink } from './exam_support';

/**
 * The link stays beside the video made from it, so that a test can compare the open tab and the
 * recorded stops with what the camera played.
 */
interface ExamCamera {
  exam: ExamLink;
  /** The y4m video that Chromium's fake camera plays. */
  video: string;
}

/**
 * Chromium's fake camera plays a video of a real exam QR code, made by the QR maker
 * in the worker's set-up, before the browser starts.
 */
const test = appTest.extend<object, { examCamera: ExamCamera }>({
  examCamera: [
    async ({}, use) => {
      const exam = newExamLink();
      const out = mkdtempSync(join(tmpdir(), 'exam-road-'));
      // Runs to its end before the next line and throws on a non-zero exit, so a failed QR maker
      // ends the set-up here and exam.txt is not read below.
      execFileSync('npx', ['tsx', 'tools/exam-service/make_qr.ts', 'exam', exam.link, '--out', out, '--name', 'exam'], { stdio: 'ignore' });
      const video = join(out, 'exam.y4m');
      writeQrVideo(video, readFileSync(join(out, 'exam.txt'), 'utf8'));
      // What follows runs when the worker ends. The browser depends on this fixture through
      // launchOptions, so it is gone before its video is deleted.
      await use({ exam, video });
      rmSync(out, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ examCamera }, use) => {
      // Naming examCamera as a parameter is what makes Playwright prepare the video first; the
      // flag needs a finished file.
      await use({ executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${examCamera.video}`]) });
    },
    { scope: 'worker' },
  ],
});

test('one exam launch: the camera reads the exam code, the tab shows the exam, closing it stops the exam once and the screen stays locked', async ({ app, request, examCamera }) => {
  await app.start();
  const scan = await openScanScreen(app, 'take_exam');
  await lockPhone(scan);

  await scan.scanQr();
  const scanner = new QrScannerView(app.page);
  await scanner.expectOpen();

  const tab = new ExamTab(app.page);
  await tab.expectExamRunning();
  await scanner.expectClosed();
  expect(await app.phone.call('openTab')).toBe(examCamera.exam.link);
  // No stop may go out while the exam runs; only closing the tab below brings the count from 0 to
  // 1.
  expect(await stopsOf(request, examCamera.exam)).toHaveLength(0);

  await tab.close();

  await tab.expectClosed();
  await expectOneStop(request, examCamera.exam);
  await app.stack.expectTop('QRScanPage');
  await scan.expectLocked();
  expect(await app.phone.call('state')).toMatchObject({ lockedTask: true });
});

test('the lock lost while the exam is open: the app closes the tab, says why, shows "No" and stops the exam once', async ({ app, request }) => {
  await startOnFakeClock(app);
  const exam = newExamLink();
  await showCode(app, await examCode(exam.link));
  const scan = await openScanScreen(app, 'secondary_device');
  await lockPhone(scan);
  await scan.scanQr();
  const tab = new ExamTab(app.page);
  await tab.expectExamRunning();

  await app.phone.call('set', { lockedTask: false });
  // With the exam open the app checks the lock every 2 seconds, so this step covers one check, the
  // one that finds the lock gone.
  await app.page.clock.runFor(2000);

  await tab.expectClosed();
  await expect(app.page.getByTestId('toast')).toContainText('You cannot take any examination unless you are in LOCKED Mode.');
  await scan.expectUnlocked();
  await expectOneStop(request, exam);
  // Five more check periods of 2 seconds: a stop sent again at a later check would make the count
  // 2.
  await app.page.clock.runFor(10_000);
  expect(await stopsOf(request, exam)).toHaveLength(1);
});

/**
 * Matches the marker's parameter in first or later place, so "...&stopexam=x" is caught, while the
 * plain exam link that opens the tab passes through.
 */
const STOP_REQUEST = /[?&]stopexam=/;

/** An exam open in the tab on a locked phone, with its stop requests finding no server, as with the exam server down, until the test unroutes them. */
async function examOpenWithStopsRefused(app: BrevantoApp) {
  await startOnFakeClock(app);
  const exam = newExamLink();
  await showCode(app, await examCode(exam.link));
  const scan = await openScanScreen(app, 'secondary_device');
  await lockPhone(scan);
  let refused = 0;
  await app.page.route(STOP_REQUEST, (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  await scan.scanQr();
  const tab = new ExamTab(app.page);
  await tab.expectExamRunning();
  // The count goes out as a function because a number would be copied now, at 0; expect.poll calls
  // it again and sees each refusal.
  return { exam, scan, tab, refused: () => refused };
}

test('the exam service unreachable when the tab closes: the stop goes again once it is reachable, and arrives once', async ({ app, request }) => {
  const { exam, scan, tab, refused } = await examOpenWithStopsRefused(app);

  await tab.close();
  await tab.expectClosed();
  // The page's clock is fake but requests take real time, so the count is polled: 1 for the try at
  // closing, then 2 once the clock has moved 2 seconds on.
  await expect.poll(refused).toBe(1);
  await app.page.clock.runFor(2000);
  await expect.poll(refused).toBe(2);
  expect(await stopsOf(request, exam)).toHaveLength(0);

  await app.page.unroute(STOP_REQUEST);
  await app.page.clock.runFor(4000);
  await expectOneStop(request, exam);
  // Ten minutes give any repeat still waiting on a timer the chance to fire; one that did would
  // make two stops.
  await app.page.clock.runFor(10 * 60_000);
  expect(await stopsOf(request, exam)).toHaveLength(1);
  await scan.expectLocked();
});

test('a stop that found no server is kept across a restart of the app and sent at its start, once', async ({ app, request }) => {
  const { exam, tab, refused } = await examOpenWithStopsRefused(app);
  await tab.close();
  // The first try must have failed before the restart, otherwise the test would not show that an
  // unsent stop is kept.
  await expect.poll(refused).toBe(1);
  // no second try of this run comes: its clock stands still from here
  await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 10));

  await app.page.unroute(STOP_REQUEST);
  // the app starts again (a reload keeps the phone's storage), and its clock runs on from there
  await app.page.reload();
  await app.page.clock.resume();
  await app.stack.expectTop('Home');
  await expectOneStop(request, exam);
  await app.page.clock.runFor(10 * 60_000);
  expect(await stopsOf(request, exam)).toHaveLength(1);
});
