// The release build leaves out the toolkit's components that no import uses. Every screen a
// candidate reaches must still find each of its components defined: one left out would stay an
// empty, unstyled element, and the tests on the dev server (which leaves nothing out) cannot see it.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serve } from '../../bench/static_server';
import { throwawayBuildEnv } from '../../config/settings_loader';
import { expect, test, type BrevantoApp } from '../support/app';
import { reach } from '../support/ways_to_screens';
import { AddButton } from '../screens/add_button';
import { GalleryScreen } from '../screens/gallery_screen';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { ProhibitedAppListScreen } from '../screens/prohibited_app_list_screen';

// The tests share one build, folder and server, held in the variables below. Serial mode runs them
// in order in one worker, so parallel workers do not each repeat the slow build; after a failure
// the rest are skipped.
test.describe.configure({ mode: 'serial' });

let folder = '';
let server: Server | undefined;
let url = '';

test.beforeAll(async () => {
  // Set inside the hook, this limit covers the hook and its build, not the tests.
  test.setTimeout(120_000);
  folder = await mkdtemp(join(tmpdir(), 'brevanto-release-'));
  // The copy is taken before the build's variables go in, and the finally block puts it back even
  // when the build throws, so later code in this worker does not see them.
  const saved = { ...process.env };
  Object.assign(process.env, throwawayBuildEnv());
  try {
    // The folder lies outside the project, where Vite does not empty an output folder unless
    // emptyOutDir says so.
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir: folder, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  server = await serve(folder);
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // This hook also runs when the setup failed halfway: the server is then still undefined, or the
  // folder still the empty string, and the missing one is passed over.
  server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** The toolkit's elements in the document, shadow roots included, that no definition has reached. */
function undefinedToolkitElements(): string[] {
  // Playwright sends this function to the page as source text, so it may use only browser globals
  // and what it declares itself.
  const left: string[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.localName.startsWith('ion-') && !customElements.get(element.localName)) left.push(element.localName);
      // querySelectorAll stops at shadow boundaries, so each open shadow root is walked on its
      // own. A closed one reads as null and is passed over.
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return [...new Set(left)];
}

const views: { name: string; show: (app: BrevantoApp) => Promise<void> }[] = [
  { name: 'Home', show: async () => undefined },
  {
    name: 'Home with its exit question',
    show: async (app) => {
      await app.phone.pressBack();
      await expect(new HomeScreen(app.page).exitQuestion.root).toBeVisible();
    },
  },
  { name: 'Options', show: reach.Options },
  { name: 'the QR scan screen for an exam', show: reach.QRScanPageForExam },
  { name: 'the answer list', show: reach.PdfListPage },
  {
    name: 'the answer list with its add button open',
    show: async (app) => {
      await reach.PdfListPage(app);
      await new AddButton(app.page).open();
    },
  },
  { name: 'the camera screen', show: reach.ScanToPdf },
  { name: 'Gallery', show: reach.Gallery },
  {
    name: 'Gallery with its save dialog',
    show: async (app) => {
      await reach.Gallery(app);
      const gallery = new GalleryScreen(app.page);
      await gallery.saveButton().click();
      await gallery.saveDialog.expectShown();
    },
  },
  {
    name: 'the prohibited-apps list with its pull to refresh',
    show: async (app) => {
      await reach.Options(app);
      // The installed app has to be in place before takeExam, which is then expected to end on the
      // prohibited-apps list.
      await app.phone.call('set', { installedApps: [{ packageName: 'us.zoom.videomeetings', appName: 'Zoom', hasLaunchIntent: true }] });
      await new OptionsScreen(app.page).takeExam();
      await app.stack.expectTop('ProhibitedAppList');
      await expect(new ProhibitedAppListScreen(app.page).banner()).toBeVisible();
      await expect(app.page.getByTestId('prohibited.refresher')).toHaveCount(1);
    },
  },
];

for (const { name, show } of views) {
  test(`release build: ${name} has every component it shows`, async ({ app }) => {
    const errors: Error[] = [];
    // Listening starts before the app loads, so an error thrown during start-up counts too.
    app.page.on('pageerror', (error) => errors.push(error));
    await app.start(undefined, url);

    await show(app);

    expect(await app.page.evaluate(undefinedToolkitElements)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
