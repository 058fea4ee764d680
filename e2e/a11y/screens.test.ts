/*
 * Registers one accessibility test for each entry of a table. Each test starts the app, lets the
 * entry's function bring it to the state in question, and then checks the page as it stands.
 */
import { test, type BrevantoApp } from '../support/app';
import { expectAccessible } from '../support/axe';
import { HomeScreen } from '../screens/home_screen';

/** Each screen as a candidate first sees it, reached from the first screen. */
const screens: ReadonlyArray<readonly [string, (app: BrevantoApp) => Promise<void>]> = [
  ['Home, checks passed', async (app) => new HomeScreen(app.page).expectNextEnabled()],
  ['Home, checks failing', async (app) => {
    // The app is already running when the phone's state changes here, so the screen has to follow
    // the change without a restart.
    await app.phone.call('set', { connection: 'none', timeZoneName: 'UTC' });
    await new HomeScreen(app.page).expectNextEnabled(false);
  }],
  ['Home, a permission missing', async (app) => {
    await app.phone.call('set', { permissions: { camera: { status: 'denied' } } });
    await app.page.getByTestId('home.permission.give').waitFor();
  }],
  ['Options', async (app) => {
    await new HomeScreen(app.page).next();
    await app.stack.expectTop('Options');
  }],
];

for (const [name, reach] of screens) {
  test(`${name} has no accessibility violations`, async ({ app }) => {
    await app.start();
    await reach(app);
    await expectAccessible(app.page);
  });
}
