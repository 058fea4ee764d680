/*
 * Follows the permission row from a camera refused for good to the phone's settings page and back.
 * Each test first lets the row fail under the page's fake clock, then uses "Give Permission" to
 * lay the settings page over Home. A change made there reaches the row at its next check, so the
 * tests close the page first and then move the clock on by one period.
 */
import { expect, test, type BrevantoApp } from '../support/app';
import { expectAccessible } from '../support/axe';
import { HomeScreen } from '../screens/home_screen';
import { PhoneSettingsPage } from '../screens/phone_settings_page';
import { CHECK_PERIOD_MS, startOnFakeClock } from './clock';

/** Home with the permission row failed: the camera turned down for good, the microphone granted. */
async function homeWithCameraDeniedForGood(app: BrevantoApp): Promise<HomeScreen> {
  await startOnFakeClock(app, {
    permissions: { camera: { status: 'permanentlyDenied' }, microphone: { status: 'granted' } },
  });
  // The first check comes one period after opening; before it the row would be pending, not
  // failed.
  await app.page.clock.runFor(CHECK_PERIOD_MS);
  const home = new HomeScreen(app.page);
  await home.row('permission').expectMark('fail');
  return home;
}

/** "Give Permission", which can no longer ask for the camera: the phone's settings page of the app. */
async function openSettingsPage(app: BrevantoApp, home: HomeScreen): Promise<PhoneSettingsPage> {
  await home.givePermission();
  const settings = new PhoneSettingsPage(app.page);
  await settings.expectOpen();
  return settings;
}

test('"Give Permission" shows the app\'s settings page over the app: its name, its two permissions as they stand, its version', async ({ app }) => {
  const home = await homeWithCameraDeniedForGood(app);

  const settings = await openSettingsPage(app, home);

  // The list holds each opening so far, so one 'app' entry proves a single tap opened the page
  // once.
  expect(await app.phone.call('openedSettings')).toEqual(['app']);
  await expect(settings.appName).toHaveText('Brevanto');
  await expect(settings.version).toHaveText('version 1.0.0');
  await expect(settings.permissionRows()).toHaveCount(2);
  await expect(settings.permission('camera').summary).toHaveText('Not allowed');
  // A refusal for good has no mark of its own here: it reads as a plain "Not allowed" with the
  // deny choice set.
  await expect(settings.permission('camera').deny).toBeChecked();
  await expect(settings.permission('microphone').summary).toHaveText('Allowed only while in use');
  await expect(settings.permission('microphone').allow).toBeChecked();
  await expect(settings.backArrow).toHaveAccessibleName('Navigate up');
  // The settings page covers the app without joining its stack, so Home still counts as the top
  // screen.
  await app.stack.expectTop('Home');
  await expectAccessible(app.page);
});

test.describe('a change on the settings page reaches the readiness row once the candidate is back', () => {
  const ways = [
    { by: "the page's back arrow", back: (_app: BrevantoApp, settings: PhoneSettingsPage) => settings.backArrow.click() },
    { by: "the phone's back", back: (app: BrevantoApp) => app.phone.pressBack() },
    { by: "Escape, the desktop's back", back: (app: BrevantoApp) => app.page.keyboard.press('Escape') },
  ];
  for (const { by, back } of ways) {
    test(`the camera allowed there, back by ${by}: the row passes on its next check and "Next" opens`, async ({ app }) => {
      const home = await homeWithCameraDeniedForGood(app);
      const settings = await openSettingsPage(app, home);

      await settings.permission('camera').allow.check();
      await expect(settings.permission('camera').summary).toHaveText('Allowed only while in use');
      await back(app, settings);

      await settings.expectClosed();
      await app.stack.expectTop('Home');
      // Reading the phone's state before moving the clock tells a change that was never stored
      // from a check that failed to notice it.
      expect((await app.phone.call('state')).permissions.camera.status).toBe('granted');
      await app.page.clock.runFor(CHECK_PERIOD_MS);
      await home.row('permission').expectMark('pass');
      await home.expectNextEnabled();
    });
  }

  test('the camera allowed and the microphone refused there: the row still fails, and the phone asks for the microphone again', async ({ app }) => {
    const home = await homeWithCameraDeniedForGood(app);
    const settings = await openSettingsPage(app, home);

    await settings.permission('camera').allow.check();
    await settings.permission('microphone').deny.check();
    await expect(settings.permission('microphone').summary).toHaveText('Not allowed');
    await settings.backArrow.click();

    await settings.expectClosed();
    await app.page.clock.runFor(CHECK_PERIOD_MS);
    // One missing permission is enough to fail the row, even though the camera is now granted.
    await home.row('permission').expectMark('fail');
    await home.expectNextEnabled(false);
    // refused in the settings, the permission can be asked for again
    await home.givePermission();
    // The request arrives some time after the tap, hence the poll. The camera is absent from the
    // list because it was allowed on the settings page.
    await expect.poll(() => app.phone.call('pendingPermissionRequests')).toEqual([{ kind: 'microphone' }]);
    // Still the single entry from the first visit: this second tap asked instead of opening the
    // settings again.
    expect(await app.phone.call('openedSettings')).toEqual(['app']);
  });
});
