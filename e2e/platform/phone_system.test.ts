/*
 * Drives the phone around the app: permission dialogs, system back, the custom tab, the lock, exit
 * and the URL launcher. Actions come from several sides, namely the app's platform
 * (harnessPlatform), the phone's screen and keys, the panel, and the control object brevantoPhone,
 * and their effects are read back from the others. Permission answers and tab events are collected
 * in window.testRecord inside the page, which record fetches as a copy. Since they arrive
 * asynchronously, many checks poll that record until it matches.
 */
import { expect, test, type Page } from '@playwright/test';
import { GRANTING, HARNESS_URL, openHarness, patchPhone } from './harness_page';

declare global {
  interface Window {
    /** What a test's handlers and requests recorded inside the page. */
    testRecord?: string[];
  }
}

/**
 * Gives an empty list until something in the page has created the record, so it can be polled from
 * the start.
 */
const record = (page: Page) => page.evaluate(() => window.testRecord ?? []);

/** Starts a permission request inside the page; its answer lands in the page's record. */
const requestPermission = (page: Page, kind: 'camera' | 'microphone') =>
  page.evaluate((which) => {
    // An existing record is kept, so the answers to several requests in one test line up in the
    // order they came.
    window.testRecord ??= [];
    // Not awaited: the request stays open until someone answers the dialog, and waiting for it
    // here would keep page.evaluate from returning and the test from pressing the button.
    void window.harnessPlatform!.permissions.request(which).then((status) => window.testRecord!.push(`${which}:${status}`));
  }, kind);

test.describe('the permission dialog', () => {
  test('asks over the phone screen and answers with the button pressed', async ({ page }) => {
    // Opened without GRANTING, whose onRequest answers would settle the request with no dialog to
    // press.
    await openHarness(page);
    await requestPermission(page, 'camera');
    const dialog = page.getByTestId('phone.permission.dialog');
    await expect(dialog).toContainText('Allow Brevanto to take pictures and record video?');
    await expect(page.getByTestId('phone.screen').getByTestId('phone.permission.dialog')).toBeVisible();
    await expect(page.getByTestId('panel.camera.pending')).toHaveText('waiting');
    expect(await page.evaluate(() => window.brevantoPhone!.pendingPermissionRequests())).toEqual([{ kind: 'camera' }]);
    await page.getByRole('button', { name: 'While using the app' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await record(page)).toEqual(['camera:granted']);
    await expect(page.getByTestId('panel.camera.status')).toHaveValue('granted');

    await requestPermission(page, 'microphone');
    await expect(dialog).toContainText('Allow Brevanto to record audio?');
    await page.getByRole('button', { name: "Don't allow" }).click();
    await expect(dialog).toHaveCount(0);
    expect(await record(page)).toEqual(['camera:granted', 'microphone:denied']);
    await expect(page.getByTestId('panel.microphone.rationale')).toBeChecked();

    // The camera is granted by now, so this request is answered without a dialog. The record is
    // polled first, because a dialog missing right after the request would prove nothing.
    await requestPermission(page, 'camera');
    await expect.poll(() => record(page)).toEqual(['camera:granted', 'microphone:denied', 'camera:granted']);
    await expect(dialog).toHaveCount(0);
  });

  test("the panel's and the control's answers settle the request too", async ({ page }) => {
    await openHarness(page);
    await requestPermission(page, 'camera');
    await page.getByTestId('panel.camera.answer.denyForever').click();
    await expect.poll(() => record(page)).toEqual(['camera:permanentlyDenied']);
    // After a refusal for good, the panel no longer offers to grant.
    await expect(page.getByTestId('panel.camera.answer.grant')).toBeDisabled();

    await requestPermission(page, 'microphone');
    await expect(page.getByTestId('phone.permission.dialog')).toBeVisible();
    await page.evaluate(() => window.brevantoPhone!.answerPermission('microphone', 'grant'));
    await expect.poll(() => record(page)).toEqual(['camera:permanentlyDenied', 'microphone:granted']);
    await expect(page.getByTestId('phone.permission.dialog')).toHaveCount(0);
  });

  test('at start-up the phone shows its frame for the dialogs before the app has drawn one', async ({ page }) => {
    // Goes to the page directly, because openHarness waits for the back counter, and that appears
    // only after both start-up requests are answered.
    await page.goto(`${HARNESS_URL}?startup`);
    const dialog = page.getByTestId('phone.permission.dialog');
    await expect(dialog).toHaveAttribute('data-kind', 'camera');
    await expect(page.getByTestId('panel')).toBeVisible();
    await expect(page.getByTestId('harness.backCount')).toHaveCount(0);
    await page.getByTestId('phone.permission.allow').click();
    // The same locator now finds the second dialog, which comes up once the camera has been
    // answered.
    await expect(dialog).toHaveAttribute('data-kind', 'microphone');
    await page.getByTestId('phone.permission.deny').click();
    await expect(page.getByTestId('harness.backCount')).toBeVisible();
    expect(await page.evaluate(() => window.harnessStartup)).toEqual(['granted', 'denied']);
    // The frame shown during start-up has been replaced by the app's, not joined by it.
    await expect(page.getByTestId('phone.frame')).toHaveCount(1);
    await expect(page.getByTestId('phone.bootFrame')).toHaveCount(0);
  });

  test('start-up with permissions decided before asks nothing', async ({ page }) => {
    // The patch is an init script, which runs only in pages loaded after it is added, so it has to
    // come before goto.
    await patchPhone(page, { permissions: { camera: { status: 'granted' }, microphone: { status: 'permanentlyDenied' } } });
    await page.goto(`${HARNESS_URL}?startup`);
    // No dialog is answered in this test, so a start-up that asked for a permission would wait on
    // it and the counter would not show.
    await expect(page.getByTestId('harness.backCount')).toBeVisible();
    expect(await page.evaluate(() => window.harnessStartup)).toEqual(['granted', 'permanentlyDenied']);
  });
});

test.describe('system back', () => {
  // The two counters as numbers, backCount first and ionBackCount second.
  const backs = async (page: Page) => [
    Number(await page.getByTestId('harness.backCount').textContent()),
    Number(await page.getByTestId('harness.ionBackCount').textContent()),
  ];

  test("the panel's button, the phone's key, Escape and the control reach the app as Ionic's back event", async ({ page }) => {
    await openHarness(page, GRANTING);
    await page.getByTestId('panel.back.button').click();
    // The expected pair grows by one with each press, so a press counted twice would leave the
    // next pair too high.
    await expect.poll(() => backs(page)).toEqual([1, 1]);
    await page.getByTestId('phone.nav.back').click();
    await expect.poll(() => backs(page)).toEqual([2, 2]);
    await page.keyboard.press('Escape');
    await expect.poll(() => backs(page)).toEqual([3, 3]);
    await page.evaluate(() => window.brevantoPhone!.pressBack());
    await expect.poll(() => backs(page)).toEqual([4, 4]);
  });

  test('Escape over an Ionic alert is left to Ionic, which closes the alert', async ({ page }) => {
    await openHarness(page, GRANTING);
    await page.getByTestId('harness.alert').click();
    const alert = page.getByTestId('harness.alert.dialog');
    await expect(alert).toBeVisible();
    await expect(page.getByTestId('phone.screen').getByTestId('harness.alert.dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Both counters are still at zero: the key that closed the alert was not passed on as a back
    // press as well.
    expect(await backs(page)).toEqual([0, 0]);
  });

  test('back answers a permission dialog as a refusal instead of reaching the app', async ({ page }) => {
    await openHarness(page);
    await requestPermission(page, 'camera');
    await expect(page.getByTestId('phone.permission.dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Back counts as a plain denial, not a permanent one, and the dialog uses up the press.
    await expect.poll(() => record(page)).toEqual(['camera:denied']);
    expect(await backs(page)).toEqual([0, 0]);
  });
});

test.describe('the custom tab', () => {
  const EXAM = 'https://exam.brevanto.localhost/exam?key=abc';

  // Answers for the exam host from the test itself, so no server is needed. The route has to be in
  // place before a tab loads the address.
  test.beforeEach(async ({ page }) => {
    // By host only: without port 443 the phone's network carries the host to another port.
    await page.route((url) => url.hostname === 'exam.brevanto.localhost', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Exam</title><h1>The exam page</h1>' }),
    );
    await openHarness(page, GRANTING);
  });

  const openTab = (page: Page, url: string) =>
    page.evaluate(async (link) => {
      window.testRecord ??= [];
      // The handlers hold on to this array itself. When a later round puts a new one on window,
      // events of an earlier tab still go to the old one.
      const log = window.testRecord;
      await window.harnessPlatform!.customTabs.open(link, { toolbarColor: '#22A3CE', showTitle: true }, {
        onOpened: () => log.push('opened'),
        onCompletedInitialLoad: () => log.push('loaded'),
        onClosed: () => log.push('closed'),
      });
      // Marks where the promise of open settles among the events: after opened, and without
      // waiting for the page to load.
      log.push('open resolved');
    }, url);

  test('shows the page above the app and reports opened, loaded and closed by the candidate', async ({ page }) => {
    await openTab(page, EXAM);
    await expect(page.frameLocator('[data-testid="phone.tab.frame"]').getByRole('heading')).toHaveText('The exam page');
    await expect.poll(() => record(page)).toEqual(['opened', 'open resolved', 'loaded']);
    await expect(page.getByTestId('phone.tab.url')).toHaveText(EXAM);
    await expect(page.getByTestId('panel.tab.url')).toHaveText(EXAM);
    expect(await page.evaluate(() => window.brevantoPhone!.openTab())).toBe(EXAM);

    await page.getByTestId('phone.tab.close').click();
    await expect(page.getByTestId('phone.tab')).toHaveCount(0);
    // Read once, without polling: by the time the tab has left the screen, closed must already be
    // recorded.
    expect(await record(page)).toEqual(['opened', 'open resolved', 'loaded', 'closed']);
    expect(await page.evaluate(() => window.brevantoPhone!.openTab())).toBeNull();
  });

  test('the app, the control and system back close it, each with one close event', async ({ page }) => {
    const closers: ((page: Page) => Promise<unknown>)[] = [
      (page) => page.evaluate(() => window.harnessPlatform!.customTabs.close()),
      (page) => page.evaluate(() => window.brevantoPhone!.closeTab()),
      (page) => page.keyboard.press('Escape'),
    ];
    for (const close of closers) {
      // Each round starts with an empty record, so the full list below shows exactly one closed
      // for each way of closing.
      await page.evaluate(() => (window.testRecord = []));
      await openTab(page, EXAM);
      // Closing before the page has loaded could leave loaded out of the record, so each round
      // waits for it.
      await expect.poll(() => record(page)).toContain('loaded');
      await close(page);
      await expect(page.getByTestId('phone.tab')).toHaveCount(0);
      expect(await record(page)).toEqual(['opened', 'open resolved', 'loaded', 'closed']);
    }
    // Escape closed the tab in the last round and did not reach the app as a back press.
    expect(Number(await page.getByTestId('harness.backCount').textContent())).toBe(0);
  });

  test('refuses a second tab while one is open', async ({ page }) => {
    await openTab(page, EXAM);
    // The rejection is turned into its message. If the second open succeeded, the value would be
    // 'opened', which the pattern below does not match.
    const second = await page.evaluate(() =>
      window.harnessPlatform!.customTabs.open('https://exam.brevanto.localhost/other', {}, {
        onOpened: () => undefined,
        onCompletedInitialLoad: () => undefined,
        onClosed: () => undefined,
      }).then(() => 'opened', (error: Error) => error.message),
    );
    expect(second).toMatch(/already open/);
    await expect(page.getByTestId('phone.tab.url')).toHaveText(EXAM);
  });
});

test('the lock follows the kiosk request, and the panel unlocks as the system would', async ({ page }) => {
  await openHarness(page, GRANTING);
  const mode = () => page.evaluate(() => window.harnessPlatform!.lockTask.isInLockTaskMode());
  await page.evaluate(() => window.harnessPlatform!.kioskMode.startKioskMode());
  await expect(page.getByTestId('panel.lock.state')).toHaveText('locked');
  expect(await mode()).toBe('pinned');
  // The app takes no part in this unlock, yet isInLockTaskMode must report it: the state can
  // change without a stopKioskMode call.
  await page.getByTestId('panel.lock.unlock').click();
  await expect(page.getByTestId('panel.lock.state')).toHaveText('unlocked');
  expect(await mode()).toBe('none');
  // Locked again so that stopKioskMode has something to end; after the panel's unlock the mode
  // would be none anyway.
  await page.evaluate(() => window.harnessPlatform!.kioskMode.startKioskMode());
  await page.evaluate(() => window.harnessPlatform!.kioskMode.stopKioskMode());
  expect(await mode()).toBe('none');
});

test('exit ends the app: its screen gives way to the ended screen and the status is kept', async ({ page }) => {
  await openHarness(page, GRANTING);
  await page.evaluate(() => window.harnessPlatform!.app.exit(0));
  await expect(page.getByTestId('phone.ended')).toContainText('Brevanto has ended');
  await expect(page.getByTestId('harness.backCount')).toHaveCount(0);
  await expect(page.getByTestId('panel.exit.status')).toHaveText('ended, status 0');
  // The strict comparison with 0 tells a kept status from null or undefined.
  expect(await page.evaluate(() => window.brevantoPhone!.exitStatus())).toBe(0);
  // Back has no app to reach any more and must not take the ended screen away.
  await page.getByTestId('panel.back.button').click();
  await expect(page.getByTestId('phone.ended')).toBeVisible();
});

test('the URL launcher records web links and opens nothing', async ({ page }) => {
  await openHarness(page, GRANTING);
  const answers = await page.evaluate(async () => {
    const launcher = window.harnessPlatform!.urlLauncher;
    return [
      await launcher.canLaunch('https://play.google.com/store/apps/details?id=com.kelvory.brevanto'),
      await launcher.canLaunch('market://details?id=com.kelvory.brevanto'),
      await launcher.launch('https://play.google.com/store/apps/details?id=com.kelvory.brevanto'),
    ];
  });
  // In order: an https link can be launched, a market link cannot, and launching the https link
  // reports success.
  expect(answers).toEqual([true, false, true]);
  await expect(page.getByTestId('panel.launched')).toHaveText('https://play.google.com/store/apps/details?id=com.kelvory.brevanto');
  await expect(page.getByTestId('phone.tab')).toHaveCount(0);
  // A link that was really opened could show as a tab in the phone or as a new browser page;
  // neither is there.
  expect(page.context().pages()).toHaveLength(1);
});
