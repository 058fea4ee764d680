import { describe, expect, it } from 'vitest';
import { quietConsole } from '../../../test_support/quiet_console';
import { tempPhone } from '../../../test_support/temp_phone';
import { nodeSqlDriver } from '../../platform/node/sqljs_driver';
import { PHONE_DIRS } from '../../platform/phone_dirs';
import { createSimulatedPhone } from '../../platform/simulated/create';
import type { FileService, ImageCompressionService } from '../../platform/types';
import { createAppOwners } from '../../shell/app_owners';
import { PAGE_COUNT_BOUNDS } from './page_counter';
import { blobSource, readPageCount } from './read_page_count';

const STORAGE = PHONE_DIRS.externalStorage;
const CACHE = PHONE_DIRS.externalCache;

/**
 * A baseline JPEG head of that width, padded by a comment segment to about that many bytes: the
 * PDF writer reads only its head, and the padding puts the pages as far apart as real pictures would.
 */
function paddedJpeg(width: number, bytes: number): Uint8Array {
  const picture = new Uint8Array(bytes + 27).fill(0x41);
  picture.set([0xff, 0xd8, 0xff, 0xfe, (bytes + 2) >> 8, (bytes + 2) & 0xff]);
  picture.set([0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x06, 0x00, width, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9], bytes + 6);
  return picture;
}

/** The app on these files, with a compression that gives each page's picture as it is. */
function appOn(files: FileService) {
  let copies = 0;
  const imageCompression: ImageCompressionService = {
    compress: async (file) => ({ path: `${CACHE}/compressed_${++copies}.jpg`, bytes: await files.readBytes(file.path) }),
  };
  return createAppOwners({ ...createSimulatedPhone({ web: { files, sql: nodeSqlDriver(files) } }).platform, imageCompression });
}

describe('an answer PDF of 500 pages, saved by the app', () => {
  // the save's traces and the mend of the lost record
  const quiet = quietConsole('debug', 'log');
  // past what the counter reads in one go, so that its pages are read where they lie
  const PICTURE_BYTES = 10_000;
  const PAGES = 500;

  it('is counted, and listed again with its pages once its record is lost', async () => {
    const disk = tempPhone();
    const pages = [];
    for (let page = 0; page < PAGES; page += 1) {
      const path = `${PHONE_DIRS.cache}/page_${page}.jpg`;
      await disk.files.writeBytes(path, paddedJpeg(2 + (page % 200), PICTURE_BYTES));
      pages.push({ path });
    }
    const first = appOn(disk.files);
    first.answerDraft.add(pages);
    const saved = await first.answerFiles.savePdf('answers.pdf');
    if (saved.kind !== 'saved') throw new Error(`not saved: ${saved.kind === 'failed' ? saved.step : saved.kind}`);
    expect(await disk.files.length(saved.path)).toBeGreaterThan(PAGES * PICTURE_BYTES);

    // judged by its reads and objects alone: a busy machine must not trip the time bound first
    const blob = await disk.files.blob(saved.path);
    expect(await readPageCount(blobSource(blob), { ...PAGE_COUNT_BOUNDS, timeMs: 60_000 })).toBe(PAGES);

    // the records are lost with the database; the PDF stays
    await disk.files.delete(disk.databasePath);
    const restarted = appOn(disk.files);
    const rows = await restarted.answerFiles.loadFileList();
    expect(rows.map((row) => [row.name, row.uploadStatus, row.pageCount])).toEqual([['answers.pdf', 'Pending', String(PAGES)]]);
    expect(quiet.calls('log', 'Interrupted saves mended:')).toEqual([['Interrupted saves mended:', { restored: ['answers.pdf'], removed: [] }]]);
    expect(await disk.files.list(STORAGE)).toEqual([`${STORAGE}/answers.pdf`]);
  });
});
