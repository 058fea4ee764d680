/*
 * Checks how the Gallery's pages become a PDF in the phone's storage and a record in its database,
 * and what remains when that fails. The tests save through the dialog, then look at the result
 * from outside the screen: PhoneStorage lists files and records, and the command line tools of
 * pdf_tools read a copy on disk. A successful save ends on PdfListPage, which the tests wait for
 * before they look at storage. A refused or failed one must leave the Gallery, its pages and the
 * dialog in place, with no new file or record.
 */
import { expect, test, type BrevantoApp } from '../support/app';
import { GalleryScreen } from '../screens/gallery_screen';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { extractedJpegs, pageContents, pdfImages, pdfInfo, qpdfCheck } from './pdf_tools';
import { PdfListPage } from '../screens/pdf_list_page';
import { PhoneStorage } from './phone_storage';
import { pngPicture } from './pictures';
import { galleryOf } from './reach';

const STORAGE = PHONE_DIRS.externalStorage;


/**
 * Returns once the name is submitted and does not wait for the outcome, because some callers
 * expect a refusal. Each caller must wait for the list screen or the message itself.
 */
async function save(gallery: GalleryScreen, name: string): Promise<void> {
  await gallery.saveButton().click();
  await gallery.saveDialog.expectShown();
  await gallery.saveDialog.submit(name);
}

/**
 * Walks the JPEG segment by segment from offset 2, just behind the two-byte start marker, and
 * returns at the first frame header it meets.
 */
const jpegSize = (jpeg: Buffer) => {
  // the first baseline or progressive frame header holds the height and width
  for (let at = 2; at < jpeg.length; ) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Counted from the marker: 2 bytes of marker, 2 of length, 1 of sample precision, then the
    // height at 5 and the width at 7.
    if (marker === 0xc0 || marker === 0xc2) return { width: jpeg.readUInt16BE(at + 7), height: jpeg.readUInt16BE(at + 5) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore ends at 20, where the next marker stands.
    at += 2 + length;
  }
  // Reached when the segments run out without a baseline or progressive header, so that a wrong
  // file fails the test instead of giving a false size.
  throw new Error('No frame header in the JPEG');
};

test.beforeEach(async ({ app }) => {
  await app.start();
});

test('three pages make a PDF of three A4 pages in tile order, each one JPEG at full size stretched over the area inside the margins', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 300, 450), pngPicture('two.png', 1280, 720), pngPicture('three.png', 340, 510)]);
  // Puts the third picture first, so the PDF must run three, one, two. The three sizes differ,
  // which lets the checks below tell the pages apart.
  await gallery.drag(2, 0);
  await expect.poll(() => gallery.labels()).toEqual(['Page 1', 'Page 2', 'Page 3']);

  await save(gallery, 'answers');

  await app.stack.expectTop('PdfListPage');
  expect(await storage.list(STORAGE)).toEqual(['answers.pdf']);
  // The command line tools need a real file, so the PDF is copied out of the phone's storage.
  const file = await storage.copyToDisk(`${STORAGE}/answers.pdf`);
  expect(qpdfCheck(file)).toMatch(/No syntax or stream encoding errors found/);
  expect(pdfInfo(file)).toEqual({ pages: 3, pageSize: '595 x 842 pts (A4)' });
  expect(pdfImages(file)).toEqual([
    { page: 1, width: 340, height: 510, encoding: 'jpeg' },
    { page: 2, width: 300, height: 450, encoding: 'jpeg' },
    { page: 3, width: 1280, height: 720, encoding: 'jpeg' },
  ]);
  // the wide picture too is drawn over the whole 515x762 area at 40,40: stretched, not letterboxed
  for (const content of pageContents(file)) expect(content).toMatch(/^q\s+515 0 0 762 40 40 cm\s+\/\S+ Do\s+Q\s*$/);
  // The sizes above are what the PDF states of its pictures; these come from the headers of the
  // JPEG data itself, so the two must agree.
  const jpegs = extractedJpegs(file);
  expect(jpegs.map(jpegSize)).toEqual([
    { width: 340, height: 510 },
    { width: 300, height: 450 },
    { width: 1280, height: 720 },
  ]);
  // the compressed copies are cleared once the PDF is made
  await expect.poll(() => storage.list(PHONE_DIRS.externalCache.slice(0, PHONE_DIRS.externalCache.lastIndexOf('/')))).not.toContain('cache');
});

test('after a save the new record is "Pending", never uploaded, status 1, made now', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 60, 90)]);
  // Taken before the save, as the lower bound for the record's time.
  const before = Date.now();

  await save(gallery, 'day one');

  await app.stack.expectTop('PdfListPage');
  const records = await storage.records();
  expect(records).toHaveLength(1);
  const [record] = records;
  expect(record).toMatchObject({ _id: 1, fileName: 'day one.pdf', uploadStatus: 'Pending', uploadedAt: '00-00-0000', status: 1 });
  const createdAt = String(record.createdAt);
  // The fraction of the second may have three digits or six.
  expect(createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  const [date, time] = createdAt.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  // Month numbers start at 0 in a Date, and the parts are read as local time. Dropping the
  // fraction can put the result up to a second early: 12:00:05.900 becomes 12:00:05.
  const made = new Date(year, month - 1, day, hour, minute, Math.floor(second)).getTime();
  // The 2 seconds to spare cover the dropped fraction; without them a record made at once could
  // seem older than the save.
  expect(made).toBeGreaterThanOrEqual(before - 2000);
  expect(made).toBeLessThanOrEqual(Date.now());
});

/** A long name as a test's title shows it: its start and its length. */
const short = (text: string) => (text.length > 40 ? `${text.slice(0, 5)}... (${text.length})` : text);

test.describe('the name typed in "Save PDF"', () => {
  // These names are kept letter for letter and only get ".pdf" behind them. At the limit, 251
  // letters and the 4 of the ending make 255 bytes.
  const accepted = [
    { typed: '  my answers  ', file: '  my answers  .pdf', why: 'inner and trailing spaces are kept' },
    { typed: 'sheet.pdf', file: 'sheet.pdf.pdf', why: 'a name ending in ".pdf" gets a second one' },
    { typed: '..x', file: '..x.pdf', why: 'dots inside a name are fine' },
    { typed: 'x'.repeat(251), file: `${'x'.repeat(251)}.pdf`, why: 'the longest name the storage takes, 255 bytes with ".pdf"' },
  ];
  for (const { typed, file, why } of accepted) {
    test(`"${short(typed)}" is saved as "${short(file)}": ${why}`, async ({ app }) => {
      const storage = new PhoneStorage(app.page);
      await save(await galleryOf(app, [pngPicture('one.png', 40, 60)]), typed);

      await app.stack.expectTop('PdfListPage');
      expect(await storage.list(STORAGE)).toEqual([file]);
      // The record must carry the same name as the file, ending included.
      expect((await storage.records()).map((record) => record.fileName)).toEqual([file]);
    });
  }

  // The limit counts bytes, not characters: "é" takes two in UTF-8, so 126 of them and ".pdf" make
  // 256, one too many, just as 252 times "x" does. "where" tells which of the dialog's two
  // messages is expected, the field's own or the error.
  const refused = [
    { typed: '', message: 'Please enter file name.', where: 'field' },
    { typed: 'day/one', message: 'A file name cannot contain "/".', where: 'error' },
    { typed: '../answers', message: 'A file name cannot contain "/".', where: 'error' },
    { typed: 'a\u0000b', message: 'A file name cannot contain a NUL character.', where: 'error' },
    { typed: '.', message: 'A file name cannot be ".".', where: 'error' },
    { typed: '..', message: 'A file name cannot be "..".', where: 'error' },
    // a keyboard cannot type half of a character: it is put into the field as it is
    { typed: 'day \uD800one', message: 'A file name cannot contain a broken character.', where: 'error', asIs: true },
    { typed: 'x'.repeat(252), message: 'A file name cannot be this long.', where: 'error' },
    { typed: 'é'.repeat(126), message: 'A file name cannot be this long.', where: 'error' },
  ] as const;
  // "how" holds what is left of an entry, which is asIs for the broken character and nothing for
  // the others.
  for (const { typed, message, where, ...how } of refused) {
    test(`${JSON.stringify(short(typed))} is refused with "${message}" under the field, and nothing is written`, async ({ app }) => {
      const storage = new PhoneStorage(app.page);
      const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60)]);

      await gallery.saveButton().click();
      await gallery.saveDialog.expectShown();
      if ('asIs' in how) await gallery.saveDialog.submitAsIs(typed);
      else await gallery.saveDialog.submit(typed);

      const shown = where === 'field' ? gallery.saveDialog.fieldError() : gallery.saveDialog.error();
      await expect(shown).toHaveText(message);
      if (where === 'error') await expect(shown).toHaveCSS('color', 'rgb(198, 40, 40)');
      // The message was awaited above, so the refusal is settled when the dialog, the screen and
      // the storage are looked at.
      await gallery.saveDialog.expectShown();
      await app.stack.expectTop('Gallery');
      expect(await storage.list(STORAGE)).toEqual([]);
      expect(await storage.records()).toEqual([]);
    });
  }

  test('a name already taken is refused with "File name already exist.", and the file and its record stay as they were', async ({ app }) => {
    const storage = new PhoneStorage(app.page);
    await save(await galleryOf(app, [pngPicture('one.png', 40, 60)]), 'answers');
    await app.stack.expectTop('PdfListPage');
    // The bytes are kept, because a file overwritten under the same name would look the same in a
    // listing.
    const first = await storage.read(`${STORAGE}/answers.pdf`);
    const list = new PdfListPage(app.page);
    await list.addButton.gallery([pngPicture('two.png', 80, 120)]);
    await app.stack.expectTop('Gallery');
    const gallery = new GalleryScreen(app.page);

    await save(gallery, 'answers');

    await expect(gallery.saveDialog.error()).toHaveText('File name already exist.');
    await gallery.saveDialog.expectShown();
    expect((await storage.read(`${STORAGE}/answers.pdf`)).equals(first)).toBe(true);
    // Still one record: the refused save added none.
    expect(await storage.records()).toHaveLength(1);

    // Upper and lower case count as different here, so "Answers" is free although "answers" is
    // taken.
    await gallery.saveDialog.submit('Answers');
    await app.stack.expectTop('PdfListPage');
    expect(await storage.list(STORAGE)).toEqual(['Answers.pdf', 'answers.pdf']);
  });

  test('Submit with no page left does nothing; the dialog stays', async ({ app }) => {
    const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60)]);
    await gallery.tile(0).getByTestId('gallery.tile.delete').click();
    await expect(gallery.tiles()).toHaveCount(0);

    await save(gallery, 'empty');

    // Nothing should happen, so there is no event to wait for; the pause gives an unwanted save
    // time to leave the Gallery.
    await app.page.waitForTimeout(300);
    await gallery.saveDialog.expectShown();
    await app.stack.expectTop('Gallery');
  });
});

/** After a save that failed: the Gallery on top with its pages, the dialog open again on the typed name, and why under it. */
async function expectKept(app: BrevantoApp, gallery: GalleryScreen, paths: string[], typed: string, message: string): Promise<void> {
  // The checks on the screen retry until they hold, so they also wait for the failed save to
  // finish. The paths are read once, at the end, when the screen has settled.
  await gallery.saveDialog.expectShown();
  await expect(gallery.saveDialog.error()).toHaveText(message);
  await expect(gallery.saveDialog.error()).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(gallery.saveDialog.field()).toHaveValue(typed);
  // A loading sign left behind would mean that the failed save never ended for the user.
  await expect(gallery.loading()).toHaveCount(0);
  await app.stack.expectTop('Gallery');
  expect(await gallery.tilePaths()).toEqual(paths);
}

test('a name that the browser\'s storage refuses keeps the pages and says why; another name then saves them', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60), pngPicture('two.png', 60, 40)]);
  const paths = await gallery.tilePaths();

  // The text holds a single backslash, written twice for TypeScript. It is not among the
  // characters the dialog refuses by itself, so the failure comes from the storage.
  await save(gallery, 'day\\one');

  await expectKept(app, gallery, paths, 'day\\one', 'Could not save the PDF: this phone\'s storage refuses "\\" in a file name.');
  expect(await storage.list(STORAGE)).toEqual([]);
  expect(await storage.records()).toEqual([]);

  await gallery.saveDialog.submit('day one');
  await app.stack.expectTop('PdfListPage');
  expect(await storage.list(STORAGE)).toEqual(['day one.pdf']);
  // Two pages in the file show that the pages kept after the failure were both used by the second
  // try.
  expect(pdfInfo(await storage.copyToDisk(`${STORAGE}/day one.pdf`)).pages).toBe(2);
});

test('a page that cannot be compressed gives no file and no record; the pages stay with "Could not save the PDF: page 2 cannot be read."', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  // Name and type claim a PNG, but the bytes are plain text, so the picture gets its tile and
  // fails only when it has to be decoded.
  const broken = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') };
  const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60), broken]);
  const paths = await gallery.tilePaths();

  await save(gallery, 'answers');

  // Pages are counted from 1 in the message, as in the labels: the broken picture is the second
  // tile.
  await expectKept(app, gallery, paths, 'answers', 'Could not save the PDF: page 2 cannot be read.');
  expect(await storage.list(STORAGE)).toEqual([]);
  expect(await storage.records()).toEqual([]);
});

test('when the record cannot be stored, the PDF is taken back too, so that its name stays free; the pages stay, and a second try saves them', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60)]);
  const paths = await gallery.tilePaths();
  const database = `${PHONE_DIRS.databases}/brevanto.db`;
  // a folder where the database file belongs (in place of the one the list screen made): the phone cannot write the database
  const blockDatabase = async (block: boolean) => {
    // Clears whatever has the database's name, be it the file or the folder made here, so the same
    // step serves to block and to unblock. The listing is asked first, so that nothing is removed
    // when the name is not there.
    if ((await storage.list(PHONE_DIRS.databases)).includes('brevanto.db')) await app.phone.call('removeFile', database);
    if (block) await app.phone.call('makeFolder', database);
  };
  // Done only now, when the pages are already in the Gallery, so that the save is the step that
  // meets the blocked database.
  await blockDatabase(true);

  await save(gallery, 'answers');

  await expectKept(app, gallery, paths, 'answers', 'Could not save the PDF. Please try again.');
  // The PDF must be gone again; if it stayed, the second try under the same name would be refused
  // as already taken.
  expect(await storage.list(STORAGE)).toEqual([]);

  await blockDatabase(false);
  // Presses the button alone, without typing: the field still holds "answers" from the failed try.
  await gallery.saveDialog.root.getByTestId('save.submit.button').click();
  await app.stack.expectTop('PdfListPage');
  expect(await storage.list(STORAGE)).toEqual(['answers.pdf']);
  // Exactly one record, so the failed try left none behind.
  expect((await storage.records()).map((record) => record.fileName)).toEqual(['answers.pdf']);
});
