/*
 * Checks when the update dialog appears and that it holds its place. The store's answer is
 * simulated, either prompt or delayed until Options covers Home, and both arrivals then go through
 * the same attempts to dismiss the dialog. A second group gives the store a version that is not
 * newer and expects the way to Options to stay free.
 */
import { expect, GRANTED, test, type BrevantoApp } from '../support/app';
import { HomeScreen } from '../screens/home_screen';
import { CHECK_PERIOD_MS, startOnFakeClock } from './clock';

const STORE_LINK = 'https://store.brevanto.localhost/apps/details?id=com.kelvory.brevanto';
/**
 * Has to outlast the first check and the move to Options, during which the fake clock also runs by
 * itself.
 */
const LATE = 60_000;

const newerInStore = (late: boolean) => ({
  ...GRANTED,
  packageVersion: '1.0.3',
  store: { version: '1.0.4', link: STORE_LINK },
  answerDelays: { storeLookup: late ? LATE : 0 },
});

test.describe('the update dialog, when the store has a newer version', () => {
  const cases = [
    {
      arrives: 'at once, on Home',
      top: 'Home',
      reach: async (app: BrevantoApp) => {
        await startOnFakeClock(app, newerInStore(false));
      },
    },
    {
      arrives: 'late, while Options is on top',
      top: 'Options',
      reach: async (app: BrevantoApp) => {
        await startOnFakeClock(app, newerInStore(true));
        // Next opens after the first check at 2000 ms, long before the store answers at 60000 ms.
        await app.page.clock.runFor(CHECK_PERIOD_MS);
        await new HomeScreen(app.page).next();
        await app.stack.expectTop('Options');
        // Without this, a dialog that came too early would pass for a late one.
        await expect(new HomeScreen(app.page).updateDialog.root).toHaveCount(0);
        await app.page.clock.runFor(LATE);
      },
    },
  ];

  for (const { arrives, top, reach } of cases) {
    test(`arriving ${arrives} shows above it and cannot be closed; "Update" opens the store page and it stays`, async ({ app }) => {
      const dialog = new HomeScreen(app.page).updateDialog;
      await reach(app);

      await dialog.expectShown();
      await expect(dialog.message).toHaveText('You can now update this app from 1.0.3 to 1.0.4');
      // Taken before the attempts to close, so the comparison below reveals any screen that back
      // removed or added.
      const screens = await app.stack.screens();

      await app.phone.pressBack();
      await dialog.tapOutside();
      await dialog.expectShown();
      await app.stack.expectTop(top);
      expect(await app.stack.screens()).toEqual(screens);
      await expect(new HomeScreen(app.page).exitQuestion.root).toHaveCount(0);

      await dialog.choose('update.update.button');
      await expect.poll(() => app.phone.call('launchedUrls')).toEqual([STORE_LINK]);
      await dialog.expectShown();
      // A null status means the app is still running after handing over the link.
      expect(await app.phone.call('exitStatus')).toBeNull();
    });
  }
});

test.describe('no update dialog', () => {
  const cases = [
    { store: 'the same version', version: '1.0.3' },
    { store: 'an older version', version: '1.0.2' },
    { store: 'a shorter version equal so far', version: '1.0' },
  ];

  for (const { store, version } of cases) {
    test(`when the store has ${store}: Next leads on to Options`, async ({ app }) => {
      const home = new HomeScreen(app.page);
      await startOnFakeClock(app, { ...GRANTED, packageVersion: '1.0.3', store: { version, link: STORE_LINK } });
      await app.page.clock.runFor(CHECK_PERIOD_MS);

      await home.next();

      await app.stack.expectTop('Options');
      await expect(home.updateDialog.root).toHaveCount(0);
    });
  }
});
