/*
 * Walks the app through its own controls from the first screen to the named one. Longer ways are
 * built on shorter ones: Gallery goes through PdfListPage, which goes through Options. Each way
 * waits until its screen shows before it returns, so the caller's next step does not act on the
 * screen before.
 */
import { readFileSync } from 'node:fs';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import { expect, type BrevantoApp } from './app';

/**
 * Read once when the module loads; the relative path resolves against the directory the tests are
 * started from.
 */
const picture = { name: 'page.png', mimeType: 'image/png', buffer: readFileSync('public/images/camera.png') };

/** Ways to the screens of the map, from the first screen. */
export const reach = {
  Options: async (app: BrevantoApp) => {
    await new HomeScreen(app.page).next();
    await app.stack.expectTop('Options');
  },
  PdfListPage: async (app: BrevantoApp) => {
    await reach.Options(app);
    await new OptionsScreen(app.page).pdfUpload();
    await app.stack.expectTop('PdfListPage');
  },
  QRScanPageForExam: async (app: BrevantoApp) => {
    await reach.Options(app);
    await new OptionsScreen(app.page).takeExam();
    // Told by its data-mode: take_exam here, secondary_device for pairing.
    await expect(app.stack.top).toHaveAttribute('data-mode', 'take_exam');
  },
  QRScanPageForPairing: async (app: BrevantoApp) => {
    await reach.Options(app);
    await new OptionsScreen(app.page).pairDevice();
    await expect(app.stack.top).toHaveAttribute('data-mode', 'secondary_device');
  },
  ScanToPdf: async (app: BrevantoApp) => {
    await reach.PdfListPage(app);
    await new PdfListPage(app.page).addButton.camera();
    await app.stack.expectTop('ScanToPdf');
  },
  Gallery: async (app: BrevantoApp) => {
    await reach.PdfListPage(app);
    await new PdfListPage(app.page).addButton.gallery([picture]);
    await app.stack.expectTop('Gallery');
  },
};
