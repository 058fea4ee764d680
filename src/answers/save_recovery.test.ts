/*
 * Breaks off PDF saves at chosen file operations, starts the app again on the same folder, and
 * compares its file list with the files and records left there. Each test works on a temporary
 * phone folder of its own, and a proxy between app and disk stops, counts or delays single calls.
 * The first group runs a table of stopping points through one test body. The second puts files in
 * the folder by hand, or holds a save half done, to check what gets a record, what is deleted and
 * how much is read or written.
 */
import { statSync, utimesSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { PDFDocument } from '@cantoo/pdf-lib';
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../test_support/quiet_console';
import { tempPhone } from '../../test_support/temp_phone';
import { NEVER_UPLOADED, PDFFile } from './files';
import type { NodeFileService } from '../platform/node/files';
import { nodeSqlDriver } from '../platform/node/sqljs_driver';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { FileService, ImageCompressionService } from '../platform/types';
import { createAppOwners } from '../shell/app_owners';
import { tempFileName as partFileName } from '../platform/temp_file_name';
import { sizeText } from './file_list';

const STORAGE = PHONE_DIRS.externalStorage;
const CACHE = PHONE_DIRS.externalCache;
const PICTURES = PHONE_DIRS.cache;
const DATABASE = `${PHONE_DIRS.databases}/brevanto.db`;

/** The head of a baseline JPEG of that width: all the PDF writer reads of it. */
const jpegOfWidth = (width: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x06, 0x00, width, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9]);

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands the folders over, so the next test's cleanup does not
  // go through them again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

type Method = 'readBytes' | 'writeBytes' | 'rename' | 'delete';

/**
 * Where a save is stopped: the first call of that file operation on a matching path
 * fails, or the process ends there (before the call, after it, or halfway through a
 * write), after which no call of that process ever answers again.
 */
interface Stop {
  at: Method;
  /**
   * Gets the path the operation acts on; for a rename, the new path.
   */
  where: (path: string) => boolean;
  /**
   * After 'fails' the app keeps running and can clean up after itself; after the three 'ends'
   * kinds nothing of that run goes on.
   */
  how: 'fails' | 'ends before' | 'ends after' | 'ends halfway';
}

/**
 * A killed process is modelled by a promise that stays pending: the code awaiting it reaches
 * neither its catch nor its finally.
 */
const never = new Promise<never>(() => undefined);

/** The phone's files, stopped as the rules say; `stopped` settles when the last rule has fired. */
function stoppingFiles(files: NodeFileService, rules: Stop[]) {
  let ended = false;
  let fired!: () => void;
  const stopped = new Promise<void>((resolve) => (fired = resolve));
  // A copy, because rules are taken out as they fire and the case table must stay whole.
  const pending = [...rules];
  const wrapped = new Proxy(files, {
    get(target, key) {
      // The real object is the receiver here and in the apply calls below, so a call that one file
      // method makes on itself bypasses the rules.
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        if (ended) return never;
        // A rename is matched on its second argument: moving a part file to answers.pdf is found
        // by theirPdf, not by isPart.
        const index = pending.findIndex((rule) => rule.at === key && rule.where(args[key === 'rename' ? 1 : 0] as string));
        if (index < 0) return value.apply(target, args);
        // Each rule fires once. With a 'fails' rule, the same operation on the same path works the
        // next time.
        const [rule] = pending.splice(index, 1);
        // The operation takes full effect on the disk, but the caller never hears of it.
        if (rule.how === 'ends after') await value.apply(target, args);
        if (rule.how === 'ends halfway') {
          const [path, bytes] = args as [string, Uint8Array];
          // Half the length, rounded down: of 1001 bytes, 500 reach the disk.
          await target.writeBytes(path, bytes.subarray(0, bytes.length >> 1));
        }
        // Comes before the throw and the endless wait, since nothing after them would run. With
        // two rules, stopped settles at the second; a rule that matches nothing leaves it pending.
        if (pending.length === 0) fired();
        if (rule.how === 'fails') throw new Error(`the storage failed at ${String(key)}`);
        ended = true;
        return never;
      };
    },
  });
  return { files: wrapped as FileService, stopped };
}

/** One run of the app on the phone's folder: its owners on these files, with compression that copies each page into the external cache. */
function appOn(files: FileService) {
  let copies = 0;
  const imageCompression: ImageCompressionService = {
    compress: async (file) => {
      const copy = `${CACHE}/compressed_${++copies}.jpg`;
      // Goes through the wrapped files, as the write below does, so a rule on the pictures or the
      // cache strikes during compression.
      const bytes = await files.readBytes(file.path);
      await files.writeBytes(copy, bytes);
      return { path: copy, bytes };
    },
  };
  // The database driver gets the same files, which lets a rule stop the write of a record too. The
  // compression comes last in the spread, so it replaces the simulated phone's own.
  const platform = { ...createSimulatedPhone({ web: { files, sql: nodeSqlDriver(files) } }).platform, imageCompression };
  return createAppOwners(platform);
}

/** A phone folder of its own, with two page pictures and a database made by an earlier run. */
async function freshFolder() {
  const disk = tempPhone();
  // Noted before anything is written, so the folder is removed even when a later step throws.
  folders.push(disk.files.root);
  const pages = [];
  for (const width of [2, 3]) {
    const path = `${PICTURES}/page_${width}.jpg`;
    await disk.files.writeBytes(path, jpegOfWidth(width));
    pages.push({ path });
  }
  // Runs on the bare disk, so creating the database is over before a rule on its path can match.
  await appOn(disk.files).answerFiles.records.getAllFiles();
  return { disk: disk.files, pages };
}

const isPart = (path: string) => /\/\.save-[^/]+\.part$/.test(path);
const theirPdf = (path: string) => path === `${STORAGE}/answers.pdf`;

/** The day on which the app is started again: a recovered record is made at its file's time, not then. */
const FILE_TIME = new Date(2024, 2, 7, 10, 30);

describe('a save stopped at each step, and the list loaded after a restart', () => {
  // the save's traces and failure, and the mend of what it left
  const quiet = quietConsole('debug', 'log');
  const mendLogs = () => quiet.calls('log', 'Interrupted saves mended:');
  const today = format(new Date(), 'dd-MM-yyyy');
  // Each row holds a title, the rules, the save's outcome (the failed step, 'saved', or 'never'
  // when it does not settle) and what the restarted app lists. The rename is the turning point: a
  // stop before it leaves at most a part file, so nothing is listed; after it the PDF has its name
  // and is 'recovered' without a record. A record that cannot be stored gives 'none' because the
  // PDF is deleted again, and 'recovered' if that deletion fails as well.
  const cases: [string, Stop[], string, 'none' | 'recovered' | 'saved'][] = [
    ['a page cannot be compressed', [{ at: 'readBytes', where: (path) => path.startsWith(PICTURES), how: 'fails' }], 'pages', 'none'],
    ['the process ends while the pages are laid out', [{ at: 'writeBytes', where: (path) => path.startsWith(CACHE), how: 'ends before' }], 'never', 'none'],
    ['the PDF cannot be written', [{ at: 'writeBytes', where: isPart, how: 'fails' }], 'write', 'none'],
    ['the process ends halfway through the write', [{ at: 'writeBytes', where: isPart, how: 'ends halfway' }], 'never', 'none'],
    ['the process ends once the part file is written', [{ at: 'writeBytes', where: isPart, how: 'ends after' }], 'never', 'none'],
    ['the storage refuses the name', [{ at: 'rename', where: theirPdf, how: 'fails' }], 'name', 'none'],
    ['the process ends right after the rename', [{ at: 'rename', where: theirPdf, how: 'ends after' }], 'never', 'recovered'],
    ['the record cannot be stored', [{ at: 'writeBytes', where: (path) => path === DATABASE, how: 'fails' }], 'record', 'none'],
    [
      'the record cannot be stored, nor the PDF taken back',
      [
        { at: 'writeBytes', where: (path) => path === DATABASE, how: 'fails' },
        { at: 'delete', where: theirPdf, how: 'fails' },
      ],
      'record',
      'recovered',
    ],
    ['the process ends before the record reaches the disk', [{ at: 'writeBytes', where: (path) => path === DATABASE, how: 'ends before' }], 'never', 'recovered'],
    ['the process ends while the compressed copies are cleared', [{ at: 'delete', where: (path) => path === CACHE, how: 'ends before' }], 'saved', 'saved'],
  ];

  it.each(cases)('%s', async (_, rules, outcome, listed) => {
    const { disk, pages } = await freshFolder();
    const { files, stopped } = stoppingFiles(disk, rules);
    const first = appOn(files);
    first.answerDraft.add(pages);

    const save = first.answerFiles.savePdf('answers.pdf');
    // A save whose process has ended stays pending, so the race with stopped lets the test go on.
    // In the other cases either side may win, which is why those await the save itself.
    const ended = await Promise.race([save.then((saved) => (saved.kind === 'failed' ? saved.step : saved.kind)), stopped.then(() => 'never')]);
    if (outcome !== 'never') expect(await save).toMatchObject(outcome === 'saved' ? { kind: 'saved' } : { kind: 'failed', step: outcome });
    else expect(ended).toBe('never');
    const failed = outcome !== 'never' && outcome !== 'saved' ? await save : null;
    // A failure that carries a reason must have been logged once with it; any other outcome must
    // leave no such line.
    expect(quiet.calls('debug', 'the PDF could not be made')).toEqual(failed && 'reason' in failed ? [['the PDF could not be made', failed.reason]] : []);
    // A save may settle before its last rule fires, as when the cache is cleared, and the restart
    // must find the disk as the stop left it.
    await stopped;

    const pdf = disk.diskPath(`${STORAGE}/answers.pdf`);
    // The file is dated 7 March 2024 before the restart. A recovered row must show 07-03-2024,
    // while a saved one must still show today, since its record holds the date.
    if (listed !== 'none') utimesSync(pdf, FILE_TIME, FILE_TIME);
    const restarted = appOn(disk);
    const rows = await restarted.answerFiles.loadFileList();

    const row = { name: 'answers.pdf', uploadStatus: 'Pending', uploadedText: '', pageCount: '2' };
    if (listed === 'none') expect(rows).toEqual([]);
    else expect(rows).toEqual([{ ...row, id: 1, fileSize: sizeText(statSync(pdf).size), createdText: listed === 'saved' ? today : '07-03-2024', path: `${STORAGE}/answers.pdf` }]);
    // no part file is left, and the name is free exactly when nothing is listed under it
    expect(await disk.list(STORAGE).catch(() => [])).toEqual(listed === 'none' ? [] : [`${STORAGE}/answers.pdf`]);
    // The name is asked for without its ending, and answers.pdf in the folder must still make it
    // taken.
    expect((await restarted.answerFiles.checkPdfName('answers')).kind).toBe(listed === 'none' ? 'free' : 'taken');
    // a second load finds nothing more to mend
    const mended = mendLogs().length;
    // Equal rows, an unchanged number of mend logs and as many records as rows show that the first
    // load finished the mending and the second added no duplicate.
    expect(await restarted.answerFiles.loadFileList()).toEqual(rows);
    expect(mendLogs()).toHaveLength(mended);
    expect(await restarted.answerFiles.records.getAllFiles()).toHaveLength(rows.length);
  });
});

async function pdfOf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let page = 0; page < pages; page++) document.addPage();
  return document.save();
}

describe('the recovery of interrupted saves', () => {
  // the mends, the saves' traces and the counts of the files that are no whole PDF
  quietConsole('debug', 'log');

  it('gives a record back only to a complete PDF directly in the app folder, and removes only its own part files', async () => {
    const { disk } = await freshFolder();
    const whole = await pdfOf(3);
    const part = partFileName();
    // None of these may be listed or removed. They are near misses: part names of another form,
    // another ending, PDFs cut in the middle or at the end, a text with header and end marker but
    // no document between, files outside the app folder itself, and a directory named like a part
    // file.
    const left = {
      [`${STORAGE}/.answers.pdf.part`]: whole,
      [`${STORAGE}/.save-1234.part`]: whole,
      [`${STORAGE}/notes.txt`]: whole,
      [`${STORAGE}/cut.pdf`]: whole.subarray(0, whole.length >> 1),
      [`${STORAGE}/no end.pdf`]: whole.subarray(0, whole.length - 6),
      [`${STORAGE}/not a pdf.pdf`]: new TextEncoder().encode('%PDF-1.7\nnothing here\n%%EOF\n'),
      [`${STORAGE}/inner/deep.pdf`]: whole,
      [`${STORAGE}/${part}/inside`]: whole,
      [`${CACHE}/elsewhere.pdf`]: whole,
      [`${PICTURES}/elsewhere.pdf`]: whole,
    };
    for (const [path, bytes] of Object.entries(left)) await disk.writeBytes(path, bytes);
    // The one real part file here. It is kept out of the list of survivors because the load must
    // delete it.
    await disk.writeBytes(`${STORAGE}/${partFileName()}`, whole);
    await disk.writeBytes(`${STORAGE}/older.pdf`, whole);
    await disk.writeBytes(`${STORAGE}/newer.pdf`, await pdfOf(1));
    await disk.writeBytes(`${STORAGE}/listed.pdf`, whole);
    // The older file was written first and the dates are set by hand, so the expected order and
    // days can come only from the file times.
    utimesSync(disk.diskPath(`${STORAGE}/older.pdf`), new Date(2024, 0, 2), new Date(2024, 0, 2));
    utimesSync(disk.diskPath(`${STORAGE}/newer.pdf`), new Date(2024, 5, 6), new Date(2024, 5, 6));
    const app = appOn(disk);
    await app.answerFiles.records.addNew(new PDFFile({ fileName: 'listed.pdf', uploadStatus: 'Uploaded', createdAt: '2023-01-01 09:00:00.000', uploadedAt: '2023-01-01 10:00:00.000', status: 1 }));

    const rows = await app.answerFiles.loadFileList();

    // Newest first. Month 5 counts from zero, so newer.pdf shows 06-06-2024; listed.pdf keeps the
    // date and status of its record though its file is newer.
    expect(rows.map((row) => [row.name, row.uploadStatus, row.pageCount, row.createdText])).toEqual([
      ['newer.pdf', 'Pending', '1', '06-06-2024'],
      ['older.pdf', 'Pending', '3', '02-01-2024'],
      ['listed.pdf', 'Uploaded', '3', '01-01-2023'],
    ]);
    const everything = [...Object.keys(left), `${STORAGE}/older.pdf`, `${STORAGE}/newer.pdf`, `${STORAGE}/listed.pdf`];
    for (const path of everything) expect(await disk.isFile(path)).toBe(true);
    // The 36-character pattern is that of the app's own part names. What still matches is the
    // directory, so the real part file is gone.
    expect((await disk.list(STORAGE)).filter((path) => /\.save-[0-9a-f-]{36}\.part$/.test(path))).toEqual([`${STORAGE}/${part}`]);
    expect(await disk.isDirectory(`${STORAGE}/${part}`)).toBe(true);
    expect((await app.answerFiles.records.getAllFiles()).map((record) => [record.fileName, record.uploadedAt])).toEqual([
      ['newer.pdf', NEVER_UPLOADED],
      ['older.pdf', NEVER_UPLOADED],
      ['listed.pdf', '2023-01-01 10:00:00.000'],
    ]);
  });

  it('removes every kind of temporary file the app writes: a save\'s part file and a piecewise write\'s, of this naming and the earlier one', async () => {
    const { disk } = await freshFolder();
    const whole = await pdfOf(1);
    const debris = [partFileName(), '.save-0b7c3a52-5d7e-4f0e-9a59-2f6f1c4f8d11.part', '.0123456789ab.tmp'];
    // Each differs from the removable .0123456789ab.tmp in one point: a further ending, ten digits
    // instead of twelve, capital letters, or no dot at the start.
    const kept = ['.0123456789ab.tmp.pdf', '.0123456789.tmp', '.ABCDEF012345.tmp', 'x.0123456789ab.tmp'];
    for (const name of [...debris, ...kept]) await disk.writeBytes(`${STORAGE}/${name}`, whole);

    await appOn(disk).answerFiles.loadFileList();

    expect(await disk.list(STORAGE)).toEqual(kept.map((name) => `${STORAGE}/${name}`).sort());
  });

  it('looks only at the two ends of a large PDF without a record: it is recovered without being read whole', async () => {
    const { disk } = await freshFolder();
    const document = await PDFDocument.create();
    document.addPage();
    // 8 MB of a stream that nothing names, between the header and the end marker
    document.context.register(document.context.stream(new Uint8Array(8 * 1024 * 1024)));
    const large = await document.save();
    const path = `${STORAGE}/large.pdf`;
    await disk.writeBytes(path, large);
    const read = { whole: 0, bytes: 0 };
    const files = new Proxy(disk, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          const answer: unknown = await value.apply(target, args);
          // Counts what the calls returned, not what was asked for, and only for the large file,
          // so reads of the database do not blur the sum.
          if (args[0] === path && (key === 'readBytes' || key === 'readRange')) {
            read.bytes += (answer as Uint8Array).length;
            if (key === 'readBytes') read.whole += 1;
          }
          return answer;
        };
      },
    }) as FileService;

    const rows = await appOn(files).answerFiles.loadFileList();

    expect(large.length).toBeGreaterThan(8 * 1024 * 1024);
    expect(rows.map((row) => [row.name, row.pageCount])).toEqual([['large.pdf', '1']]);
    expect(read.whole).toBe(0);
    // At most 2048 bytes of more than 8 MB, with the page count of 1 already in the row.
    expect(read.bytes).toBeLessThanOrEqual(2 * 1024);
  });

  it('gives the records back in one write of the database, however many PDFs were found', async () => {
    const { disk } = await freshFolder();
    const names = ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf'];
    for (const name of names) await disk.writeBytes(`${STORAGE}/${name}`, await pdfOf(1));
    let databaseWrites = 0;
    const files = new Proxy(disk, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (key === 'writeBytes' && args[0] === DATABASE) databaseWrites += 1;
          return value.apply(target, args);
        };
      },
    }) as FileService;

    const app = appOn(files);
    // Opens the database first, so that writes belonging to the opening are counted apart and
    // subtracted below.
    await app.answerFiles.records.getAllFiles();
    const writesOfTheOpen = databaseWrites;

    const rows = await app.answerFiles.loadFileList();

    expect(rows.map((row) => row.name).sort()).toEqual(names);
    // Five PDFs were found, so a write for each record would give 5 here.
    expect(databaseWrites - writesOfTheOpen).toBe(1);
    // and they were written: a new start finds them
    expect((await appOn(disk).answerFiles.records.getAllFiles()).map((record) => record.fileName).sort()).toEqual(names);
  });

  it('reads a file found to be no whole PDF once while it stays as it is, and mends it once it is whole', async () => {
    const { disk } = await freshFolder();
    const whole = await pdfOf(2);
    const path = `${STORAGE}/answers.pdf`;
    // Without its last ten bytes the PDF lacks its proper end, so the load must list nothing.
    await disk.writeBytes(path, whole.subarray(0, whole.length - 10));
    const reads: string[] = [];
    const files = new Proxy(disk, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (key === 'readBytes' || key === 'readRange') reads.push(args[0] as string);
          return value.apply(target, args);
        };
      },
    }) as FileService;
    const app = appOn(files);

    expect(await app.answerFiles.loadFileList()).toEqual([]);
    const readsOfFirstLoad = reads.filter((read) => read === path).length;
    expect(await app.answerFiles.loadFileList()).toEqual([]);
    expect(readsOfFirstLoad).toBeGreaterThan(0);
    // The second load adds no read of the path: the same app still knows its verdict on the
    // unchanged file.
    expect(reads.filter((read) => read === path)).toHaveLength(readsOfFirstLoad);

    // Written past the proxy while the same app keeps running. The file grows by the ten missing
    // bytes, so the earlier verdict no longer holds and it has to be read again.
    await disk.writeBytes(path, whole);
    expect((await app.answerFiles.loadFileList()).map((row) => [row.name, row.pageCount])).toEqual([['answers.pdf', '2']]);
  });

  it('never takes a save under way for an interrupted one', async () => {
    const { disk, pages } = await freshFolder();
    let renamed!: () => void;
    const onceRenamed = new Promise<void>((resolve) => (renamed = resolve));
    let examined!: () => void;
    const onceExamined = new Promise<void>((resolve) => (examined = resolve));
    // the save stops once its PDF has its name, until the load looks at that PDF (a load that waits
    // for the save never does: then a while, only so that the test cannot hang)
    const goOn = onceRenamed.then(() => Promise.race([onceExamined, new Promise((resolve) => setTimeout(resolve, 300))]));
    const files = new Proxy(disk, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          // Signals before the read itself, so the held save can go on while the load is still
          // examining the PDF.
          if (key === 'readBytes' && args[0] === `${STORAGE}/answers.pdf`) examined();
          const answer: unknown = await value.apply(target, args);
          // The rename is already done on the disk when the save is held. At that point the PDF
          // has its final name but no record, just like an interrupted save.
          if (key === 'rename') {
            renamed();
            await goOn;
          }
          return answer;
        };
      },
    }) as FileService;
    const app = appOn(files);
    app.answerDraft.add(pages);

    const save = app.answerFiles.savePdf('answers.pdf');
    await onceRenamed;
    const rows = await app.answerFiles.loadFileList();

    expect(await save).toMatchObject({ kind: 'saved' });
    expect(rows.map((row) => row.name)).toEqual(['answers.pdf']);
    // Had the load made a record of its own for the PDF, there would be two here.
    expect(await app.answerFiles.records.getAllFiles()).toHaveLength(1);
  });
});
