/*
 * Runs the name check, save, list and delete of answer PDFs against real files in a temporary
 * folder, and looks at what is left behind afterwards. Tests start from freshPhone, whose
 * compression is steered by words in the picture's file name, so a test picks its failures and
 * delays by naming its pages. Outcomes are compared with the files in storage, the records, the
 * draft and the log, because a failed save or delete has to leave these in agreement. Some tests
 * build a second set of owners over the same folder and database to put a misbehaving file service
 * beneath them.
 */
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../test_support/quiet_console';
import { tempPhone } from '../../test_support/temp_phone';
import { NEVER_UPLOADED, PDFFile } from './files';
import { NodeFileService } from '../platform/node/files';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { FileService, ImageCompressionService, PhoneFile } from '../platform/types';
import { createAppOwners } from '../shell/app_owners';
import { UnreadablePicture } from '../platform/picture_failure';
import { NAME_EXISTS_MESSAGE, SAVE_FAILED_MESSAGE, saveFailedMessage } from './create_pdf';

const STORAGE = PHONE_DIRS.externalStorage;
const CACHE = PHONE_DIRS.externalCache;

/** The head of a baseline JPEG of that width and a height of 6: all the PDF writer reads of it. */
const jpegOfWidth = (width: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x06, 0x00, width, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9]);

/**
 * Filled by freshPhone and emptied after each test, so that no temporary folder outlives the test
 * that made it.
 */
const made: ReturnType<typeof tempPhone>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its phones, so a later test does not remove the
  // same folders again.
  for (const phone of made.splice(0)) await rm(phone.files.root, { recursive: true, force: true });
});

/** A copy as a compression gives it: the picture with a comment segment of its number after the start marker. */
const markedCopy = (picture: Uint8Array, number: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x03, number, ...picture.subarray(2)]);

/**
 * A fresh phone in a folder of its own, whose compression copies each page into the external cache,
 * marked, in the order asked (and fails on a page named "broken", fails as the phone does on a
 * picture it cannot decode for one named "unreadable", and takes a while on one named "slow"), with
 * its owners and the most compressions it was asked for at once.
 */
function freshPhone(options: { storage?: boolean } = {}) {
  const disk = tempPhone();
  made.push(disk);
  // Same folder on disk, but the service reports no external storage directory.
  const files = options.storage === false ? new NodeFileService(disk.files.root, { externalStorage: null, externalCaches: [CACHE] }) : disk.files;
  const compressed: string[] = [];
  const atOnce = { now: 0, most: 0 };
  const imageCompression: ImageCompressionService = {
    compress: async (file) => {
      // The running count goes up before the maximum is taken, so the call that is starting is
      // included.
      atOnce.most = Math.max(atOnce.most, ++atOnce.now);
      try {
        // push returns the new length, so the first copy is number 1. The number is taken before
        // any wait, so it follows the order asked for and not the order finished.
        const number = compressed.push(file.path);
        if (file.path.includes('slow')) await new Promise((resolve) => setTimeout(resolve, 50));
        if (file.path.includes('broken')) throw new Error('not a picture');
        if (file.path.includes('unreadable')) throw new UnreadablePicture('The picture could not be compressed: The source image could not be decoded.');
        const copy = `${CACHE}/compressed_${number}.jpg`;
        const bytes = markedCopy(await files.readBytes(file.path), number);
        await files.writeBytes(copy, bytes);
        return { path: copy, bytes };
      } finally {
        // Runs after a failure too, so `now` is back at 0 once no compression is under way; the
        // failure tests rely on that.
        atOnce.now -= 1;
      }
    },
  };
  // The simulated phone supplies the rest of the platform; its compression is replaced here
  // because the spread comes first.
  const platform = { ...createSimulatedPhone({ web: { files, sql: disk.driver() } }).platform, imageCompression };
  return { disk, files, compressed, atOnce, imageCompression, ...createAppOwners(platform) };
}

/** The JPEG bytes of each page's one picture, in page order, as the PDF holds them. */
async function pageJpegs(pdf: Uint8Array): Promise<Uint8Array[]> {
  const document = await PDFDocument.load(pdf);
  return document.getPages().map((page) => {
    const pictures = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    expect(pictures.keys()).toHaveLength(1);
    // The dictionary may hold a reference to the picture, so it is resolved through the document
    // before its type is checked.
    const picture = document.context.lookup(pictures.get(pictures.keys()[0]));
    if (!(picture instanceof PDFRawStream)) throw new Error('The page\'s picture is no stream of its own');
    // These are the bytes as stored in the file, not decoded, so they can be compared with a JPEG
    // byte for byte.
    return picture.contents;
  });
}

async function pdfOf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let page = 0; page < pages; page++) document.addPage();
  return document.save();
}

async function pictures(files: NodeFileService, names: string[]): Promise<PhoneFile[]> {
  const written: PhoneFile[] = [];
  for (const [index, name] of names.entries()) {
    const path = `/data/user/0/com.kelvory.brevanto/cache/${name}.jpg`;
    // Each picture gets a width of its own, 2 for the first, 3 for the second, so that swapped
    // pages show in the bytes. The width fills a single byte of the header, which holds up to 255.
    await files.writeBytes(path, jpegOfWidth(index + 2));
    written.push({ path });
  }
  return written;
}

describe('AnswerFiles: the name typed in "Save PDF"', () => {
  // The file answers.pdf exists in each row, so the row "Answers" shows that the check tells
  // letter case apart, and " answers " that it does not trim.
  it.each([
    ['an empty name', '', { kind: 'empty' }],
    ['a name with "/"', 'day/one', { kind: 'refused', problem: 'A file name cannot contain "/".' }],
    ['a name whose PDF exists', 'answers', { kind: 'taken' }],
    ['a name that differs in letter case', 'Answers', { kind: 'free', fileName: 'Answers.pdf' }],
    ['a name with spaces, kept as typed', ' answers ', { kind: 'free', fileName: ' answers .pdf' }],
  ])('%s', async (_, typed, outcome) => {
    const phone = freshPhone();
    await phone.files.writeBytes(`${STORAGE}/answers.pdf`, new Uint8Array([1]));
    expect(await phone.answerFiles.checkPdfName(typed)).toEqual(outcome);
  });

  it('cannot be checked on a phone without external storage', async () => {
    expect(await freshPhone({ storage: false }).answerFiles.checkPdfName('answers')).toMatchObject({ kind: 'unchecked' });
  });
});

describe('AnswerFiles: the PDF of the draft', () => {
  // a save traces its path and record, and a failed one its reason
  const quiet = quietConsole('debug');
  const failureLogs = () => quiet.calls('debug', 'the PDF could not be made');

  it('saves one page per page of the draft, in order, with a "Pending" record, and clears the compressed copies', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one', 'two', 'three']));
    // Moves the third page to the first place, so the expected order three, one, two differs from
    // the order of adding.
    phone.answerDraft.move(phone.answerDraft.imagesList[2].id, phone.answerDraft.imagesList[0].id);
    const order = phone.answerDraft.imagesList.map((page) => page.path);

    const saved = await phone.answerFiles.savePdf('day one.pdf');

    expect(saved).toMatchObject({ kind: 'saved', path: `${STORAGE}/day one.pdf` });
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the save did not succeed.
    if (saved.kind !== 'saved') return;
    expect(saved.record.toJson()).toMatchObject({ _id: 1, fileName: 'day one.pdf', uploadStatus: 'Pending', uploadedAt: NEVER_UPLOADED, status: 1 });
    expect(phone.compressed).toEqual(order);
    expect(quiet.calls('debug')).toEqual([[`filePath ${STORAGE}/day one.pdf`], ['insert 1']]);
    expect((await PDFDocument.load(await phone.files.readBytes(saved.path))).getPageCount()).toBe(3);
    expect((await phone.answerFiles.loadFileList()).map((row) => [row.id, row.name, row.pageCount])).toEqual([[1, 'day one.pdf', '3']]);
    // savePdf starts this clean-up without waiting for it, so the folder may still be there when
    // the save has answered; hence the poll.
    await expect.poll(() => phone.files.isDirectory(CACHE)).toBe(false);
    // the draft is only read
    expect(phone.answerDraft.imagesList.map((page) => page.path)).toEqual(order);
  });

  it('puts into each page exactly the bytes of its compressed copy as written, in page order', async () => {
    const phone = freshPhone();
    const pages = await pictures(phone.files, ['one', 'two', 'three', 'four', 'five']);
    phone.answerDraft.add(pages);

    // createPDF and not savePdf, which would clear the compressed copies that are read back below.
    const saved = await phone.answerFiles.createPDF('answers.pdf');

    expect(saved.kind).toBe('saved');
    if (saved.kind !== 'saved') return;
    const copies = await Promise.all(pages.map((_, index) => phone.files.readBytes(`${CACHE}/compressed_${index + 1}.jpg`)));
    expect(await pageJpegs(await phone.files.readBytes(saved.path))).toEqual(copies);
    // Ties each copy to its source page as well; otherwise the comparison above would pass even if
    // the copies had been made from the wrong pictures.
    for (const [index, copy] of copies.entries()) expect(copy).toEqual(markedCopy(await phone.files.readBytes(pages[index].path), index + 1));
  });

  it('asks for at most three compressions at once, whatever the page count, so memory stays flat', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one', 'slow', 'three', 'four', 'slow-too', 'six', 'seven', 'eight']));

    expect(await phone.answerFiles.createPDF('answers.pdf')).toMatchObject({ kind: 'saved' });
    // More than one at once shows that pages are asked for ahead; without this a save working
    // strictly one by one would pass the limit below.
    expect(phone.atOnce.most).toBeGreaterThan(1);
    expect(phone.atOnce.most).toBeLessThanOrEqual(3);
  });

  // The last column is the number of the copy whose path is blocked by a directory, or 0 where the
  // page names alone cause the failure.
  it.each([
    ['the copy of the second of four pages cannot be written', ['one', 'two', 'three', 'four'], 2],
    ['a page asked for ahead fails while the one before it is still being compressed', ['one', 'slow', 'broken', 'four'], 0],
    ['the first page fails while a page asked for ahead is still being compressed', ['broken', 'slow', 'three', 'four'], 0],
  ])('fails as a whole when %s: no file, no record, the pages kept, and nothing left waiting', async (_, names, unwritable) => {
    const phone = freshPhone();
    // a directory stands where that copy is to be written
    if (unwritable > 0) mkdirSync(phone.files.diskPath(`${CACHE}/compressed_${unwritable}.jpg`), { recursive: true });
    phone.answerDraft.add(await pictures(phone.files, names));
    const paths = phone.answerDraft.imagesList.map((page) => page.path);

    const saved = await phone.answerFiles.savePdf('answers.pdf');

    expect(saved).toMatchObject({ kind: 'failed', step: 'pages', reason: expect.any(Error) as unknown });
    // The log must carry the same reason as the answer; an outcome without a reason gives false
    // here and fails the comparison.
    expect(failureLogs()).toEqual([['the PDF could not be made', 'reason' in saved && saved.reason]]);
    // the compressions asked for ahead had ended before the answer: none writes a copy after it
    expect(phone.atOnce.now).toBe(0);
    // A listing that rejects counts as empty, so the test does not depend on whether the failed
    // save got as far as creating the directory.
    expect(await phone.files.list(STORAGE).catch(() => [])).toEqual([]);
    expect(await phone.answerFiles.records.getAllFiles()).toEqual([]);
    expect(phone.answerDraft.imagesList.map((page) => page.path)).toEqual(paths);
    // A page named "broken" would fail again, so only the blocked copy is retried. Copy numbers
    // run on from the first try, so the retry does not meet the directory at compressed_2.jpg
    // again.
    if (unwritable === 0) return;
    // nothing was lost: a second try saves the same pages
    expect(await phone.answerFiles.savePdf('answers.pdf')).toMatchObject({ kind: 'saved' });
  });

  // Moves are given as places counted from 0, the page in the answer from 1: [0, 1] takes the
  // unreadable page to the second place, so page 2 is named and not the place it was added at.
  it.each([
    ['the third of four pages', ['one', 'two', 'unreadable', 'four'], [], 3, 'Could not save the PDF: page 3 cannot be read.'],
    ['a page moved from the first place to the second', ['unreadable', 'two', 'three'], [[0, 1]], 2, 'Could not save the PDF: page 2 cannot be read.'],
    ['two pages: the first is named', ['one', 'unreadable', 'unreadable-too'], [], 2, 'Could not save the PDF: page 2 cannot be read.'],
    ['one behind a page that fails for another reason: no page is named', ['broken', 'unreadable'], [], undefined, SAVE_FAILED_MESSAGE],
  ] as const)('names the page whose picture cannot be decoded, by its place, when it is %s; the draft stays whole and saves once that page is gone', async (_, names, moves, page, message) => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, [...names]));
    // Places are turned into ids at the moment of each move, since the draft moves pages by id.
    for (const [from, to] of moves) phone.answerDraft.move(phone.answerDraft.imagesList[from].id, phone.answerDraft.imagesList[to].id);
    const before = phone.answerDraft.imagesList.map(({ id, path }) => ({ id, path }));

    const saved = await phone.answerFiles.savePdf('answers.pdf');

    expect(saved).toEqual({ kind: 'failed', step: 'pages', reason: expect.any(Error) as unknown, ...(page === undefined ? {} : { page }) });
    // Any outcome but a failure yields false, which matches no message.
    expect(saved.kind === 'failed' && saveFailedMessage(saved, 'answers.pdf')).toBe(message);
    expect(failureLogs()).toEqual([['the PDF could not be made', 'reason' in saved && saved.reason]]);
    expect(await phone.files.list(STORAGE).catch(() => [])).toEqual([]);
    expect(await phone.answerFiles.records.getAllFiles()).toEqual([]);
    expect(phone.answerDraft.imagesList.map(({ id, path }) => ({ id, path }))).toEqual(before);

    // In the last row both pages go, so the save after it is one of an empty draft and is still
    // expected to succeed.
    for (const { id, path } of before) if (/unreadable|broken/.test(path)) phone.answerDraft.delete(id);
    expect(await phone.answerFiles.savePdf('answers.pdf')).toMatchObject({ kind: 'saved' });
  });

  it('saves once when two saves under one name start at once: one file, one record, the second told the name is taken', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one', 'two']));

    // Neither call is awaited before the other starts. Both go through the same owner, whose queue
    // lets one write, rename and insert at a time, so the later one finds the name in use.
    const both = await Promise.all([phone.answerFiles.savePdf('twice.pdf'), phone.answerFiles.savePdf('twice.pdf')]);

    // whichever compressed its pages first saves
    const saved = both.find((outcome) => outcome.kind === 'saved');
    // Found by identity: if both had saved, this would be the second saved outcome and the check
    // for "taken" would fail.
    const other = both.find((outcome) => outcome !== saved);
    expect(saved).toMatchObject({ kind: 'saved', path: `${STORAGE}/twice.pdf` });
    expect(other).toEqual({ kind: 'taken' });
    if (other === undefined || other.kind === 'saved') return;
    expect(saveFailedMessage(other, 'twice.pdf')).toBe(NAME_EXISTS_MESSAGE);
    expect(await phone.files.list(STORAGE)).toEqual([`${STORAGE}/twice.pdf`]);
    // Two pages, not four: the file holds the pages of one save and nothing of the other.
    expect((await phone.answerFiles.loadFileList()).map((row) => [row.name, row.pageCount])).toEqual([['twice.pdf', '2']]);
    expect(await phone.answerFiles.records.getAllFiles()).toHaveLength(1);
  });

  it('never replaces a file that took the name while the PDF was written: the name is taken, that file stays as it was', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one']));
    const theirs = new Uint8Array([7, 7, 7]);
    const path = `${STORAGE}/answers.pdf`;
    // another app writes a file of that name while the save writes its part file
    const files = new Proxy(phone.files, {
      // Passes everything through to the real service, with methods wrapped so that the write of
      // the part file can be noticed on its way.
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          // Called on the target and not on the proxy, so this write is not intercepted itself.
          // The name is free when the save begins and in use before the part file is even written.
          if (key === 'writeBytes' && String(args[0]).includes('/.save-')) await target.writeBytes(path, theirs);
          return value.apply(target, args);
        };
      },
    }) as FileService;
    // New owners are needed because those of freshPhone already hold the plain file service;
    // folder, database and compression stay the same.
    const app = createAppOwners({ ...createSimulatedPhone({ web: { files, sql: phone.disk.driver() } }).platform, imageCompression: phone.imageCompression });
    // The new owners have a draft of their own, which starts empty, so the page is added to it
    // again.
    app.answerDraft.add(phone.answerDraft.imagesList);

    expect(await app.answerFiles.savePdf('answers.pdf')).toEqual({ kind: 'taken' });
    // The other app's file is alone in the directory, so the part file has been removed as well.
    expect(await phone.files.list(STORAGE)).toEqual([path]);
    expect(await phone.files.readBytes(path)).toEqual(theirs);
    expect(await app.answerFiles.records.getAllFiles()).toEqual([]);
  });

  // The first row puts a directory where the database file belongs, so the save fails at its
  // record; the second occupies the name. Both go wrong after the pages have been compressed.
  it.each([
    ['its record cannot be stored', (phone: ReturnType<typeof freshPhone>) => mkdirSync(phone.disk.diskFile, { recursive: true })],
    ['its name is taken by then', (phone: ReturnType<typeof freshPhone>) => phone.files.writeBytes(`${STORAGE}/answers.pdf`, new Uint8Array([1]))],
  ])('removes the compressed copies it made when %s, and only those', async (_, setUp) => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one', 'two', 'three']));
    // another save's copy, or anything else the cache holds
    await phone.files.writeBytes(`${CACHE}/other.jpg`, new Uint8Array([1]));
    await setUp(phone);

    // The two rows end differently, one failed and one with the name taken, so the test asks only
    // that neither saved.
    expect((await phone.answerFiles.savePdf('answers.pdf')).kind).not.toBe('saved');
    // Proves that three copies were made; without it the next check would also pass for a save
    // that stopped before compressing.
    expect(phone.compressed).toHaveLength(3);
    expect(await phone.files.list(CACHE)).toEqual([`${CACHE}/other.jpg`]);
  });

  it('saves under the longest name the storage takes: 255 bytes with ".pdf"', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one']));
    // é takes two bytes in UTF-8, so 125 of them make 250, "a" makes 251 and ".pdf" 255. A part
    // file named by adding anything to this name would be too long for the storage.
    const fileName = `${'é'.repeat(125)}a.pdf`;

    expect(await phone.answerFiles.savePdf(fileName)).toMatchObject({ kind: 'saved', path: `${STORAGE}/${fileName}` });
    expect(await phone.files.list(STORAGE)).toEqual([`${STORAGE}/${fileName}`]);
  });

  it.each([
    ['a page cannot be compressed', async (phone: ReturnType<typeof freshPhone>) => phone.answerDraft.add(await pictures(phone.files, ['one', 'broken']))],
    [
      'the record cannot be stored (a directory where the database belongs): the PDF is taken back',
      async (phone: ReturnType<typeof freshPhone>) => {
        phone.answerDraft.add(await pictures(phone.files, ['one']));
        mkdirSync(phone.disk.diskFile, { recursive: true });
      },
    ],
  ])('fails with its reason when %s, and leaves no file and no record', async (_, setUp) => {
    const phone = freshPhone();
    await setUp(phone);

    const saved = await phone.answerFiles.savePdf('answers.pdf');

    expect(saved.kind).toBe('failed');
    expect(saved.kind === 'failed' && saved.reason).toBeInstanceOf(Error);
    expect(failureLogs()).toEqual([['the PDF could not be made', 'reason' in saved && saved.reason]]);
    expect(await phone.files.list(STORAGE).catch(() => [])).toEqual([]);
  });
});

describe('AnswerFiles: delete', () => {
  const quiet = quietConsole('log');

  // Stores the record alone; the test itself puts a file, a directory or nothing at the path
  // handed back.
  async function stored(phone: ReturnType<typeof freshPhone>, fileName: string) {
    const record = await phone.answerFiles.records.addNew(
      new PDFFile({ fileName, uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }),
    );
    return { id: record.id!, path: `${STORAGE}/${fileName}` };
  }

  // The columns after the title: what stands at the path, whether the record is still there when
  // the delete starts, the expected answer, and whether something is left at the path.
  it.each([
    ['a record and its file: both go', 'file', true, 'deleted', false],
    ['a record whose file cannot be removed (a directory with content): both stay, the record as it was', 'directory', true, 'file stays', true],
    ['a record already gone: the file is left alone', 'file', false, 'no record', true],
  ] as const)('%s', async (_, kind, recorded, outcome, fileLeft) => {
    const phone = freshPhone();
    const { id, path } = await stored(phone, 'answers.pdf');
    // Writing a file inside the path makes the path itself a directory with content, which the
    // delete must refuse to remove.
    await phone.files.writeBytes(kind === 'file' ? path : `${path}/inner`, new Uint8Array([1]));
    if (!recorded) await phone.answerFiles.records.deleteFile(id);
    // Taken after the set-up, so it can be compared as a whole: the surviving record must be
    // unchanged, not merely present.
    const before = await phone.answerFiles.records.getAllFiles();

    expect(await phone.answerFiles.deleteAnswerFile(path, id)).toBe(outcome);
    // a file that stays is reported only in the log
    expect(quiet.calls('log')).toEqual(outcome === 'file stays' ? [[`Removing ${path} failed:`, expect.any(Error)]] : []);

    expect(await phone.answerFiles.records.getAllFiles()).toEqual(outcome === 'file stays' ? before : []);
    expect((await phone.files.isFile(path)) || (await phone.files.isDirectory(path))).toBe(fileLeft);
  });

  it('never brings back an uploaded answer whose file could not be removed: it stays listed "Uploaded" until a delete removes it', async () => {
    const phone = freshPhone();
    const { id, path } = await stored(phone, 'answers.pdf');
    await phone.answerFiles.records.updateList(id, '2024-03-08 10:00:00.000');
    // A real PDF, because the recovery run by each list load takes up only complete ones; bytes
    // that are no PDF could not show an answer wrongly coming back.
    await phone.files.writeBytes(path, await pdfOf(2));
    const rowsBefore = await phone.answerFiles.loadFileList();
    // the storage refuses the removal once, as a file held open by another app would
    let refusals = 1;
    const files = phone.files;
    // Inherits the other methods from the real service through the prototype, so delete is the
    // only one that behaves differently.
    const refusing = Object.assign(Object.create(files) as NodeFileService, {
      delete: (target: string, options?: { recursive?: boolean }) =>
        target === path && refusals-- > 0 ? Promise.reject(new Error('the file is busy')) : files.delete(target, options),
    });
    const app = createAppOwners({ ...createSimulatedPhone({ web: { files: refusing, sql: phone.disk.driver() } }).platform });

    expect(await app.answerFiles.deleteAnswerFile(path, id)).toBe('file stays');
    // Loading the list also runs the recovery, so equal rows show that it neither added a second
    // record nor set the upload status back.
    expect(await app.answerFiles.loadFileList()).toEqual(rowsBefore);
    expect(rowsBefore.map((row) => [row.name, row.uploadStatus])).toEqual([['answers.pdf', 'Uploaded']]);

    expect(await app.answerFiles.deleteAnswerFile(path, id)).toBe('deleted');
    // This load runs the recovery once more; with the file gone first, it has nothing to make a
    // record from.
    expect(await app.answerFiles.loadFileList()).toEqual([]);
    expect(await app.answerFiles.records.getAllFiles()).toEqual([]);
    expect(await files.isFile(path)).toBe(false);
  });
});

describe('createAppOwners', () => {
  // Guards against state kept at module level, which would let the record or page of the first
  // phone show up in the second.
  it('gives each phone owners of its own: records and pages are not shared', async () => {
    const first = freshPhone();
    const second = freshPhone();
    await first.answerFiles.records.addNew(new PDFFile({ fileName: 'a.pdf', uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }));
    first.answerDraft.add([{ path: '/a.jpg' }]);

    expect(await second.answerFiles.records.getAllFiles()).toEqual([]);
    expect(second.answerDraft.count).toBe(0);
  });
});
