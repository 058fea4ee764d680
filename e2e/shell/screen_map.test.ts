/*
 * Checks which screen lies on top, and which stay beneath, after system back, an app-bar arrow or
 * an answer to an exit question. Each test gets a freshly started app showing Home, walks on with
 * the reach helpers where it needs another screen, leaves that screen and compares the stack's
 * list of names. Where the animation matters, transitions are recorded from just before the
 * leaving step. The simulated phone supplies system back and the exit status that tells whether
 * the app has ended.
 */
import { expect, test, type BrevantoApp } from '../support/app';
import { AppBarControls } from '../screens/app_bar';
import { GalleryScreen } from '../screens/gallery_screen';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { QRScanPage } from '../screens/qr_scan_page';
import { reach } from '../support/ways_to_screens';

/**
 * The entering screen starts one full width to the right and ends in its place.
 */
const SLIDE_IN = { from: 'translateX(100%)', to: 'translateX(0)', duration: 300 };
const SLIDE_OUT = { from: 'translateX(0)', to: 'translateX(100%)', duration: 300 };

test.beforeEach(async ({ app }) => {
  await app.start();
});

test.describe('system back', () => {
  const cases = [
    { on: 'Options', reach: reach.Options, opens: 'Home', slide: SLIDE_IN },
    { on: 'PdfListPage', reach: reach.PdfListPage, opens: 'Options', slide: SLIDE_IN },
    { on: 'QRScanPage in mode take_exam', reach: reach.QRScanPageForExam, opens: 'Options', slide: SLIDE_IN },
    { on: 'QRScanPage in mode secondary_device', reach: reach.QRScanPageForPairing, opens: 'Options', slide: SLIDE_IN },
  ];

  // The field is renamed to goTo because it would otherwise hide the imported reach.
  for (const { on, reach: goTo, opens, slide } of cases) {
    test(`on ${on} opens a new ${opens} on top and keeps the screen beneath`, async ({ app }) => {
      await goTo(app);
      const before = await app.stack.screens();
      // Recording starts only after arrival, so the slides that led to this screen cannot satisfy
      // the check below.
      await app.stack.recordTransitions();

      await app.phone.pressBack();

      await app.stack.expectTop(opens);
      await app.stack.expectLength(before.length + 1);
      // For Options the list goes from Home, Options to Home, Options, Home: back adds an entry
      // here and removes none.
      expect(await app.stack.screens()).toEqual([...before, opens]);
      expect(await app.stack.transitions()).toContainEqual({ screen: opens, ...slide });
    });
  }

  test('on ScanToPdf leaves it, sliding it out to the right', async ({ app }) => {
    await reach.ScanToPdf(app);
    const before = await app.stack.screens();
    await app.stack.recordTransitions();

    await app.phone.pressBack();

    await app.stack.expectTop('PdfListPage');
    // Unlike the cases above, back removes the top entry here: the old list without its last name
    // must remain, with no new PdfListPage pushed.
    expect(await app.stack.screens()).toEqual(before.slice(0, -1));
    await app.stack.expectLength(before.length - 1);
    // The slide belongs to the leaving screen, so the transition is looked up under ScanToPdf, not
    // under the screen it uncovers.
    expect(await app.stack.transitions()).toContainEqual({ screen: 'ScanToPdf', ...SLIDE_OUT });
  });

  test('back and Next again stack further screens, each a new one', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await home.next();
    await app.phone.pressBack();
    await app.stack.expectTop('Home');
    await home.next();
    await app.stack.expectTop('Options');
    await app.phone.pressBack();

    await app.stack.expectTop('Home');
    // The length grows by one at each step: Home 1, Next 2, back 3, Next 4, back 5.
    await app.stack.expectLength(5);
    expect(await app.stack.screens()).toEqual(['Home', 'Options', 'Home', 'Options', 'Home']);
  });
});

test.describe('app-bar arrows', () => {
  test('the arrow of Options replaces it by a new Home: the stack keeps its length', async ({ app }) => {
    await reach.Options(app);
    await app.stack.recordTransitions();

    await new OptionsScreen(app.page).backArrow().click();

    await app.stack.expectTop('Home');
    await app.stack.expectLength(2);
    // Before the click the list was Home, Options. Replacing the top entry leaves two names, where
    // system back on the same screen would give three.
    expect(await app.stack.screens()).toEqual(['Home', 'Home']);
    expect(await app.stack.transitions()).toContainEqual({ screen: 'Home', ...SLIDE_IN });
  });

  // The arrow comes from a function because its page object needs the app, which exists only once
  // a test runs.
  const pushing = [
    { on: 'PdfListPage', reach: reach.PdfListPage, arrow: (app: BrevantoApp) => new PdfListPage(app.page).backArrow() },
    { on: 'QRScanPage', reach: reach.QRScanPageForPairing, arrow: (app: BrevantoApp) => new QRScanPage(app.page).backArrow() },
  ];
  for (const { on, reach: goTo, arrow } of pushing) {
    test(`the arrow of ${on} opens a new Options on top`, async ({ app }) => {
      await goTo(app);
      const before = await app.stack.screens();

      await arrow(app).click();

      await app.stack.expectTop('Options');
      expect(await app.stack.screens()).toEqual([...before, 'Options']);
    });
  }

  test('Home shows the logo and no arrow; the screens with an arrow of their own show no automatic one', async ({ app }) => {
    const autoBack = new AppBarControls(app.page).autoBack;
    await expect(autoBack()).toHaveCount(0);
    await expect(app.stack.top.locator('img[src="images/logo_icon.png"]')).toBeVisible();
    await reach.Options(app);
    await expect(autoBack()).toHaveCount(0);
    await expect(new OptionsScreen(app.page).backArrow()).toBeVisible();
  });
});

test.describe('the exit question of Home', () => {
  test('"No" closes it and the app stays', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await app.phone.pressBack();
    await home.exitQuestion.expectShown();

    await home.exitQuestion.choose('home.exit.no');

    await home.exitQuestion.expectClosed();
    await app.stack.expectTop('Home');
    await app.stack.expectLength(1);
    // A null exit status means the app has not ended; "Yes" gives 0 in the test further down.
    expect(await app.phone.call('exitStatus')).toBeNull();
  });

  // With the question open, a second system back only closes it: it neither opens another screen
  // nor ends the app.
  const closers = [
    { by: 'a tap beside it', close: (app: BrevantoApp) => new HomeScreen(app.page).exitQuestion.tapOutside() },
    { by: 'system back', close: (app: BrevantoApp) => app.phone.pressBack() },
  ];
  for (const { by, close } of closers) {
    test(`${by} closes it without an answer and the app stays`, async ({ app }) => {
      const home = new HomeScreen(app.page);
      await app.phone.pressBack();
      await home.exitQuestion.expectShown();

      await close(app);

      await home.exitQuestion.expectClosed();
      await app.stack.expectTop('Home');
      await app.stack.expectLength(1);
      expect(await app.phone.call('exitStatus')).toBeNull();
    });
  }

  test('"Yes" ends the app with status 0, even with screens beneath Home', async ({ app }) => {
    const home = new HomeScreen(app.page);
    await reach.Options(app);
    await app.phone.pressBack();
    await app.stack.expectTop('Home');
    // The three entries are the first Home, Options and the new Home that back opened, so the
    // question is asked on a Home that is not the bottom of the stack.
    await app.stack.expectLength(3);

    await app.phone.pressBack();
    await home.exitQuestion.expectShown();
    await home.exitQuestion.choose('home.exit.yes');

    // The status is polled because the app may end a moment after the tap returns.
    await expect.poll(() => app.phone.call('exitStatus')).toBe(0);
  });
});

test.describe('the exit question of Gallery', () => {
  const ways = [
    { by: 'system back', ask: (app: BrevantoApp) => app.phone.pressBack() },
    { by: 'the automatic back arrow', ask: (app: BrevantoApp) => new AppBarControls(app.page).autoBack().click() },
  ];
  for (const { by, ask } of ways) {
    test(`${by} asks first; "Cancel" stays, "Yes" opens a new PdfListPage`, async ({ app }) => {
      const gallery = new GalleryScreen(app.page);
      await reach.Gallery(app);
      const before = await app.stack.screens();

      await ask(app);
      await gallery.exitQuestion.expectShown();
      await gallery.exitQuestion.choose('gallery.exit.cancel');
      await gallery.exitQuestion.expectClosed();
      await app.stack.expectTop('Gallery');
      await app.stack.expectLength(before.length);

      // Asking a second time shows that "Cancel" left the question usable; after "Yes", Gallery
      // stays beneath the new PdfListPage.
      await ask(app);
      await gallery.exitQuestion.choose('gallery.exit.yes');
      await app.stack.expectTop('PdfListPage');
      expect(await app.stack.screens()).toEqual([...before, 'PdfListPage']);
    });
  }

});
