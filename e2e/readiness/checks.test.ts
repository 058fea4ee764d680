/*
 * Checks the readiness list on Home: what each row shows for a given phone, when the checks run,
 * and when Next opens. A test starts the app with a patch of the phone's state, moves the fake
 * clock on by check periods and reads the rows' marks and guidance. Tests that change the phone
 * afterwards do so through app.phone and then need another period, or a refresh, before the rows
 * can follow. The stopped clock serves where the moment before a check matters; the running one
 * serves elsewhere.
 */
import { expect, GRANTED, test, type BrevantoApp } from '../support/app';
import { HomeScreen, REQUIREMENT_ROWS, type Mark, type RequirementRowId } from '../screens/home_screen';
import type { PhoneStatePatch } from '../../src/platform/simulated/state';
import { CHECK_PERIOD_MS, drawFrames, openOnStoppedClock, startOnFakeClock } from './clock';

/**
 * These texts are compared as plain strings, which toHaveText matches against the whole text of
 * the element, so a changed word in the app has to be changed here too.
 */
const lowBattery =
  'Ideally your phone should be having a minimum charge of 60% to avoid your device from getting switched off in the middle of the test. Please take care.';
const noInternet = 'This test requires dedicated un-interrupted internet availability on the phone. Please ensure the same';
const oldChrome = 'This test requires a Chrome Browser V72 or above. Please install/update the same.';
const noChromeTab = 'This test requires a device with latest Android OS / Firmware. Please change your device.';
const noFrontCamera = 'This test requires your device to have a Front facing camera. Please change your device.';
const noBackCamera =
  'Your device does not seem to have a Back facing camera. Some tests require upload of clicked images. This will not be feasible on your device. Please take care.';
const wrongTimeZone =
  'This test requires Time Zone to be set to "India Standard Time" also time should be set to synchronize from the network. Please ensure the same.';
/**
 * The guidance of this row also contains its button, so the cases below append the label "Give
 * Permission" directly, without a space.
 */
const missingPermission = 'Permission to access the camera & microphone is missing.';

/**
 * The const assertion keeps 'back' as a literal type; widened to string it would no longer fit a
 * lens direction in the typed patches below.
 */
const back = { name: '0', lensDirection: 'back', sensorOrientation: 90 } as const;
const front = { name: '1', lensDirection: 'front', sensorOrientation: 270 } as const;

test.describe('opening', () => {
  test('shows only a spinner until the battery is known, then pending rows until the first pass 2 s after opening', async ({ app }) => {
    const home = new HomeScreen(app.page);
    // The battery answers after 1000 ms of fake time. With the clock standing still, the spinner
    // stays for as long as the assertions need.
    await openOnStoppedClock(app, { ...GRANTED, answerDelays: { battery: 1000 } });

    await expect(home.spinner()).toBeVisible();
    await expect(home.banner()).toHaveCount(0);
    await expect(home.rows()).toHaveCount(0);
    await expect(home.nextButton()).toHaveCount(0);

    await app.page.clock.runFor(1000);
    await expect(home.spinner()).toHaveCount(0);
    await expect(home.row('battery').value).toHaveText('85%');
    await home.row('battery').expectMark('pass');

    // 1000 ms have already run, so this adds 2000 - 1000 - 100 = 900 and stops at about 1900 ms.
    // The 100 ms left over is wider than the 10 ms step by which the opening may be off.
    await app.page.clock.runFor(CHECK_PERIOD_MS - 1000 - 100);
    // The battery row comes first and has already passed, so the slice leaves it out.
    for (const id of REQUIREMENT_ROWS.slice(1)) await home.row(id).expectMark('pending');
    await home.expectNextEnabled(false);

    await app.page.clock.runFor(100);
    for (const id of REQUIREMENT_ROWS) await home.row(id).expectMark('pass');
    // The marks are there already, but the button's change is drawn on animation frames, which
    // need the clock to move a little more.
    await drawFrames(app);
    await home.expectNextEnabled();
  });

  test('shows the banner, the introduction and the seven rows in order, with their pictures and titles', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await startOnFakeClock(app);

    await expect(home.banner()).toHaveText('MANDATORY SYSTEM REQUIREMENT CHECK');
    await expect(home.intro()).toHaveText(
      'The following are mandatory system requirements for taking the test. All requirements should have a mark against them to proceed forward. To resolve any issues please refer to directions given:',
    );
    await expect(home.intro().locator('ion-icon')).toBeVisible();
    // Given a list, toHaveText checks the number and the order of the rows as well. The patterns
    // are tied to the start only, because a row's text can go on with a value or guidance.
    await expect(home.rows()).toHaveText(['Battery', 'Internet', 'Chrome Browser', 'Chrome Tab Support', 'Camera Check', 'Time Zone', 'Permission Check'].map((title) => new RegExp(`^${title}`)));
    const pictures = ['battery', 'internet', 'chrome', 'tab', 'camera', 'time', 'permission_check'];
    // Pictures and row ids are paired by position, so both lists must keep the same order.
    for (const [index, id] of REQUIREMENT_ROWS.entries()) {
      await expect(home.row(id).picture).toHaveAttribute('src', `images/${pictures[index]}.png`);
    }
  });

  test('an unreadable battery still shows the list: the battery row warns and Next depends on the blocking rows only', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await startOnFakeClock(app, { ...GRANTED, batteryLevel: null });
    await app.page.clock.runFor(CHECK_PERIOD_MS);

    await home.row('battery').expectMark('warning');
    await expect(home.row('battery').value).toHaveCount(0);
    // The two sentences stand in separate pieces of the row, so their texts join without a space
    // after "read.".
    await expect(home.row('battery').guidance).toHaveText(`The battery level of your phone could not be read.${lowBattery}`);
    await home.expectNextEnabled();
  });
});

test.describe('one row and its guidance per phone', () => {
  // A null guidance means the row must show none at all. The pairs around a limit matter: 59 %
  // warns and 60 % passes. In this table a warning leaves Next enabled, while a fail disables it.
  const cases: { phone: string; patch: PhoneStatePatch; row: RequirementRowId; mark: Mark; guidance: string | null; next: boolean }[] = [
    { phone: 'battery at 59 %', patch: { batteryLevel: 59 }, row: 'battery', mark: 'warning', guidance: lowBattery, next: true },
    { phone: 'battery at 60 %', patch: { batteryLevel: 60 }, row: 'battery', mark: 'pass', guidance: null, next: true },
    { phone: 'no connection', patch: { connection: 'none' }, row: 'internet', mark: 'fail', guidance: noInternet, next: false },
    { phone: 'Bluetooth tethering', patch: { connection: 'bluetooth' }, row: 'internet', mark: 'pass', guidance: null, next: true },
    {
      phone: 'Chrome 71',
      patch: { installedApps: [{ packageName: 'com.android.chrome', appName: 'Chrome', versionName: '71.0.3578.99', hasLaunchIntent: true }] },
      row: 'chrome',
      mark: 'fail',
      guidance: oldChrome,
      next: false,
    },
    { phone: 'no Chrome', patch: { installedApps: [] }, row: 'chrome', mark: 'fail', guidance: oldChrome, next: false },
    { phone: 'no custom tabs', patch: { customTabsSupported: false }, row: 'chromeTab', mark: 'fail', guidance: noChromeTab, next: false },
    { phone: 'two back cameras (no front one)', patch: { cameras: [back, { ...back, name: '1' }] }, row: 'camera', mark: 'fail', guidance: noFrontCamera, next: false },
    { phone: 'the first camera facing the front (no back one)', patch: { cameras: [front, back] }, row: 'camera', mark: 'warning', guidance: noBackCamera, next: true },
    { phone: 'time zone GMT+05:30', patch: { timeZoneName: 'GMT+05:30' }, row: 'timeZone', mark: 'fail', guidance: wrongTimeZone, next: false },
    {
      phone: 'the microphone turned down',
      patch: { permissions: { camera: { status: 'granted' }, microphone: { status: 'denied', onRequest: 'deny' } } },
      row: 'permission',
      mark: 'fail',
      guidance: `${missingPermission}Give Permission`,
      next: false,
    },
    {
      phone: 'the camera turned down for good',
      patch: { permissions: { camera: { status: 'permanentlyDenied' }, microphone: { status: 'granted' } } },
      row: 'permission',
      mark: 'fail',
      guidance: `${missingPermission}Give Permission`,
      next: false,
    },
    { phone: 'both permissions granted', patch: {}, row: 'permission', mark: 'pass', guidance: null, next: true },
  ];

  for (const { phone, patch, row, mark, guidance, next } of cases) {
    test(`${phone}: ${row} ${mark}, Next ${next ? 'enabled' : 'disabled'}`, async ({ app }) => {
      const home = new HomeScreen(app.page);
      // The spread replaces whole top-level keys: a patch with permissions drops the granted ones
      // entirely, which is why those cases spell out both the camera and the microphone.
      await startOnFakeClock(app, { ...GRANTED, ...patch });
      await app.page.clock.runFor(CHECK_PERIOD_MS);

      await home.row(row).expectMark(mark);
      if (guidance === null) await expect(home.row(row).guidance).toHaveCount(0);
      else await expect(home.row(row).guidance).toHaveText(guidance);
      // With every other row passing, the state of Next can be put down to the row under test
      // alone.
      for (const other of REQUIREMENT_ROWS.filter((id) => id !== row)) await home.row(other).expectMark('pass');
      await home.expectNextEnabled(next);
    });
  }
});

test.describe('checking again', () => {
  test('the network switched off turns the internet row red and Next off within one period', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await startOnFakeClock(app);
    await app.page.clock.runFor(CHECK_PERIOD_MS);
    // Next has to be open first; otherwise finding it disabled later would not show that the lost
    // network closed it.
    await home.expectNextEnabled();

    await app.phone.call('set', { connection: 'none' });
    await app.page.clock.runFor(CHECK_PERIOD_MS);

    await home.row('internet').expectMark('fail');
    await expect(home.row('internet').guidance).toHaveText(noInternet);
    await home.expectNextEnabled(false);
  });

  test('a failing probe leaves its row as it was: pending at first, then its last result', async ({ app }) => {
    const home = new HomeScreen(app.page);
    // A list with a single camera makes the camera probe fail, unlike the two back cameras in the
    // table above, which give a proper fail mark.
    await startOnFakeClock(app, { ...GRANTED, cameras: [back] });
    await app.page.clock.runFor(2 * CHECK_PERIOD_MS);

    await home.row('camera').expectMark('pending');
    await home.row('internet').expectMark('pass');
    // A pending row holds Next back just as a failed one does, though nothing here is marked as
    // failed.
    await home.expectNextEnabled(false);

    // Two cameras with the front one first let the probe succeed, giving the row a warning as its
    // last known result.
    await app.phone.call('set', { cameras: [front, back] });
    await app.page.clock.runFor(CHECK_PERIOD_MS);
    await home.row('camera').expectMark('warning');
    await home.expectNextEnabled();

    await app.phone.call('set', { cameras: [] });
    // An empty list makes the probe fail again. Two further passes must neither clear the warning
    // nor return the row to pending, so Next stays enabled.
    await app.page.clock.runFor(2 * CHECK_PERIOD_MS);
    await home.row('camera').expectMark('warning');
    await expect(home.row('camera').guidance).toHaveText(noBackCamera);
    await home.expectNextEnabled();
  });

  test('refresh runs a pass at once, before the first period and after it, and never reads the battery again', async ({ app }) => {
    const home = new HomeScreen(app.page);
    // On a running clock the periodic pass could fill the rows by itself and hide a refresh that
    // does nothing.
    await openOnStoppedClock(app, { ...GRANTED, connection: 'none' });
    await home.row('internet').expectMark('pending');

    await home.refresh();
    await home.row('internet').expectMark('fail');
    await home.row('camera').expectMark('pass');

    // Both values change together: the internet row shows that the refresh read the phone anew,
    // while the battery must still show the 85% read at opening. A second reading would give 12%
    // and a warning.
    await app.phone.call('set', { connection: 'wifi', batteryLevel: 12 });
    await home.refresh();
    await home.row('internet').expectMark('pass');
    await drawFrames(app);
    await home.expectNextEnabled();
    await expect(home.row('battery').value).toHaveText('85%');
    await home.row('battery').expectMark('pass');
  });

  test('Next stops the checks of the Home it leaves beneath Options', async ({ app }) => {
    await startOnFakeClock(app);
    await app.page.clock.runFor(CHECK_PERIOD_MS);
    await new HomeScreen(app.page).next();
    await app.stack.expectTop('Options');

    await app.phone.call('set', { connection: 'none' });
    // Several periods go by with the network off. A check still running on the Home below would
    // turn its internet row to fail.
    await app.page.clock.runFor(3 * CHECK_PERIOD_MS);

    // Options is on top now, so the lookup is narrowed to the first page of the stack, the Home
    // underneath.
    const beneath = new HomeScreen(app.page, app.stack.pages.first());
    await beneath.row('internet').expectMark('pass');
  });

  test('a new Home from Options starts afresh and reads the battery again', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await startOnFakeClock(app);
    await app.page.clock.runFor(CHECK_PERIOD_MS);
    await home.next();
    await app.stack.expectTop('Options');
    // The level differs from the first reading, so 30% can only come from a new one. The long
    // delay keeps the spinner up while the assertions run, since this clock also moves on by
    // itself.
    await app.phone.call('set', { batteryLevel: 30, answerDelays: { battery: 60_000 } });

    await app.page.getByTestId('options.back.button').click();
    await app.stack.expectTop('Home');
    await expect(home.spinner()).toBeVisible();
    await app.page.clock.runFor(60_000);
    await expect(home.row('battery').value).toHaveText('30%');
    await home.row('battery').expectMark('warning');
  });
});

test.describe('Home keeps checking beneath a dialog', () => {
  // Each case names the phone to start with, the action that brings up its dialog and the way to
  // find that dialog, so one test body serves both.
  const cases = [
    { dialog: 'the exit question', patch: GRANTED, show: (app: BrevantoApp) => app.phone.pressBack(), of: (home: HomeScreen) => home.exitQuestion },
    {
      dialog: 'the update dialog',
      patch: { ...GRANTED, store: { version: '9.0.0', link: 'https://store.brevanto.localhost/app' } },
      // Nothing to do: the newer version in the store brings up this dialog without a tap.
      show: async () => {},
      of: (home: HomeScreen) => home.updateDialog,
    },
  ];

  for (const { dialog, patch, show, of } of cases) {
    test(dialog, async ({ app }) => {
      const home = new HomeScreen(app.page);
      await startOnFakeClock(app, patch);
      await app.page.clock.runFor(CHECK_PERIOD_MS);
      await home.expectNextEnabled();

      await show(app);
      await of(home).expectShown();
      await app.phone.call('set', { connection: 'none' });
      await app.page.clock.runFor(CHECK_PERIOD_MS);

      await home.row('internet').expectMark('fail');
      await home.expectNextEnabled(false);
      // The check must update the rows without closing the dialog above them.
      await of(home).expectShown();
    });
  }
});
