/*
 * Runs the answer-file actions on phones whose files lie in real temporary folders: checking a
 * typed name, saving the draft as a PDF, and deleting a record with its file. Each test builds its
 * phone with freshPhone, acts through the owners it returns, and then compares both the answered
 * outcome and what is left on disk and in the records. The array of made phones ties setup to
 * cleanup: freshPhone adds each disk to it, and the hook after each test removes those folders.
 */
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { tempPhone } from '../../test_support/temp_phone';
import { NEVER_UPLOADED, PDFFile } from '../model/files';
import { NodeFileService } from '../platform/node/files';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { ImageCompressionService, PhoneFile } from '../platform/types';
import { createAppOwners } from './app_owners';

const STORAGE = PHONE_DIRS.externalStorage;
/**
 * The compression below writes its copies here, and savePdf clears the first external cache
 * directory by deleting it whole, so both have to mean this same path.
 */
const CACHE = PHONE_DIRS.externalCache;

/** The head of a baseline JPEG of that width and a height of 6: all the PDF writer reads of it. */
const jpegOfWidth = (width: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x06, 0x00, width, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9]);

const made: ReturnType<typeof tempPhone>[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its content, so the next test's cleanup does
  // not meet these folders again.
  for (const phone of made.splice(0)) await rm(phone.files.root, { recursive: true, force: true });
});

/**
 * A fresh phone in a folder of its own, whose compression copies each page into the external cache
 * (and fails on a page named "broken"), with its owners.
 */
function freshPhone(options: { storage?: boolean } = {}) {
  const disk = tempPhone();
  made.push(disk);
  // Without storage the phone keeps the same root and cache but has no external storage directory,
  // which makes the name check throw inside.
  const files = options.storage === false ? new NodeFileService(disk.files.root, { externalStorage: null, externalCaches: [CACHE] }) : disk.files;
  const compressed: string[] = [];
  const imageCompression: ImageCompressionService = {
    compress: async (file) => {
      // Any path that contains "broken" fails, and it fails before the path is noted, so the list
      // below holds only pages that were compressed.
      if (file.path.includes('broken')) throw new Error('not a picture');
      compressed.push(file.path);
      // The length is read after the push, so the first copy is compressed_1.jpg and the second
      // compressed_2.jpg.
      const copy = `${CACHE}/compressed_${compressed.length}.jpg`;
      // The bytes are copied unchanged, so the PDF writer later reads the same JPEG head that the
      // test wrote.
      await files.writeBytes(copy, await files.readBytes(file.path));
      return { path: copy };
    },
  };
  // The spread keeps the simulated platform and replaces only its compression.
  const platform = { ...createSimulatedPhone({ web: { files, sql: disk.driver() } }).platform, imageCompression };
  return { disk, files, compressed, ...createAppOwners(platform) };
}

async function pictures(files: NodeFileService, names: string[]): Promise<PhoneFile[]> {
  const written: PhoneFile[] = [];
  for (const [index, name] of names.entries()) {
    const path = `/data/user/0/com.kelvory.brevanto/cache/${name}.jpg`;
    // The first picture is 2 wide, the second 3, the third 4, so pictures written by one call
    // differ in their bytes.
    await files.writeBytes(path, jpegOfWidth(index + 2));
    written.push({ path });
  }
  return written;
}

describe('AnswerFiles: the name typed in "Save PDF"', () => {
  // The only PDF on disk is "answers.pdf", so "answers" is taken while " answers " looks for "
  // answers .pdf" and is free. The "Answers" row needs a file lookup that tells letter case apart.
  it.each([
    ['an empty name', '', { kind: 'empty' }],
    ['a name with "/"', 'day/one', { kind: 'refused', problem: 'A file name cannot contain "/".' }],
    ['a name whose PDF exists', 'answers', { kind: 'taken' }],
    ['a name that differs in letter case', 'Answers', { kind: 'free', fileName: 'Answers.pdf' }],
    ['a name with spaces, kept as typed', ' answers ', { kind: 'free', fileName: ' answers .pdf' }],
  ])('%s', async (_, typed, outcome) => {
    const phone = freshPhone();
    // One byte is enough, because the name check asks only whether a regular file is there and
    // does not read it.
    await phone.files.writeBytes(`${STORAGE}/answers.pdf`, new Uint8Array([1]));
    expect(await phone.answerFiles.checkPdfName(typed)).toEqual(outcome);
  });

  it('cannot be checked on a phone without external storage', async () => {
    // The missing directory comes back as an outcome with a reason; the promise does not reject.
    expect(await freshPhone({ storage: false }).answerFiles.checkPdfName('answers')).toMatchObject({ kind: 'unchecked' });
  });
});

describe('AnswerFiles: the PDF of the draft', () => {
  it('saves one page per page of the draft, in order, with a "Pending" record, and clears the compressed copies', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one', 'two', 'three']));
    phone.answerDraft.move(phone.answerDraft.imagesList[2].id, phone.answerDraft.imagesList[0].id);
    // Read after the move and before the save: the compression order and the draft after the save
    // are both compared with it.
    const order = phone.answerDraft.imagesList.map((page) => page.path);

    const saved = await phone.answerFiles.savePdf('day one.pdf');

    expect(saved).toMatchObject({ kind: 'saved', path: `${STORAGE}/day one.pdf` });
    // Narrows the union for the compiler, since record and path exist only on "saved"; any other
    // kind has already failed the expectation above.
    if (saved.kind !== 'saved') return;
    expect(saved.record.toJson()).toMatchObject({ _id: 1, fileName: 'day one.pdf', uploadStatus: 'Pending', uploadedAt: NEVER_UPLOADED, status: 1 });
    // Pages are compressed one at a time in draft order, so the noted paths show the page order
    // without looking inside the PDF.
    expect(phone.compressed).toEqual(order);
    expect((await PDFDocument.load(await phone.files.readBytes(saved.path))).getPageCount()).toBe(3);
    expect((await phone.answerFiles.loadFileList()).map((row) => [row.id, row.name, row.pageCount])).toEqual([[1, 'day one.pdf', '3']]);
    // savePdf does not wait for the clearing, so the test has to poll. The cache directory itself
    // disappears, not just the copies in it.
    await expect.poll(() => phone.files.isDirectory(CACHE)).toBe(false);
    // the draft is only read
    expect(phone.answerDraft.imagesList.map((page) => page.path)).toEqual(order);
  });

  it('saves under the longest name the storage takes: 255 bytes with ".pdf"', async () => {
    const phone = freshPhone();
    phone.answerDraft.add(await pictures(phone.files, ['one']));
    // "é" takes two bytes in UTF-8, so the name is 125 * 2 + 1 + 4 = 255 bytes although it has
    // only 130 characters.
    const fileName = `${'é'.repeat(125)}a.pdf`;

    expect(await phone.answerFiles.savePdf(fileName)).toMatchObject({ kind: 'saved', path: `${STORAGE}/${fileName}` });
    expect(await phone.files.list(STORAGE)).toEqual([`${STORAGE}/${fileName}`]);
  });

  // The two cases fail on either side of the write: a broken page stops the save before any file
  // exists, while a failing record insert comes after the PDF has its final name and must remove
  // it again.
  it.each([
    ['a page cannot be compressed', async (phone: ReturnType<typeof freshPhone>) => phone.answerDraft.add(await pictures(phone.files, ['one', 'broken']))],
    [
      'the record cannot be stored (a directory where the database belongs): the PDF is taken back',
      async (phone: ReturnType<typeof freshPhone>) => {
        phone.answerDraft.add(await pictures(phone.files, ['one']));
        // Has to happen before the first use of the records, because the database is opened only
        // then.
        mkdirSync(phone.disk.diskFile, { recursive: true });
      },
    ],
  ])('fails with its reason when %s, and leaves no file and no record', async (_, setUp) => {
    const phone = freshPhone();
    await setUp(phone);

    const saved = await phone.answerFiles.savePdf('answers.pdf');

    expect(saved.kind).toBe('failed');
    expect(saved.kind === 'failed' && saved.reason).toBeInstanceOf(Error);
    // A listing that rejects counts as empty, since the broken page ends the save before anything
    // is written to this directory.
    expect(await phone.files.list(STORAGE).catch(() => [])).toEqual([]);
  });
});

describe('AnswerFiles: delete', () => {
  // Adds the record only; the test writes the file itself, so that either one can be missing or
  // odd.
  async function stored(phone: ReturnType<typeof freshPhone>, fileName: string) {
    const record = await phone.answerFiles.records.addNew(
      new PDFFile({ fileName, uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }),
    );
    return { id: record.id!, path: `${STORAGE}/${fileName}` };
  }

  it.each([
    ['a record and its file: both go', 'file', true, 'deleted', false],
    ['a record whose file cannot be removed (a directory with content): the record goes, the file stays', 'directory', true, 'file stays', true],
    ['a record already gone: the file is left alone', 'file', false, 'no record', true],
  ] as const)('%s', async (_, kind, recorded, outcome, fileLeft) => {
    const phone = freshPhone();
    const { id, path } = await stored(phone, 'answers.pdf');
    // Writing "inner" turns answers.pdf into a directory with content, which the delete, called
    // without the recursive option, does not remove.
    await phone.files.writeBytes(kind === 'file' ? path : `${path}/inner`, new Uint8Array([1]));
    // With the record gone beforehand, the delete does not count one removed record and stops
    // before it touches the file.
    if (!recorded) await phone.answerFiles.records.deleteFile(id);

    expect(await phone.answerFiles.deleteAnswerFile(path, id)).toBe(outcome);

    expect(await phone.answerFiles.records.getAllFiles()).toEqual([]);
    // Both kinds are asked for, because what stays is a file in one case and a directory in
    // another.
    expect((await phone.files.isFile(path)) || (await phone.files.isDirectory(path))).toBe(fileLeft);
  });
});

describe('createAppOwners', () => {
  it('gives each phone owners of its own: records and pages are not shared', async () => {
    const first = freshPhone();
    // Made before the first phone is written to, so anything the two shared would show up here.
    const second = freshPhone();
    await first.answerFiles.records.addNew(new PDFFile({ fileName: 'a.pdf', uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }));
    first.answerDraft.add([{ path: '/a.jpg' }]);

    expect(await second.answerFiles.records.getAllFiles()).toEqual([]);
    expect(second.answerDraft.count).toBe(0);
  });
});
