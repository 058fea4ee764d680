import { OptionsScreen } from '../screens/options_screen';
import { ProhibitedAppListScreen } from '../screens/prohibited_app_list_screen';
import { QrScannerView } from '../screens/qr_scanner_view';
import { HomeScreen } from '../screens/home_screen';
import { expect, GRANTED, test, type BrevantoApp } from '../support/app';
import { expectAccessible } from '../support/axe';
import { lockPhone, openScanScreen } from './exam_support';

const CHROME = { packageName: 'com.android.chrome', appName: 'Chrome', versionName: '120.0.6099.144', hasLaunchIntent: true };
const ZOOM = { packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true };

/** The exam screens as a candidate sees them, each reached from the first screen. */
const screens: ReadonlyArray<readonly [string, (app: BrevantoApp) => Promise<void>]> = [
  ['the checking dialog', async (app) => {
    await app.phone.call('set', { answerDelays: { installedApps: 60_000 } });
    await new HomeScreen(app.page).next();
    const options = new OptionsScreen(app.page);
    await options.takeExam();
    await options.expectChecking();
  }],
  ['the prohibited-apps screen with its list', async (app) => {
    await app.phone.call('set', { installedApps: [CHROME, ZOOM] });
    await new HomeScreen(app.page).next();
    await new OptionsScreen(app.page).takeExam();
    await expect(new ProhibitedAppListScreen(app.page).list()).toBeVisible();
  }],
  ['the scan screen, unlocked', async (app) => {
    await (await openScanScreen(app, 'take_exam')).expectUnlocked();
  }],
  ['the scan screen, locked', async (app) => {
    await lockPhone(await openScanScreen(app, 'take_exam'));
  }],
  ['the camera QR scanner', async (app) => {
    const scan = await openScanScreen(app, 'secondary_device');
    await lockPhone(scan);
    await scan.scanQr();
    await new QrScannerView(app.page).expectLive();
    // the tapped "Scan QR" beneath keeps its focus tint until it lets go of the focus
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }],
];

for (const [name, reach] of screens) {
  test(`${name} has no accessibility violations`, async ({ app }) => {
    await app.start(GRANTED);
    await reach(app);
    // A ripple or an overlay still coming in passes; what stays must pass (expectAccessible asks again until it holds).
    await expectAccessible(app.page);
  });
}
