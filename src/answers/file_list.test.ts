/*
 * Exercises the loading of the answer-file list from end to end: real PDF bytes on a temporary
 * folder, records in that phone's own database, and the owners built by createAppOwners. Each test
 * makes its phone with freshPhone, puts files and records in place with addRecord, then calls
 * loadFileList and inspects the rows or the failure. The phones made are collected in a shared
 * array so that their folders can be removed after each test. The size text is checked separately,
 * as a pure function.
 */
import { rm } from 'node:fs/promises';
import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { tempPhone } from '../../test_support/temp_phone';
import { NEVER_UPLOADED, PDFFile } from './files';
import { NodeFileService } from '../platform/node/files';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { FileService } from '../platform/types';
import { createAppOwners } from '../shell/app_owners';
import type { AnswerFiles } from './answer_files';
import { sizeText, UNKNOWN_PAGE_COUNT } from './file_list';

describe('sizeText', () => {
  // The unit is chosen before rounding, so 1048575 bytes, one short of a megabyte, still count as
  // KB and 1023.999 rounds up to "1024.0 KB". Zero and negative sizes return early, since their
  // logarithm gives no usable unit index.
  test.each([
    [0, '0 B'],
    [-1, '0 B'],
    [1, '1.0 B'],
    [500, '500.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1.5 * 1024 ** 3, '1.5 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

const store = `${PHONE_DIRS.externalStorage}`;
const made: ReturnType<typeof tempPhone>[] = [];

/** A fresh phone's answer files, on its own folder, with the records of that phone's database. */
function freshPhone(files?: (disk: NodeFileService) => FileService) {
  const disk = tempPhone();
  made.push(disk);
  const platform = createSimulatedPhone({ web: { files: files ? files(disk.files) : disk.files, sql: disk.driver() } }).platform;
  return { disk: disk.files, answerFiles: createAppOwners(platform).answerFiles };
}

afterEach(async () => {
  // Taking the entries out with splice empties the array as well, so a later run of this hook does
  // not try to remove the same folders again.
  for (const phone of made.splice(0)) await rm(phone.files.root, { recursive: true, force: true });
});

async function pdf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let page = 0; page < pages; page++) document.addPage();
  return document.save();
}

async function addRecord(
  { disk, answerFiles }: { disk: FileService; answerFiles: AnswerFiles },
  fileName: string,
  bytes: Uint8Array | null,
  createdAt = '2024-03-07 14:05:09.123456',
  uploadedAt = NEVER_UPLOADED,
) {
  if (bytes) await disk.writeBytes(`${store}/${fileName}`, bytes);
  // The record always goes in as pending and never uploaded; an upload time is then set through
  // updateList, so the "Uploaded" status that the list test expects comes from that call and not
  // from the inserted fields.
  const record = await answerFiles.records.addNew(new PDFFile({ fileName, uploadStatus: 'Pending', createdAt, uploadedAt: NEVER_UPLOADED, status: 1 }));
  if (uploadedAt !== NEVER_UPLOADED) await answerFiles.records.updateList(record.id!, uploadedAt);
  return record.id!;
}

/**
 * Uses the same folder on disk but reports no external storage directory. Because addRecord writes
 * through the phone's original file service, the PDF does exist, and only the directory lookup
 * made by the load comes back null.
 */
const withoutStorage = (disk: NodeFileService) => new NodeFileService(disk.root, { externalStorage: null, externalCaches: [] });

describe('loadFileList', () => {
  afterEach(() => vi.restoreAllMocks());

  test('lists the records whose files exist, newest first, an unreadable PDF with "?" among them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = freshPhone();
    const uploaded = await addRecord(phone, 'three pages.pdf', await pdf(3), '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250');
    const missing = await addRecord(phone, 'gone.pdf', null);
    const damaged = await addRecord(phone, 'damaged.pdf', new TextEncoder().encode('%PDF-1.7\nnot really'));
    const pending = await addRecord(phone, 'one page.pdf', await pdf(1), '2024-12-31 23:59:59.999');

    const rows = await phone.answerFiles.loadFileList();

    expect(rows.map((row) => [row.id, row.name, row.pageCount, row.createdText, row.uploadedText, row.uploadStatus])).toEqual([
      [pending, 'one page.pdf', '1', '31-12-2024', '', 'Pending'],
      [damaged, 'damaged.pdf', UNKNOWN_PAGE_COUNT, '07-03-2024', '', 'Pending'],
      [uploaded, 'three pages.pdf', '3', '05-03-2024', '06-03-2024 17:45', 'Uploaded'],
    ]);
    // The damaged file's text is 8 + 1 + 10 = 19 bytes, so its size is still shown although its
    // pages cannot be counted.
    expect(rows[1]).toMatchObject({ fileSize: '19.0 B', path: `${store}/damaged.pdf` });
    // Exactly one log entry is allowed: the damaged PDF is reported, while the record without a
    // file is skipped silently.
    expect(log.mock.calls).toEqual([[`Pages of ${store}/damaged.pdf cannot be counted:`, expect.any(String)]]);
    // a missing file only leaves its row out
    expect((await phone.answerFiles.records.getAllFiles()).map((record) => record.id)).toContain(missing);
  });

  test('is empty without records, even on a phone without external storage', async () => {
    // A null directory is an error only when there are records to look up, so an empty table gives
    // an empty list.
    expect(await freshPhone(withoutStorage).answerFiles.loadFileList()).toEqual([]);
  });

  test.each([
    ['the phone has no external storage directory', withoutStorage, '2024-03-07 14:05:09.123'],
    ['a creation time cannot be read', (disk: NodeFileService) => disk, '07-03-2024'],
  ])('fails when %s', async (_, files, createdAt) => {
    const phone = freshPhone(files);
    await addRecord(phone, 'answer.pdf', await pdf(1), createdAt);
    await expect(phone.answerFiles.loadFileList()).rejects.toThrow();
  });
});
