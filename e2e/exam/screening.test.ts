/*
 * These tests follow the installed-apps check behind the "Take Exam" tile: first the single check
 * made on the tap, then the repeated one on the prohibited-apps screen. openOptions brings the app
 * to Options and stops the page's clock; from there a test changes the simulated phone with 'set'
 * and moves time itself with runFor. Outcomes are read from the screen stack and from the phone's
 * query counters. Since timed work waits for the clock, the order of set, runFor and expect
 * matters in each test.
 */
import type { PhoneStatePatch, SimulatedApp } from '../../src/platform/simulated/state';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PhoneSettingsPage } from '../screens/phone_settings_page';
import { ProhibitedAppListScreen } from '../screens/prohibited_app_list_screen';
import { CHECK_PERIOD_MS, startOnFakeClock } from '../readiness/clock';
import { expect, GRANTED, test, type BrevantoApp } from '../support/app';
import { stopClock } from './exam_support';

/**
 * The permitted app: a phone with only this one passes the check.
 */
const CHROME: SimulatedApp = { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144', hasLaunchIntent: true };
/**
 * Prohibited and launchable, so the check made on the tap already finds it.
 */
const ZOOM: SimulatedApp = { packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true };
/**
 * A second launchable prohibited app, for the tests that need two rows in the list.
 */
const TEAMS: SimulatedApp = { packageName: 'com.microsoft.teams', appName: 'Microsoft Teams', hasLaunchIntent: true };
/** A prohibited app that the launcher cannot start. */
const ANYDESK: SimulatedApp = { packageName: 'com.anydesk.anydeskandroid', appName: 'AnyDesk', hasLaunchIntent: false };
/** Like a prohibited id, but not one. */
const ZOOM_LOOKALIKE: SimulatedApp = { packageName: 'us.zoom.videomeetings.beta', appName: 'Zoom Beta', hasLaunchIntent: true };

/**
 * Serves twice: the spinner gives way to the list after this long, and the list is then checked
 * again at this interval.
 */
const RECHECK_MS = 2000;

/**
 * Options, reached once Home's first check has passed, on a clock that then stands
 * still; the phone then gets the given changes.
 */
async function openOptions(app: BrevantoApp, installedApps: SimulatedApp[], later: PhoneStatePatch = {}): Promise<OptionsScreen> {
  // The phone starts with Chrome alone, so the prohibited apps under test come into play only
  // after Home is passed. installedApps stands after the spread so that it wins over a value in
  // GRANTED.
  await startOnFakeClock(app, { ...GRANTED, installedApps: [CHROME] });
  await app.page.clock.runFor(CHECK_PERIOD_MS);
  await new HomeScreen(app.page).next();
  await app.stack.expectTop('Options');
  await stopClock(app);
  // Set only once the clock stands still, so a delay or failure given in later first meets the
  // test's own tap.
  await app.phone.call('set', { installedApps, ...later });
  return new OptionsScreen(app.page);
}

/**
 * How often the phone was asked for its apps, by kind of query. Tests compare exact numbers, or a
 * number before and after a wait.
 */
const counts = (app: BrevantoApp) => app.phone.call('queryCounts');

test.describe('"Take Exam"', () => {
  // Two apps here must not block. The lookalike's id starts with the whole of Zoom's, so matching
  // by prefix would stop it. AnyDesk is prohibited but has no launch intent, and this check asks
  // for launchable apps only.
  test('with no prohibited app: the checking dialog, which back and a tap beside it cannot close, then the scan screen', async ({ app }) => {
    const options = await openOptions(app, [CHROME, ZOOM_LOOKALIKE, ANYDESK], { answerDelays: { installedApps: 1500 } });

    await options.takeExam();
    // The dialog's code loads on the first tap, in real time (on a dev server just started this can
    // take longer than the answer's 1500 ms); only once the dialog is there does the page's clock
    // bring it in, so that the answer cannot come first. Each look is short: the dialog draws only
    // as the clock moves (a timeout of 0 would wait for ever on the stopped clock).
    await expect(async () => {
      // Asks whether the element exists, not whether it is visible, because it stays undrawn until
      // the clock moves. Each try spends 100 ms of page time, so a few tries stay well inside the
      // 1500 ms answer delay.
      if ((await app.page.locator('ion-loading').count()) > 0) await app.page.clock.runFor(100);
      await expect(options.checkingDialog()).toBeVisible({ timeout: 200 });
    }).toPass();
    await options.expectChecking();
    await app.phone.pressBack();
    await app.page.keyboard.press('Escape');
    // The point has to lie on the backdrop, outside the dialog's box, or the tap proves nothing.
    await app.page.mouse.click(30, 860);
    await options.expectChecking();
    // past the answer, which takes 1500 ms from the query made once the dialog is up
    await app.page.clock.runFor(1800);

    await options.expectChecking(false);
    await app.stack.expectTop('QRScanPage');
    await expect(app.stack.top).toHaveAttribute('data-mode', 'take_exam');
    expect(await app.stack.screens()).toEqual(['Home', 'Options', 'QRScanPage']);
    // One query for launchable apps and none for all apps: this is why AnyDesk did not stop the
    // exam above.
    expect(await counts(app)).toMatchObject({ listLaunchableApps: 1, listAllApps: 0 });
  });

  test('with a prohibited app: the prohibited-apps screen, a spinner for its first 2 seconds, then the list', async ({ app }) => {
    // Zoom is what leads to the list, as the tap's check cannot see AnyDesk.
    const options = await openOptions(app, [ZOOM, CHROME, ANYDESK]);
    const list = new ProhibitedAppListScreen(app.page);

    await options.takeExam();
    await app.stack.expectTop('ProhibitedAppList');
    await expect(list.spinner()).toBeVisible();
    // Runs to 1800 ms, where the spinner must still show and no banner may exist; the 200 ms
    // further down complete the 2000.
    await app.page.clock.runFor(RECHECK_MS - 200);
    await expect(list.spinner()).toBeVisible();
    await expect(list.banner()).toHaveCount(0);
    await app.page.clock.runFor(200);

    await expect(list.banner()).toHaveText('PROHIBITED APPLICATIONS DETECTED');
    await expect(list.intro()).toHaveText(
      'The following applications on your phone are prohibited for this examination. Please uninstall ALL of these applications to proceed forward.',
    );
    // this screen asks for every installed app: the one without a launch intent is listed too
    await list.expectApps(['Zoom', 'AnyDesk']);
    await expect(list.spinner()).toHaveCount(0);
  });

  test('a failed installed-apps query is no answer: the dialog closes, a toast asks to try again, Options stays', async ({ app }) => {
    // Only Chrome is installed, so a failure taken for an empty list of prohibited apps would open
    // the scan screen and fail this test.
    const options = await openOptions(app, [CHROME], { failingQueries: { installedApps: true } });

    await options.takeExam();

    await expect(app.page.getByTestId('toast')).toContainText('Could not check the installed apps. Please try again.');
    await options.expectChecking(false);
    await app.stack.expectTop('Options');
    // Home and Options: nothing was pushed.
    await app.stack.expectLength(2);
  });

  test('"Pair Device" screens nothing, even with prohibited apps installed', async ({ app }) => {
    const options = await openOptions(app, [ZOOM, CHROME]);
    await options.pairDevice();
    await app.stack.expectTop('QRScanPage');
    await expect(app.stack.top).toHaveAttribute('data-mode', 'secondary_device');
    // Five re-check periods, long enough for a check started late or by a timer to show in the
    // counters.
    await app.page.clock.runFor(10_000);
    expect(await counts(app)).toMatchObject({ listLaunchableApps: 0, listAllApps: 0 });
  });
});

test.describe('the prohibited-apps screen', () => {
  // Needs at least one prohibited app with a launch intent among installedApps; otherwise the tap
  // leads to the scan screen and the first expectTop fails. Returns with the list drawn and the
  // clock still stopped.
  async function openList(app: BrevantoApp, installedApps: SimulatedApp[]): Promise<ProhibitedAppListScreen> {
    const options = await openOptions(app, installedApps);
    await options.takeExam();
    await app.stack.expectTop('ProhibitedAppList');
    await app.page.clock.runFor(RECHECK_MS);
    const list = new ProhibitedAppListScreen(app.page);
    await expect(list.banner()).toBeVisible();
    return list;
  }

  /** Stops the clock just after a re-check, so that none comes for a whole period. */
  async function pauseAfterRecheck(app: BrevantoApp): Promise<void> {
    await stopClock(app);
    const before = (await counts(app)).listAllApps;
    // Steps of 50 ms, so the clock stops at most 50 ms after the query. If none comes, the last
    // step starts at 2000 and the next round, at 2050, throws instead of looping for ever.
    for (let waited = 0; (await counts(app)).listAllApps === before; waited += 50) {
      if (waited > RECHECK_MS) throw new Error('No re-check came');
      await app.page.clock.runFor(50);
    }
  }

  /** Time for Ionic to draw, well within a re-check period. */
  const drawn = (app: BrevantoApp) => app.page.clock.runFor(300);

  // Each act ends with the clock moved far enough for the result to show. After pauseAfterRecheck
  // at least 1950 ms remain until the next tick, so a screen opened within the 300 ms of drawn
  // comes from the refresh or the pull, not from the timer.
  const ways = [
    { by: 'the next re-check, with no tap', act: (app: BrevantoApp) => app.page.clock.runFor(RECHECK_MS) },
    { by: 'the refresh button at once', act: async (app: BrevantoApp) => (await new ProhibitedAppListScreen(app.page).refresh(), drawn(app)) },
    { by: 'a pull-down at once', act: async (app: BrevantoApp) => (await new ProhibitedAppListScreen(app.page).pullDown(() => app.page.clock.runFor(16)), drawn(app)) },
  ];
  for (const { by, act } of ways) {
    test(`every listed app removed: ${by} opens the scan screen on top of it`, async ({ app }) => {
      await openList(app, [ZOOM, CHROME]);
      // Before the apps change, or a tick due at that moment could find the empty list ahead of
      // the act.
      await pauseAfterRecheck(app);
      await app.phone.call('set', { installedApps: [CHROME] });

      await act(app);

      await app.stack.expectTop('QRScanPage');
      await expect(app.stack.top).toHaveAttribute('data-mode', 'take_exam');
      expect(await app.stack.screens()).toEqual(['Home', 'Options', 'ProhibitedAppList', 'QRScanPage']);
      // the screen beneath re-checks no more
      const before = (await counts(app)).listAllApps;
      // A timer still running would add about five queries in this time.
      await app.page.clock.runFor(10_000);
      expect((await counts(app)).listAllApps).toBe(before);
    });
  }

  test('removing one of two leaves one row with no rule under it; the one without a launch intent still blocks the way', async ({ app }) => {
    const list = await openList(app, [TEAMS, CHROME, ANYDESK]);
    await list.expectApps(['Microsoft Teams', 'AnyDesk']);
    // The rule is a border of the enclosing list item, not of the row, hence the step up to the
    // li.
    const ruleUnder = (packageName: string) => list.row(packageName).evaluate((row) => getComputedStyle(row.closest('li')!).borderBottomWidth);
    // 1.5 px, drawn as whole device pixels
    expect(await ruleUnder(TEAMS.packageName)).not.toBe('0px');

    await app.phone.call('set', { installedApps: [CHROME, ANYDESK] });
    await app.page.clock.runFor(RECHECK_MS);

    await list.expectApps(['AnyDesk']);
    // AnyDesk had no rule as the last of two rows, and must have none as the only one.
    expect(await ruleUnder(ANYDESK.packageName)).toBe('0px');
    // Three more checks find AnyDesk each time. A re-check that asked for launchable apps only
    // would miss it and let the exam go on.
    await app.page.clock.runFor(3 * RECHECK_MS);
    await app.stack.expectTop('ProhibitedAppList');
  });

  test('a row opens the phone\'s settings page of its app, with its name and no permissions; its back arrow returns to the list', async ({ app }) => {
    const list = await openList(app, [ZOOM, TEAMS]);
    // The second row, so that opening the first app's settings whatever was tapped would fail.
    await list.row(TEAMS.packageName).click();
    // Polled, since the click can return before the phone has noted the call. The exact list also
    // rules out a second opening.
    await expect.poll(() => app.phone.call('openedSettings')).toEqual([TEAMS.packageName]);
    const settings = new PhoneSettingsPage(app.page);
    await expect(settings.appName).toHaveText('Microsoft Teams');
    await expect(settings.permissionRows()).toHaveCount(0);

    await settings.backArrow.click();

    await settings.expectClosed();
    await app.stack.expectTop('ProhibitedAppList');
    await list.expectApps(['Zoom', 'Microsoft Teams']);
  });

  test('a failed re-check keeps the list, and the next tick asks again', async ({ app }) => {
    const list = await openList(app, [ZOOM]);
    // Zoom is gone and the query fails at once, so the list may stay only because a failure is not
    // read as "nothing found".
    await app.phone.call('set', { installedApps: [CHROME], failingQueries: { installedApps: true } });
    await app.page.clock.runFor(2 * RECHECK_MS);
    await app.stack.expectTop('ProhibitedAppList');
    await list.expectApps(['Zoom']);

    // A patch: installedApps keeps Chrome alone from the call above, so the first answer that
    // succeeds clears the way.
    await app.phone.call('set', { failingQueries: { installedApps: false } });
    await app.page.clock.runFor(RECHECK_MS);
    await app.stack.expectTop('QRScanPage');
  });

  test('back opens a new Options sliding in from the left and stops the re-checks', async ({ app }) => {
    await openList(app, [ZOOM]);
    // Recording has to start before the back press, or the slide is missed.
    await app.stack.recordTransitions();

    // Ionic plays the slide only while the page's clock runs
    await app.page.clock.resume();
    await app.phone.pressBack();

    await app.stack.expectTop('Options');
    // Back pushes a second Options and leaves the list beneath it, so the list's timer must be
    // stopped explicitly; it does not end by the screen being removed.
    expect(await app.stack.screens()).toEqual(['Home', 'Options', 'ProhibitedAppList', 'Options']);
    expect(await app.stack.transitions()).toContainEqual({ screen: 'Options', from: 'translateX(-100%)', to: 'translateX(0)', duration: 300 });
    const before = (await counts(app)).listAllApps;
    await app.page.clock.runFor(10_000);
    expect((await counts(app)).listAllApps).toBe(before);
  });
});
