/*
 * Checks what the scan screen shows and which of its timers run while it is unlocked, waiting for
 * the lock, locked, or behind an open exam. Timers are not seen directly but counted by their
 * questions to the phone: a test takes a mark, moves the stopped clock by a set time and compares
 * the difference. As timers fire only when the clock is moved, the numbers are exact: 6000 ms hold
 * three checks of 2 seconds or six of 1 second. A mark must therefore be taken after the change
 * under test has settled, or its last queries are counted too.
 */
import type { ScanMode } from '../../src/shell/screen_keys';
import type { KioskAnswer } from '../../src/platform/simulated/state';
import { AppBarControls } from '../screens/app_bar';
import { ExamTab } from '../screens/exam_tab';
import { expect, test, type BrevantoApp } from '../support/app';
import { examCode, expectOneStop, newExamLink, openScanScreenOnStoppedClock, queriesSince, showCode } from './exam_support';

const ZOOM = { packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true };
const CHROME = { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144', hasLaunchIntent: true };

const mark = (app: BrevantoApp) => app.phone.call('queryCounts');

test.describe('Unlocked', () => {
  // The test runs for 6 seconds: a screening every 2 seconds makes 3, and a mode that doesn't
  // screen makes 0.
  const modes: { mode: ScanMode; screenings: number }[] = [
    { mode: 'take_exam', screenings: 3 },
    { mode: 'secondary_device', screenings: 0 },
  ];
  for (const { mode, screenings } of modes) {
    test(`in mode ${mode}: "No", no scan part, the arrow; ${screenings ? 'the apps screened every 2 s' : 'no screening'}, no lock poll`, async ({ app }) => {
      const scan = await openScanScreenOnStoppedClock(app, mode);
      const before = await mark(app);

      await app.page.clock.runFor(6000);

      await scan.expectUnlocked();
      // toMatchObject compares only the queries named here, so other questions to the phone may
      // come and go. The zero for startKioskMode shows that the kiosk is not asked for until the
      // switch is moved.
      expect(await queriesSince(app, before)).toMatchObject({ listLaunchableApps: screenings, isInLockTaskMode: 0, startKioskMode: 0 });
    });
  }
});

test.describe('Waiting for the lock', () => {
  // Both answers leave the phone unlocked while the test looks on, so the screen must behave alike
  // for them.
  const answers: KioskAnswer[] = ['ignore', 'later'];
  for (const kioskAnswer of answers) {
    test(`kiosk answer "${kioskAnswer}": the switch stays on "No" and the poll asks every second; moving it again asks for the kiosk again`, async ({ app }) => {
      const scan = await openScanScreenOnStoppedClock(app, 'secondary_device', { kioskAnswer });
      const before = await mark(app);

      await scan.toggleLock();
      await app.page.clock.runFor(3000);
      await scan.expectUnlocked();
      expect(await queriesSince(app, before)).toMatchObject({ startKioskMode: 1, isInLockTaskMode: 3 });

      await scan.toggleLock();
      await app.page.clock.runFor(3000);
      await scan.expectUnlocked();
      // one poll, started again, not two
      expect(await queriesSince(app, before)).toMatchObject({ startKioskMode: 2, stopKioskMode: 0, isInLockTaskMode: 6 });
    });
  }

  test('the candidate confirms later: within a second the switch shows "Yes" and the scan part appears', async ({ app }) => {
    const scan = await openScanScreenOnStoppedClock(app, 'take_exam', { kioskAnswer: 'later' });
    await scan.toggleLock();
    await app.page.clock.runFor(2000);
    // Two polls have passed without a lock, and the request is still open, so the confirmation
    // below comes to a screen that is still waiting.
    expect(await app.phone.call('kioskRequestPending')).toBe(true);

    await app.phone.call('confirmKiosk');
    // One poll period, enough for the next poll to find the lock.
    await app.page.clock.runFor(1000);

    await scan.expectLocked();
  });
});

test.describe('Locked', () => {
  async function locked(app: BrevantoApp, mode: ScanMode = 'take_exam') {
    const scan = await openScanScreenOnStoppedClock(app, mode);
    await scan.toggleLock();
    await app.page.clock.runFor(1000);
    await scan.expectLocked();
    return scan;
  }

  const backs = [
    { by: 'system back', press: (app: BrevantoApp) => app.phone.pressBack() },
    { by: "the toolkit's back arrow", press: (app: BrevantoApp) => new AppBarControls(app.page).autoBack().click() },
  ];
  for (const { by, press } of backs) {
    test(`${by} is refused, and it stops the lock poll and the screening`, async ({ app }) => {
      const scan = await locked(app);
      // The stack is noted before the press and compared whole afterwards, which would show a
      // screen added as well as one removed.
      const screens = await app.stack.screens();
      const before = await mark(app);

      await press(app);
      // Were the timers still running, these 6 seconds would bring six lock polls and three
      // screenings; both counts must stay at 0.
      await app.page.clock.runFor(6000);

      expect(await app.stack.screens()).toEqual(screens);
      await scan.expectLocked();
      expect(await queriesSince(app, before)).toMatchObject({ isInLockTaskMode: 0, listLaunchableApps: 0 });
    });
  }

  test('the switch off asks the kiosk to stop and shows the unlocked screen at once; the poll ends', async ({ app }) => {
    const scan = await locked(app);
    const before = await mark(app);

    await scan.toggleLock();

    // Checked before the clock moves, so the change can't come from a poll; the switch itself
    // brings it.
    await scan.expectUnlocked();
    expect(await app.phone.call('state')).toMatchObject({ lockedTask: false });
    await app.page.clock.runFor(5000);
    expect(await queriesSince(app, before)).toMatchObject({ stopKioskMode: 1, isInLockTaskMode: 0 });
  });

  test('a system unlock brings the unlocked screen back within a second; the poll then ends; the app never stops the kiosk itself', async ({ app }) => {
    const scan = await locked(app);

    await app.phone.call('set', { lockedTask: false });
    await app.page.clock.runFor(1000);
    await scan.expectUnlocked();
    // The poll that found the unlock is already in this mark, so the zero below speaks only of the
    // time after it.
    const before = await mark(app);
    await app.page.clock.runFor(5000);

    expect(await queriesSince(app, before)).toMatchObject({ isInLockTaskMode: 0 });
    // This takes the full count and not the difference from the mark, so a stop asked for at the
    // moment of the unlock would show as well.
    expect(await app.phone.call('queryCounts')).toMatchObject({ stopKioskMode: 0 });
  });

  test('a prohibited app found: the prohibited-apps screen in its place, the phone still locked, no poll left', async ({ app }) => {
    await locked(app);
    await app.phone.call('set', { installedApps: [CHROME, ZOOM] });

    await app.page.clock.runFor(2000);

    await app.stack.expectTop('ProhibitedAppList');
    // the replaced screen goes once the new one has slid in
    await app.page.clock.runFor(400);
    await expect.poll(() => app.stack.screens()).toEqual(['Home', 'Options', 'ProhibitedAppList']);
    expect(await app.phone.call('state')).toMatchObject({ lockedTask: true });
    // Taken once the scan screen has left the stack, so what is counted from here would come from
    // timers that outlived it.
    const before = await mark(app);
    await app.page.clock.runFor(5000);
    expect(await queriesSince(app, before)).toMatchObject({ isInLockTaskMode: 0, listLaunchableApps: 0, stopKioskMode: 0 });
  });

  test('exam open: only the 2-second lock check runs; closing the tab leaves Locked with no timer', async ({ app, request }) => {
    const exam = newExamLink();
    const scan = await locked(app);
    await showCode(app, await examCode(exam.link));
    await scan.scanQr();
    const tab = new ExamTab(app.page);
    await tab.expectExamRunning();
    let before = await mark(app);

    await app.page.clock.runFor(6000);
    // Three in 6 seconds is one check every 2 seconds. The scan screen's own poll, at one a
    // second, would give 6 alone or 9 together with this check.
    expect(await queriesSince(app, before)).toMatchObject({ isInLockTaskMode: 3, listLaunchableApps: 0 });

    await tab.close();
    await tab.expectClosed();
    await expectOneStop(request, exam);
    await app.stack.expectTop('QRScanPage');
    await scan.expectLocked();
    // A fresh mark after the stop has arrived, so the checks made while the exam was open are left
    // out. The phone is still locked, yet closing the tab must not start the poll or the screening
    // again.
    before = await mark(app);
    await app.page.clock.runFor(10_000);
    expect(await queriesSince(app, before)).toMatchObject({ isInLockTaskMode: 0, listLaunchableApps: 0 });
  });
});
