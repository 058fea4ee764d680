import { expect, test } from '../support/app';
import { GalleryPage } from '../pages/gallery_page';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { extractedJpegs, pageContents, pdfImages, pdfInfo, qpdfCheck } from './pdf_tools';
import { PdfListPage } from '../pages/pdf_list_page';
import { PhoneStorage } from './phone_storage';
import { pngPicture } from './pictures';
import { galleryOf } from './reach';

const STORAGE = PHONE_DIRS.externalStorage;


async function save(gallery: GalleryPage, name: string): Promise<void> {
  await gallery.saveButton().click();
  await gallery.saveDialog.expectShown();
  await gallery.saveDialog.submit(name);
}

const jpegSize = (jpeg: Buffer) => {
  // the first baseline or progressive frame header holds the height and width
  for (let at = 2; at < jpeg.length; ) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) return { width: jpeg.readUInt16BE(at + 7), height: jpeg.readUInt16BE(at + 5) };
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG');
};

test.beforeEach(async ({ app }) => {
  await app.start();
});

test('three pages make a PDF of three A4 pages in tile order, each one JPEG at full size stretched over the area inside the margins', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 300, 450), pngPicture('two.png', 1280, 720), pngPicture('three.png', 340, 510)]);
  await gallery.drag(2, 0);
  await expect.poll(() => gallery.labels()).toEqual(['Page 1', 'Page 2', 'Page 3']);

  await save(gallery, 'answers');

  await app.stack.expectTop('PdfListPage');
  expect(await storage.list(STORAGE)).toEqual(['answers.pdf']);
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
  const before = Date.now();

  await save(gallery, 'day one');

  await app.stack.expectTop('PdfListPage');
  const records = await storage.records();
  expect(records).toHaveLength(1);
  const [record] = records;
  expect(record).toMatchObject({ _id: 1, fileName: 'day one.pdf', uploadStatus: 'Pending', uploadedAt: '00-00-0000', status: 1 });
  const createdAt = String(record.createdAt);
  expect(createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  const [date, time] = createdAt.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  const made = new Date(year, month - 1, day, hour, minute, Math.floor(second)).getTime();
  expect(made).toBeGreaterThanOrEqual(before - 2000);
  expect(made).toBeLessThanOrEqual(Date.now());
});

test.describe('the name typed in "Save PDF"', () => {
  const accepted = [
    { typed: '  my answers  ', file: '  my answers  .pdf', why: 'inner and trailing spaces are kept' },
    { typed: 'sheet.pdf', file: 'sheet.pdf.pdf', why: 'a name ending in ".pdf" gets a second one' },
    { typed: '..x', file: '..x.pdf', why: 'dots inside a name are fine' },
  ];
  for (const { typed, file, why } of accepted) {
    test(`"${typed}" is saved as "${file}": ${why}`, async ({ app }) => {
      const storage = new PhoneStorage(app.page);
      await save(await galleryOf(app, [pngPicture('one.png', 40, 60)]), typed);

      await app.stack.expectTop('PdfListPage');
      expect(await storage.list(STORAGE)).toEqual([file]);
      expect((await storage.records()).map((record) => record.fileName)).toEqual([file]);
    });
  }

  const refused = [
    { typed: '', message: 'Please enter file name.', where: 'field' },
    { typed: 'day/one', message: 'A file name cannot contain "/".', where: 'error' },
    { typed: '../answers', message: 'A file name cannot contain "/".', where: 'error' },
    { typed: 'a\u0000b', message: 'A file name cannot contain a NUL character.', where: 'error' },
    { typed: '.', message: 'A file name cannot be ".".', where: 'error' },
    { typed: '..', message: 'A file name cannot be "..".', where: 'error' },
  ] as const;
  for (const { typed, message, where } of refused) {
    test(`${JSON.stringify(typed)} is refused with "${message}" under the field, and nothing is written`, async ({ app }) => {
      const storage = new PhoneStorage(app.page);
      const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60)]);

      await save(gallery, typed);

      const shown = where === 'field' ? gallery.saveDialog.fieldError() : gallery.saveDialog.error();
      await expect(shown).toHaveText(message);
      if (where === 'error') await expect(shown).toHaveCSS('color', 'rgb(198, 40, 40)');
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
    const first = await storage.read(`${STORAGE}/answers.pdf`);
    const list = new PdfListPage(app.page);
    await list.addButton.gallery([pngPicture('two.png', 80, 120)]);
    await app.stack.expectTop('Gallery');
    const gallery = new GalleryPage(app.page);

    await save(gallery, 'answers');

    await expect(gallery.saveDialog.error()).toHaveText('File name already exist.');
    await gallery.saveDialog.expectShown();
    expect((await storage.read(`${STORAGE}/answers.pdf`)).equals(first)).toBe(true);
    expect(await storage.records()).toHaveLength(1);

    await gallery.saveDialog.submit('Answers');
    await app.stack.expectTop('PdfListPage');
    expect(await storage.list(STORAGE)).toEqual(['Answers.pdf', 'answers.pdf']);
  });

  test('Submit with no page left does nothing; the dialog stays', async ({ app }) => {
    const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60)]);
    await gallery.tile(0).getByTestId('gallery.tile.delete').click();
    await expect(gallery.tiles()).toHaveCount(0);

    await save(gallery, 'empty');

    await app.page.waitForTimeout(300);
    await gallery.saveDialog.expectShown();
    await app.stack.expectTop('Gallery');
  });
});

test('a page that cannot be compressed gives no file and no record, and still the list screen', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const broken = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') };
  const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60), broken]);

  await save(gallery, 'answers');

  await app.stack.expectTop('PdfListPage');
  expect(await storage.list(STORAGE)).toEqual([]);
  expect(await storage.records()).toEqual([]);
});

test('when the record cannot be stored, the PDF is taken back too, so that its name stays free; the list screen still opens', async ({ app }) => {
  const storage = new PhoneStorage(app.page);
  const gallery = await galleryOf(app, [pngPicture('one.png', 40, 60)]);
  // a directory where the database file belongs (in place of the one the list screen made): the phone cannot write the database
  await app.page.evaluate(async (segments) => {
    const name = segments.pop() as string;
    let parent = await navigator.storage.getDirectory();
    for (const segment of segments) parent = await parent.getDirectoryHandle(segment, { create: true });
    await parent.removeEntry(name).catch(() => undefined);
    await parent.getDirectoryHandle(name, { create: true });
  }, `${PHONE_DIRS.databases}/brevanto.db`.slice(1).split('/'));

  await save(gallery, 'answers');

  await app.stack.expectTop('PdfListPage');
  expect(await storage.list(STORAGE)).toEqual([]);
});
