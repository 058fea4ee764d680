/*
 * Checks how sizes are worded and which rows the answer-file list gives for records and files on a
 * temporary phone. All tests here share one disk and one database, so the hook before each test
 * installs the platform again and empties the records. PDFs written by earlier tests stay on disk,
 * which does no harm because the list starts from the records.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { beforeEach, describe, expect, test } from 'vitest';
import { Brevanto } from '../db/brevanto_db';
import { tempPhone } from '../../test_support/temp_phone';
import { NEVER_UPLOADED, PDFFile } from '../model/files';
import { installPlatform } from '../platform';
import { NodeFileService } from '../platform/node/files';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import { loadFileList, sizeText, UNKNOWN_PAGE_COUNT } from './file_list';

describe('sizeText', () => {
  // The unit is chosen before rounding: 1048575 is just below 1024 * 1024, so it stays in KB and
  // rounds up to "1024.0 KB". Zero and negative sizes are answered before the logarithm, which has
  // no usable value for them.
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

// One database for the file: the records' class keeps its first connection for the process.
const phone = tempPhone();
const parts = () => createSimulatedPhone({ web: { files: phone.files, sql: phone.driver() } });
const store = `${PHONE_DIRS.externalStorage}`;

async function pdf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let page = 0; page < pages; page++) document.addPage();
  return document.save();
}

/**
 * Null bytes leave a record without a file.
 */
async function addRecord(fileName: string, bytes: Uint8Array | null, createdAt = '2024-03-07 14:05:09.123456', uploadedAt = NEVER_UPLOADED) {
  if (bytes) await phone.files.writeBytes(`${store}/${fileName}`, bytes);
  const record = await Brevanto.instance.addNew(new PDFFile({ fileName, uploadStatus: 'Pending', createdAt, uploadedAt: NEVER_UPLOADED, status: 1 }));
  // The record goes in as "Pending", and a real upload time is set afterwards by updateList; the
  // row then reads "Uploaded".
  if (uploadedAt !== NEVER_UPLOADED) await Brevanto.instance.updateList(record.id!, uploadedAt);
  return record.id!;
}

beforeEach(async () => {
  installPlatform(parts().platform);
  for (const record of await Brevanto.instance.getAllFiles()) await Brevanto.instance.deleteFile(record.id!);
});

describe('loadFileList', () => {
  test('lists the records whose files exist, newest first, an unreadable PDF with "?" among them', async () => {
    // Records are added from oldest to newest, so the expected rows come in the reverse of this
    // order.
    const uploaded = await addRecord('three pages.pdf', await pdf(3), '2024-03-05 08:00:00.000', '2024-03-06 17:45:30.250');
    const missing = await addRecord('gone.pdf', null);
    // Starts like a PDF but cannot be parsed, so the page count falls back to "?". Its size is
    // still measured: 8 characters, a line break and 10 more make the 19 bytes expected below.
    const damaged = await addRecord('damaged.pdf', new TextEncoder().encode('%PDF-1.7\nnot really'));
    const pending = await addRecord('one page.pdf', await pdf(1), '2024-12-31 23:59:59.999');

    const rows = await loadFileList();

    // The upload time 17:45:30.250 is shown as 17:45, as seconds are dropped, and a file never
    // uploaded shows an empty text.
    expect(rows.map((row) => [row.id, row.name, row.pageCount, row.createdText, row.uploadedText, row.uploadStatus])).toEqual([
      [pending, 'one page.pdf', '1', '31-12-2024', '', 'Pending'],
      [damaged, 'damaged.pdf', UNKNOWN_PAGE_COUNT, '07-03-2024', '', 'Pending'],
      [uploaded, 'three pages.pdf', '3', '05-03-2024', '06-03-2024 17:45', 'Uploaded'],
    ]);
    expect(rows[1]).toMatchObject({ fileSize: '19.0 B', path: `${store}/damaged.pdf`, uploadState: 0 });
    // a missing file only leaves its row out
    expect((await Brevanto.instance.getAllFiles()).map((record) => record.id)).toContain(missing);
  });

  test('is empty without records, even on a phone without external storage', async () => {
    installPlatform(createSimulatedPhone({ web: { files: new NodeFileService(phone.files.root, { externalStorage: null, externalCaches: [] }) } }).platform);
    // The missing directory raises an error only once there is a record to list, so no records
    // means no failure.
    expect(await loadFileList()).toEqual([]);
  });

  test.each([
    ['the phone has no external storage directory', () => new NodeFileService(phone.files.root, { externalStorage: null, externalCaches: [] }), '2024-03-07 14:05:09.123'],
    ['a creation time cannot be read', () => phone.files, '07-03-2024'],
  ])('fails when %s', async (_, files, createdAt) => {
    // Both failures need a record, and the date is read only when its file exists, so record and
    // file go in while the phone still has its storage; the platform under test is installed after
    // that.
    await addRecord('answer.pdf', await pdf(1), createdAt);
    installPlatform(createSimulatedPhone({ web: { files: files() } }).platform);
    await expect(loadFileList()).rejects.toThrow();
  });
});
