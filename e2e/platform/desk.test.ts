import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness_page';

// The simulated phone and its panel on the laptops people have: the phone whole, every panel
// control its own at its centre, whatever the panel shows.

const WINDOWS = [
  { width: 1024, height: 600 },
  { width: 1366, height: 650 },
  { width: 1920, height: 1080 },
];

/** A panel with its most crowded rows showing: waiting requests, a waiting kiosk lock, a store offer, long app names. */
async function openCrowdedPanel(page: Page): Promise<void> {
  await openHarness(page, {
    kioskAnswer: 'later',
    store: { version: '2.0.0', link: 'https://play.google.com/store/apps/details?id=com.kelvory.brevanto' },
    installedApps: [
      { packageName: 'com.sa.screensharing.screenshare.screenmirror.miracastscreen', appName: 'Screen Mirroring - Miracast Screen Share', hasLaunchIntent: true },
      { packageName: 'com.teamviewer.teamviewer.market.mobile', appName: 'TeamViewer Remote Control', hasLaunchIntent: false },
      { packageName: 'com.android.chrome', appName: 'Chrome', hasLaunchIntent: true, versionName: '120.0.6099.144' },
    ],
  });
  await page.evaluate(() => {
    void window.harnessPlatform!.kioskMode.startKioskMode();
    void window.harnessPlatform!.permissions.request('camera');
  });
  await expect(page.getByTestId('panel.kiosk.confirm')).toBeVisible();
  await expect(page.getByTestId('panel.camera.answer.grant')).toBeEnabled();
}

/** Every panel control whose centre, once scrolled into the panel's view, hits something else. */
function controlsNotOwningTheirCentre(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('[data-testid="panel"]')!;
    const failures: string[] = [];
    for (const control of panel.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]')) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const own = hit !== null && (hit === control || control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control));
      const name = control.dataset.testid ?? control.getAttribute('aria-label') ?? control.outerHTML.slice(0, 60);
      if (!own) failures.push(`${name} at ${Math.round(x)},${Math.round(y)} hits ${hit?.getAttribute('data-testid') ?? hit?.outerHTML.slice(0, 60) ?? 'nothing'}`);
      else if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) failures.push(`${name} outside the window`);
    }
    return failures;
  });
}

for (const size of WINDOWS) {
  test(`in a ${size.width}x${size.height} window the phone is whole and every panel control can be clicked at its centre`, async ({ page }) => {
    await page.setViewportSize(size);
    await openCrowdedPanel(page);

    const phone = (await page.getByTestId('phone.frame').boundingBox())!;
    expect(phone.x).toBeGreaterThanOrEqual(0);
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.x + phone.width).toBeLessThanOrEqual(size.width);
    expect(phone.y + phone.height).toBeLessThanOrEqual(size.height);
    const panel = (await page.getByTestId('panel').boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    expect(panel.y + panel.height).toBeLessThanOrEqual(size.height);
    // The page itself does not scroll: the panel does, on its own.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(size.height);

    expect(await controlsNotOwningTheirCentre(page)).toEqual([]);

    // The lock's confirmation, which once lay under the next column, takes its own click.
    await page.getByTestId('panel.kiosk.confirm').click();
    await expect(page.getByTestId('panel.lock.state')).toHaveText('locked');
  });
}

test('on a window narrower than both side by side, the panel goes below the phone, whole', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 700 });
  await openCrowdedPanel(page);
  const phone = (await page.getByTestId('phone.frame').boundingBox())!;
  expect(phone.x).toBeGreaterThanOrEqual(0);
  expect(phone.y + phone.height).toBeLessThanOrEqual(700);
  const panel = (await page.getByTestId('panel').boundingBox())!;
  expect(panel.y).toBeGreaterThanOrEqual(phone.y + phone.height);
  expect(await controlsNotOwningTheirCentre(page)).toEqual([]);
});

test("a panel field keeps the focus and the typing while the app shows a dialog", async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('harness.alert').click();
  const alert = page.getByTestId('harness.alert.dialog');
  await expect(alert).toBeVisible();
  // once in: the alert takes the focus into itself at the end of its entrance
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="harness.alert.dialog"]') != null);

  await page.getByTestId('panel.clipboard.text').fill('typed into the panel');
  await expect(page.getByTestId('panel.clipboard.text')).toBeFocused();
  await page.keyboard.type('!');
  await expect(page.getByTestId('panel.clipboard.text')).toHaveValue('typed into the panel!');
  expect(await page.evaluate(() => window.harnessPlatform!.clipboard.readText())).toBe('typed into the panel!');
  await expect(alert).toBeVisible();
});
