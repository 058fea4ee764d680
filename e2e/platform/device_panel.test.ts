/*
 * Checks that the phone's panel and the platform services work on one shared state, in both
 * directions. A test opens the harness, changes the phone through a start patch, a panel control
 * or window.brevantoPhone, and then reads the effect from the services or from the panel's fields.
 * Service answers go through ask, which runs a question inside the page and turns a rejection into
 * a value, so a single toEqual can expect either an answer or a failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { GRANTING, openHarness } from './harness_page';

/**
 * Sent to the page as source text, so it may use page globals such as window.harnessPlatform but
 * no variable of the test around it.
 */
type Question = () => Promise<unknown>;

/** What the app would be told by its platform, asked from inside the page; a failure gives its message. */
async function ask(page: Page, question: Question): Promise<{ answer: unknown } | { failure: string }> {
  try {
    return { answer: await page.evaluate(question) };
  } catch (error) {
    // Playwright adds its own text around an error thrown in the page, so an expected failure
    // should match a part of this message, not the whole.
    return { failure: (error as Error).message };
  }
}


test('a patch put on the page before start is the phone the app finds', async ({ page }) => {
  await openHarness(page, {
    ...GRANTING,
    batteryLevel: 12,
    timeZoneName: 'GMT+05:30',
    permissions: { camera: { status: 'granted' } },
    installedApps: [{ packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true }],
  });
  await expect(page.getByTestId('panel.battery.level')).toHaveValue('12');
  await expect(page.getByTestId('panel.timeZone')).toHaveValue('GMT+05:30');
  await expect(page.getByTestId('panel.camera.status')).toHaveValue('granted');
  await expect(page.getByTestId('panel.apps.row.us.zoom.videomeetings')).toBeVisible();
  // The patch's app list replaces the default one instead of adding to it: Chrome, which the
  // default phone has, is gone, and a missing app answers null rather than failing.
  expect(await ask(page, () => window.harnessPlatform!.installedApps.getApp('com.android.chrome'))).toEqual({ answer: null });
  expect(await ask(page, () => window.harnessPlatform!.battery.level())).toEqual({ answer: 12 });
});

test.describe('each panel control changes what the services answer', () => {
  // change works the panel from the test's side, question runs in the page, and expected is the
  // whole result of ask, so it has either an answer or a failure key.
  const cases: { name: string; change: (page: Page) => Promise<unknown>; question: Question; expected: object }[] = [
    { name: 'battery level', change: (page) => page.getByTestId('panel.battery.level').fill('40'), question: () => window.harnessPlatform!.battery.level(), expected: { answer: 40 } },
    {
      name: 'unreadable battery',
      change: (page) => page.getByTestId('panel.battery.unreadable').check(),
      question: () => window.harnessPlatform!.battery.level(),
      expected: { failure: expect.stringContaining('The battery level cannot be read') },
    },
    { name: 'connection', change: (page) => page.getByTestId('panel.connection').selectOption('none'), question: () => window.harnessPlatform!.connectivity.connectionType(), expected: { answer: 'none' } },
    { name: 'time zone', change: (page) => page.getByTestId('panel.timeZone').fill('UTC'), question: () => window.harnessPlatform!.clock.timeZoneName(new Date()), expected: { answer: 'UTC' } },
    {
      name: 'custom tabs',
      change: (page) => page.getByTestId('panel.customTabs.supported').uncheck(),
      question: () => window.harnessPlatform!.customTabs.isAvailable({}),
      expected: { answer: false },
    },
    {
      name: 'camera list',
      change: (page) => page.getByTestId('panel.cameras.preset').selectOption('frontBack'),
      // Reduced to the lens directions, whose order counts too: front comes first.
      question: async () => (await window.harnessPlatform!.cameras.availableCameras()).map((camera) => camera.lensDirection),
      expected: { answer: ['front', 'back'] },
    },
    {
      name: 'no camera',
      change: (page) => page.getByTestId('panel.cameras.preset').selectOption('none'),
      question: () => window.harnessPlatform!.cameras.availableCameras(),
      expected: { answer: [] },
    },
    { name: 'clipboard', change: (page) => page.getByTestId('panel.clipboard.text').fill('a pasted upload code'), question: () => window.harnessPlatform!.clipboard.readText(), expected: { answer: 'a pasted upload code' } },
    { name: 'package version', change: (page) => page.getByTestId('panel.package.version').fill('1.0.3'), question: async () => (await window.harnessPlatform!.packageInfo.info()).version, expected: { answer: '1.0.3' } },
    {
      name: 'store offer',
      // The offer is switched on before its fields are filled; lookup then gives them back as
      // storeVersion and storeLink.
      change: async (page) => {
        await page.getByTestId('panel.store.listed').check();
        await page.getByTestId('panel.store.version').fill('1.0.4');
        await page.getByTestId('panel.store.link').fill('https://store.brevanto.localhost/app');
      },
      question: () => window.harnessPlatform!.storeLookup.lookup('com.kelvory.brevanto'),
      expected: { answer: { storeVersion: '1.0.4', storeLink: 'https://store.brevanto.localhost/app' } },
    },
    {
      name: 'camera permission status',
      change: (page) => page.getByTestId('panel.camera.status').selectOption('permanentlyDenied'),
      question: () => window.harnessPlatform!.permissions.status('camera'),
      expected: { answer: 'permanentlyDenied' },
    },
    {
      name: 'microphone rationale',
      change: (page) => page.getByTestId('panel.microphone.rationale').check(),
      question: () => window.harnessPlatform!.permissions.shouldShowRationale('microphone'),
      expected: { answer: true },
    },
    {
      name: 'rationale off Android',
      // The rationale is ticked before the system changes, so the false answer comes from the
      // system and not from an unticked box.
      change: async (page) => {
        await page.getByTestId('panel.microphone.rationale').check();
        await page.getByTestId('panel.os').selectOption('ios');
      },
      question: () => window.harnessPlatform!.permissions.shouldShowRationale('microphone'),
      expected: { answer: false },
    },
    {
      name: 'request policy',
      change: (page) => page.getByTestId('panel.camera.onRequest').selectOption('denyForever'),
      // The answer is the status after the request, so one request under denyForever already ends
      // in permanentlyDenied.
      question: () => window.harnessPlatform!.permissions.request('camera'),
      expected: { answer: 'permanentlyDenied' },
    },
    {
      name: 'kiosk answer',
      change: (page) => page.getByTestId('panel.kiosk.answer').selectOption('ignore'),
      // The lock is read only once startKioskMode has settled. An ignored request still has to
      // resolve, since a rejection would skip the then and come back as a failure instead of
      // 'none'.
      question: () => window.harnessPlatform!.kioskMode.startKioskMode().then(() => window.harnessPlatform!.lockTask.isInLockTaskMode()),
      expected: { answer: 'none' },
    },
  ];
  for (const { name, change, question, expected } of cases) {
    test(name, async ({ page }) => {
      // Each case opens its own phone with the default state, so cases can be added or reordered
      // without one feeding the next.
      await openHarness(page);
      await change(page);
      expect(await ask(page, question)).toEqual(expected);
    });
  }
});

test('installed apps: add, flag, edit the Chrome version, remove', async ({ page }) => {
  await openHarness(page, GRANTING);
  await page.getByTestId('panel.apps.add.package').fill('us.zoom.videomeetings');
  await page.getByTestId('panel.apps.add.name').fill('Zoom');
  await page.getByTestId('panel.apps.add.version').fill('5.17.0');
  await page.getByTestId('panel.apps.add.button').click();
  // The second app goes in with Enter instead of the button, with only a package name typed and
  // the launch box cleared. Its answer below shows the fallback: the package name serves as the
  // app name, and there is no version.
  await page.getByTestId('panel.apps.add.package').fill('com.teamviewer.host');
  await page.getByTestId('panel.apps.add.launch').uncheck();
  await page.getByTestId('panel.apps.add.package').press('Enter');
  // The emptied field shows that the form has taken the entry, before the services are asked.
  await expect(page.getByTestId('panel.apps.add.package')).toHaveValue('');

  // Closes over nothing from the test, so the same function can be sent to the page twice, before
  // and after the flag changes.
  const launchable = () => window.harnessPlatform!.installedApps.listApps({ onlyWithLaunchIntent: true }).then((apps) => apps.map((app) => app.packageName));
  expect(await ask(page, launchable)).toEqual({ answer: ['com.android.chrome', 'com.google.android.gm', 'us.zoom.videomeetings'] });
  // Two default apps and two added ones make 4; the launchable list above has three, because
  // com.teamviewer.host has no launch intent.
  expect(await ask(page, () => window.harnessPlatform!.installedApps.listApps({ onlyWithLaunchIntent: false }).then((apps) => apps.length))).toEqual({ answer: 4 });
  expect(await ask(page, () => window.harnessPlatform!.installedApps.getApp('com.teamviewer.host'))).toEqual({
    answer: { packageName: 'com.teamviewer.host', appName: 'com.teamviewer.host' },
  });

  await page.getByTestId('panel.apps.launch.us.zoom.videomeetings').uncheck();
  expect(await ask(page, launchable)).toEqual({ answer: ['com.android.chrome', 'com.google.android.gm'] });

  await page.getByTestId('panel.apps.chromeVersion').fill('71.0.3578.99');
  expect(await ask(page, () => window.harnessPlatform!.installedApps.getApp('com.android.chrome').then((app) => app?.versionName))).toEqual({ answer: '71.0.3578.99' });
  // An emptied version field means no version: the answer then has no versionName, where an empty
  // string would fail the comparison.
  await page.getByTestId('panel.apps.chromeVersion').fill('');
  expect(await ask(page, () => window.harnessPlatform!.installedApps.getApp('com.android.chrome'))).toEqual({ answer: { packageName: 'com.android.chrome', appName: 'Chrome' } });

  await page.getByTestId('panel.apps.remove.com.android.chrome').click();
  await expect(page.getByTestId('panel.apps.row.com.android.chrome')).toHaveCount(0);
  expect(await ask(page, () => window.harnessPlatform!.installedApps.getApp('com.android.chrome'))).toEqual({ answer: null });
});

test('a change made through the control shows on the panel', async ({ page }) => {
  await openHarness(page, GRANTING);
  // One call changes four fields, and the panel has to follow without a reload.
  await page.evaluate(() => window.brevantoPhone!.set({ batteryLevel: 7, connection: 'bluetooth', lockedTask: true, clipboard: 'xyz' }));
  await expect(page.getByTestId('panel.battery.level')).toHaveValue('7');
  await expect(page.getByTestId('panel.connection')).toHaveValue('bluetooth');
  await expect(page.getByTestId('panel.lock.state')).toHaveText('locked');
  await expect(page.getByTestId('panel.clipboard.text')).toHaveValue('xyz');
  // The error is caught inside the page, so its message comes back as an ordinary string.
  const misspelt = await page.evaluate(() => {
    try {
      // The cast lets the misspelt key past the type checker, leaving the run-time check to reject
      // it. If set took it, 'accepted' would come back and fail the match below.
      window.brevantoPhone!.set({ batery: 3 } as never);
      return 'accepted';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(misspelt).toMatch(/no state field "batery"/);
});
