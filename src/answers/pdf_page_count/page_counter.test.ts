/*
 * Tests page counting from the bytes up: readPageCount on raw PDFs, then PdfPageCounter with the
 * results it keeps and the counts it makes ahead, then workerRunner with its time limit. The
 * builders at the top write small PDFs by hand, computing every offset, so that a test can bend a
 * single structure and leave the rest valid. Other files come from pdf-lib, or from the qpdf
 * program, which must be installed for two of the cases. The counter's tests work on files of a
 * temporary phone and compare its log lines as well as its answers.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { quietConsole } from '../../../test_support/quiet_console';
import { tempPhone } from '../../../test_support/temp_phone';
import { NodeFileService } from '../../platform/node/files';
import { PHONE_DIRS } from '../../platform/phone_dirs';
import { InProcessWorker } from '../../imaging/worker_kit/in_process_worker';
import { serve, type Handlers } from '../../imaging/worker_kit/worker_side';
import { inlineRunner, PAGE_COUNT_BOUNDS, PdfPageCounter, workerRunner } from './page_counter';
import type { PageCountProtocol } from './page_count_protocol';
import { blobSource, readPageCount, type ByteSource } from './read_page_count';

/**
 * Latin-1 turns each of these characters into one byte, so the length of a text is also its length
 * in the file and offsets can be computed from strings.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** A PDF of these object bodies (object n is body n - 1), with a classic cross-reference table. */
function handMade(bodies: (string | Buffer)[], trailer = '/Root 1 0 R'): Buffer {
  const pieces: Buffer[] = [latin1('%PDF-1.7\n')];
  // This is the offset at which the next piece will lie: 9 after the header line, so object 1
  // starts at byte 9. The map below moves it on while it adds the pieces, so once the map is done
  // it is the place of the cross-reference table, which startxref has to name.
  let at = pieces[0].length;
  const offsets = bodies.map((body, index) => {
    const piece = Buffer.concat([latin1(`${index + 1} 0 obj\n`), typeof body === 'string' ? latin1(body) : body, latin1('\nendobj\n')]);
    pieces.push(piece);
    const offset = at;
    at += piece.length;
    return offset;
  });
  // A classic table entry is exactly 20 bytes, which is why a space stands before the line break:
  // 10 digits, a space, 5 digits, a space, the n, a space and the break. Object 1 gives
  // "0000000009 00000 n ". The free entry for object 0 comes on top of these, hence the + 1 in the
  // counts.
  const rows = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pieces.push(latin1(`xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n${rows}trailer\n<< /Size ${bodies.length + 1} ${trailer} >>\nstartxref\n${at}\n%%EOF\n`));
  return Buffer.concat(pieces);
}

/** Objects 1 and 2 (catalog and root node) at their offsets, the rest inside one object stream (object 3), listed by a cross-reference stream. */
function withObjectStream(inStream: string[], objectStreamData: (plain: Buffer) => { data: Buffer; filter: string }): Buffer {
  // An object stream begins with pairs of object number and place, the place counted from the
  // first body. The + 1 is the space that joins the bodies: two bodies of 55 characters, numbered
  // from 4, give "4 0 5 56".
  const header = inStream.map((_, index) => `${index + 4} ${inStream.slice(0, index).join(' ').length + (index > 0 ? 1 : 0)}`).join(' ');
  const plain = latin1(`${header} ${inStream.join(' ')}`);
  const { data, filter } = objectStreamData(plain);
  const catalog = '<< /Type /Catalog /Pages 2 0 R >>';
  const root = `<< /Type /Pages /Kids [${inStream.map((_, index) => `${index + 4} 0 R`).join(' ')}] /Count ${inStream.length} >>`;
  // /First is a place in the plain data, one past the header for the space that follows it, while
  // /Length counts the bytes as stored, after any compression. With the header "4 0 5 56" /First
  // is 9.
  const stream = Buffer.concat([latin1(`<< /Type /ObjStm /N ${inStream.length} /First ${header.length + 1} /Length ${data.length}${filter} >>\nstream\n`), data, latin1('\nendstream')]);
  const pieces = [latin1('%PDF-1.7\n')];
  const offsets: number[] = [];
  for (const [index, body] of [catalog, root, stream].entries()) {
    offsets.push(Buffer.concat(pieces).length);
    pieces.push(Buffer.concat([latin1(`${index + 1} 0 obj\n`), typeof body === 'string' ? latin1(body) : body, latin1('\nendobj\n')]));
  }
  const xrefAt = Buffer.concat(pieces).length;
  // Seven bytes, matching the widths [1 4 2] declared below: the type, a four-byte number with its
  // high byte first, and a two-byte number whose high byte stays 0. Type 1 gives an offset in the
  // file; type 2 gives the object stream's number and the index in it.
  const row = (type: number, second: number, third: number) => Buffer.from([type, second >> 24, (second >> 16) & 255, (second >> 8) & 255, second & 255, 0, third]);
  // This is also the number of the cross-reference stream itself, since objects 0 to 3 and those
  // in the stream come before it. With two objects in the stream it is object 6, /Size is 7, and
  // the rows add up to 1 + 3 + 2 + 1 = 7.
  const size = 4 + inStream.length;
  const rows = Buffer.concat([row(0, 0, 0), ...offsets.map((offset) => row(1, offset, 0)), ...inStream.map((_, index) => row(2, 3, index)), row(1, xrefAt, 0)]);
  pieces.push(latin1(`${size} 0 obj\n<< /Type /XRef /Size ${size + 1} /W [1 4 2] /Root 1 0 R /Length ${rows.length} >>\nstream\n`), rows, latin1(`\nendstream\nendobj\nstartxref\n${xrefAt}\n%%EOF\n`));
  return Buffer.concat(pieces);
}

/**
 * Objects 1 to n (object n is body n - 1) listed by a cross-reference stream (object n + 1): each
 * body at its offset, or, where it is a place, listed as the object of that index in that object stream.
 */
function withXrefStream(bodies: (string | Buffer | { stream: number; index: number })[]): Buffer {
  const pieces = [latin1('%PDF-1.7\n')];
  let at = pieces[0].length;
  const row = (type: number, second: number, third: number) => Buffer.from([type, second >> 24, (second >> 16) & 255, (second >> 8) & 255, second & 255, 0, third]);
  const rows = [row(0, 0, 0)];
  for (const [index, body] of bodies.entries()) {
    // A Buffer is an object to typeof too, so it has to be ruled out before the body is taken for
    // a place. A place adds a row but no bytes: the object keeps its number and the offset does
    // not move.
    if (typeof body === 'object' && !Buffer.isBuffer(body)) {
      rows.push(row(2, body.stream, body.index));
      continue;
    }
    const piece = Buffer.concat([latin1(`${index + 1} 0 obj\n`), typeof body === 'string' ? latin1(body) : body, latin1('\nendobj\n')]);
    rows.push(row(1, at, 0));
    pieces.push(piece);
    at += piece.length;
  }
  // Two more than the bodies: entry 0 and the cross-reference stream itself. Four bodies give size
  // 6, with the stream as object 5, listed by the last row at its own offset.
  const size = bodies.length + 2;
  rows.push(row(1, at, 0));
  const data = Buffer.concat(rows);
  pieces.push(latin1(`${size - 1} 0 obj\n<< /Type /XRef /Size ${size} /W [1 4 2] /Root 1 0 R /Length ${data.length} >>\nstream\n`), data, latin1(`\nendstream\nendobj\nstartxref\n${at}\n%%EOF\n`));
  return Buffer.concat(pieces);
}

/** How many more objects an object stream lists, before and after those it holds, all at the place of its first. */
interface Listed {
  ahead?: number;
  after?: number;
}

/** An uncompressed object stream of these objects (number and body), its length as given or its own. */
function objectStream(objects: [number, string][], { length, ...listed }: Listed & { length?: string } = {}): Buffer {
  // The length can be given as text so that it may be a reference such as '6 0 R'. A reader then
  // has to find that object before it knows where this stream ends.
  const data = objectStreamData(objects, listed);
  return Buffer.concat([latin1(`<< /Type /ObjStm /N ${data.count} /First ${data.first} /Length ${length ?? data.bytes.length} >>\nstream\n`), data.bytes, latin1('\nendstream')]);
}

function objectStreamData(objects: [number, string][], { ahead = 0, after = 0 }: Listed = {}) {
  // Places are counted from the first body, with one space between bodies: for 'ab' and 'cde' they
  // are 0 and 3.
  const places = objects.map((_, index) => objects.slice(0, index).map(([, body]) => body).join(' ').length + (index > 0 ? 1 : 0));
  const more = (count: number, from: number) => Array.from({ length: count }, (_, index) => `${from + index} 0`);
  // The extra objects get numbers from ten and twenty million up, far from the real ones, so that
  // none of them stands in for an object the page tree names. They lengthen the list without
  // adding bodies, since all of them point at place 0.
  const pairs = [...more(ahead, 10_000_000), ...objects.map(([num], index) => `${num} ${places[index]}`), ...more(after, 20_000_000)];
  const header = latin1(pairs.join(' '));
  return { bytes: Buffer.concat([header, latin1(` ${objects.map(([, body]) => body).join(' ')}`)]), first: header.length + 1, count: pairs.length };
}

/** The same bytes with the last match of that pattern blanked out: what a reader sees is the file without it. */
function blanked(bytes: Buffer, pattern: RegExp): Buffer {
  // matchAll throws on a pattern without the g flag, so the pattern is built anew with it. The
  // match is overwritten with as many spaces, not cut out, which leaves every offset in the file
  // true.
  const last = [...bytes.toString('latin1').matchAll(new RegExp(pattern, 'g'))].at(-1);
  if (!last) throw new Error(`${pattern} is not in the file`);
  return Buffer.concat([bytes.subarray(0, last.index), Buffer.alloc(last[0].length, 0x20), bytes.subarray(last.index + last[0].length)]);
}

const catalog = '<< /Type /Catalog /Pages 2 0 R >>';
const leaf = '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>';
/**
 * The filter text starts with a space because it is put straight after the /Length number.
 */
const deflated = (plain: Buffer) => ({ data: deflateSync(plain), filter: ' /Filter /FlateDecode' });

/**
 * /Count is the number of kids, which is right where each kid is a page and not a node with pages
 * of its own.
 */
const kidsOf = (...kids: number[]) => `<< /Type /Pages /Kids [${kids.map((kid) => `${kid} 0 R`).join(' ')}] /Count ${kids.length} >>`;

/** One page, in an object stream that lists more objects around it. */
const listing = (listed: Listed) => withXrefStream([catalog, kidsOf(4), objectStream([[4, leaf]], listed), { stream: 3, index: 0 }]);

/**
 * One page in object stream 3, whose length is object 6 in object stream 4; object stream 4's
 * length is its own, or object 7 back in object stream 3.
 */
function lengthsInStreams(looped: boolean): Buffer {
  // Objects 5 and 7 live in stream 3, object 6 in stream 4. To read the page, object 5, a count
  // needs the length of stream 3, so it opens stream 4 for object 6. When looped, the length of
  // stream 4 is object 7, back in stream 3, which cannot be read before its own length is known.
  const inThree: [number, string][] = [[5, leaf], [7, '0']];
  const three = objectStream(inThree, { length: '6 0 R' });
  const four = objectStream([[6, String(objectStreamData(inThree).bytes.length)]], looped ? { length: '7 0 R' } : {});
  return withXrefStream([catalog, kidsOf(5), three, four, { stream: 3, index: 0 }, { stream: 4, index: 0 }, { stream: 3, index: 1 }]);
}

/** Pages 2 to depth + 1 each name the next node twice: a tree of 2^depth leaves from depth + 1 objects. */
function reusedNodes(depth: number): Buffer {
  // The node at index 0 is object 2 and names object 3 twice, and so on; the last one names the
  // leaf, object depth + 2. Depth 3 gives the counts 8, 4 and 2. At depth 30 a walk that followed
  // every reference would meet more than a billion leaves, though the file is tiny.
  const nodes = Array.from({ length: depth }, (_, index) => `<< /Type /Pages /Kids [${index + 3} 0 R ${index + 3} 0 R] /Count ${2 ** (depth - index)} >>`);
  return handMade([catalog, ...nodes, leaf]);
}

async function appPdf(pages: number, useObjectStreams = true): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= pages; number++) document.addPage([595, 842]).drawText(`Answer sheet, page ${number}`, { x: 60, y: 760, size: 24, font });
  return Buffer.from(await document.save({ useObjectStreams }));
}

const count = (bytes: Buffer, bounds = PAGE_COUNT_BOUNDS) => readPageCount(blobSource(new Blob([new Uint8Array(bytes)])), bounds);

/** The file rewritten by qpdf with these options. */
function qpdf(bytes: Buffer, ...options: string[]): Buffer {
  // Each call works in a folder of its own, so calls cannot mix up their files. execFileSync
  // throws when qpdf is missing or exits with a code other than 0, and the folder is removed in
  // that case too.
  const folder = mkdtempSync(join(tmpdir(), 'qpdf-'));
  try {
    writeFileSync(join(folder, 'in.pdf'), bytes);
    execFileSync('qpdf', [...options, join(folder, 'in.pdf'), join(folder, 'out.pdf')]);
    return readFileSync(join(folder, 'out.pdf'));
  } finally {
    rmSync(folder, { recursive: true });
  }
}

describe('readPageCount', () => {
  // The files are made inside the test and not while the table is built, so a maker that throws,
  // say for want of qpdf, fails its own case and leaves the others running.
  test.each([
    ['an app PDF of 1 page', () => appPdf(1), 1],
    ['an app PDF of 120 pages', () => appPdf(120), 120],
    ['an app PDF without object streams', () => appPdf(3, false), 3],
    ['an app PDF padded with a megabyte of spaces after its end', async () => Buffer.concat([await appPdf(2), Buffer.alloc(1024 * 1024, 0x20)]), 2],
    ['a file rewritten with predicted cross-reference streams', async () => qpdf(await appPdf(7, false), '--object-streams=generate'), 7],
    ['a file rewritten with a classic table and a new revision', async () => qpdf(await appPdf(4), '--object-streams=disable', '--linearize'), 4],
    ['a tree of two levels', async () => handMade([catalog, '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 3 >>', '<< /Type /Pages /Kids [5 0 R 6 0 R] /Count 2 >>', leaf, leaf, leaf]), 3],
    ['kids in a compressed object stream', async () => withObjectStream([leaf, leaf], deflated), 2],
    ['an object stream whose length is in another object stream', async () => lengthsInStreams(false), 1],
    ['an object stream whose list runs on, past what a count takes, after the page it holds', async () => listing({ after: 300_000 }), 1],
  ])('counts %s', async (_, make, pages) => {
    expect(await count(await make())).toBe(pages);
  });

  // The zeros alone fill the whole bound, so the objects before them push the inflated size past
  // it. Zeros deflate to very little, which keeps the stored stream small: it is the inflating
  // that must be stopped, not the reading.
  const bomb = (plain: Buffer) => ({ data: deflateSync(Buffer.concat([plain, Buffer.alloc(PAGE_COUNT_BOUNDS.inflatedBytes)])), filter: ' /Filter /FlateDecode' });
  test.each([
    ['a page tree that reuses its nodes', async () => reusedNodes(30), /uses a node twice/],
    ['a page tree that loops back to its root', async () => handMade([catalog, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', '<< /Type /Pages /Kids [2 0 R] /Count 1 >>']), /uses a node twice/],
    ['an array that is never closed', async () => handMade([catalog, `<< /Type /Pages /Kids [3 0 R ${'0 '.repeat(1024 * 1024)}`, leaf]), /runs on past its bound/],
    ['arrays nested without end', async () => handMade([catalog, `<< /Type /Pages /Kids ${'['.repeat(5000)} >>`]), /nest too deep/],
    ['an object stream that inflates past its bound', async () => withObjectStream([leaf], bomb), /inflates past its bound/],
    ['an app PDF cut at half its length', async () => (await appPdf(6)).subarray(0, (await appPdf(6)).length >> 1), /no end/],
    ['an app PDF cut before its last line', async () => (await appPdf(2)).subarray(0, -8), /no end/],
    ['a cross-reference offset past the end', async () => Buffer.concat([latin1('%PDF-1.7\n'), latin1('startxref\n999999\n%%EOF\n')]), /past the end/],
    ['text that is no PDF', async () => latin1('%PDF-1.7\nnot really'), /no end/],
    ['a kid that is missing from the file', async () => handMade([catalog, '<< /Type /Pages /Kids [9 0 R] /Count 1 >>']), /not in the file/],
    ['an empty file', async () => Buffer.alloc(0), /no end/],
    ['an app PDF whose cross-reference stream does not say its size', async () => blanked(await appPdf(3), /\/Size \d+/), /size of a cross-reference stream/],
    ['an object stream that lists more objects than a count takes before the page it holds', async () => listing({ ahead: 250_000 }), /Too many objects/],
    ['two object streams, each with its length in the other', async () => lengthsInStreams(true), /needs itself/],
    ['pages that each read more than a page needs', async () => handMade([catalog, kidsOf(...Array.from({ length: 30 }, (_, index) => index + 3)), ...Array.from({ length: 30 }, () => `<< /Type /Page /Note (${'x'.repeat(600_000)}) >>`)]), /Reads more/],
  ])('refuses %s', async (_, make, reason) => {
    // judged by its own bound: the time bound has a test of its own, and a busy machine must not trip it first
    await expect(count(await make(), { ...PAGE_COUNT_BOUNDS, timeMs: 60_000 })).rejects.toThrow(reason);
  });

  /** The reads a count makes, as [offset, length]. */
  async function readsOf(bytes: Buffer): Promise<[number, number][]> {
    const reads: [number, number][] = [];
    const source = blobSource(new Blob([new Uint8Array(bytes)]));
    // The wrapped read notes its arguments and then passes them on to the real source, so the
    // count runs as usual while its reads are recorded.
    await readPageCount({ size: source.size, read: (offset, length) => (reads.push([offset, length]), source.read(offset, length)) }, PAGE_COUNT_BOUNDS);
    return reads;
  }

  /** Three pages, each followed by its picture of that many bytes, as the app's pages lie in its PDFs. */
  const withPictures = (pictureBytes: number) => {
    // The pictures become objects 4, 6 and 8, between the pages 3, 5 and 7. The page tree does not
    // name them, so a count has no need of their bytes.
    const picture = Buffer.concat([latin1(`<< /Length ${pictureBytes} >>\nstream\n`), Buffer.alloc(pictureBytes, 0x41), latin1('\nendstream')]);
    return handMade([catalog, '<< /Type /Pages /Kids [3 0 R 5 0 R 7 0 R] /Count 3 >>', leaf, picture, leaf, picture, leaf, picture]);
  };

  test('reads a small file in one go', async () => {
    const bytes = withPictures(100 * 1024);
    expect(await readsOf(bytes)).toEqual([[0, bytes.length]]);
  });

  test('reads a large file only where the count needs it', async () => {
    // The file is a little over 6 MiB and the reads together must stay below 1 MiB, so a count
    // that went through even one of the pictures would fail here.
    const bytes = withPictures(2 * 1024 * 1024);
    const reads = await readsOf(bytes);
    expect(reads.reduce((total, [, length]) => total + length, 0)).toBeLessThan(1024 * 1024);
    expect(await count(bytes)).toBe(3);
  });

  // Each case tightens a single bound and leaves the others as they are, so the error shows which
  // one stopped the count. A time of -1 is below any elapsed time and trips even when the clock
  // has not moved yet.
  test.each([
    ['its time', { timeMs: -1 }, /within its time/],
    ['its reads', { readBytes: 1000 }, /Reads more/],
    ['its objects', { objects: 2 }, /Too many/],
  ])('gives up on a good file past %s', async (_, bound, reason) => {
    await expect(count(await appPdf(3), { ...PAGE_COUNT_BOUNDS, ...bound })).rejects.toThrow(reason);
  });

  test('gives up on time in the midst of a long list, with no read to wait for', async () => {
    // 190,000 listed objects are still within the object bound, unlike the 250,000 refused above.
    // The first expectation proves it, so the later refusal can come from the clock alone.
    const bytes = listing({ ahead: 190_000 });
    const source: ByteSource = { size: bytes.length, read: async (offset, length) => bytes.subarray(offset, offset + length) };
    expect(await readPageCount(source, PAGE_COUNT_BOUNDS)).toBe(1);

    // a clock that moves on a millisecond each time it is looked at: the count looks a few times
    // before it reaches the list, and many times while it goes through 190,000 objects
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    try {
      await expect(readPageCount(source, { ...PAGE_COUNT_BOUNDS, timeMs: 30 })).rejects.toThrow(/within its time/);
    } finally {
      // The clock belongs to the whole process, so it is put back even if the expectation fails;
      // later tests would otherwise run on the counting one.
      clock.mockRestore();
    }
  });
});

describe('PdfPageCounter', () => {
  // a file that gives no count is logged with the reason
  const quiet = quietConsole('log');
  const phone = tempPhone();
  const path = `${PHONE_DIRS.externalStorage}/answers.pdf`;

  /** The phone's files, noting every file read whole or handed out for reading. */
  function noting(files: NodeFileService) {
    const reads: string[] = [];
    // The new object inherits everything from the real service and overrides two methods.
    // phone.files itself stays as it was, so what a test does through it directly is not noted.
    const seen = Object.create(files) as NodeFileService;
    seen.blob = (read) => (reads.push(read), files.blob(read));
    seen.readBytes = (read) => (reads.push(read), files.readBytes(read));
    return { files: seen, reads };
  }

  test('reads an unchanged file once, and again once it changed', async () => {
    const { files, reads } = noting(phone.files);
    const counter = new PdfPageCounter(files);
    await phone.files.writeBytes(path, await appPdf(2));
    const damaged = `${PHONE_DIRS.externalStorage}/damaged.pdf`;
    // Twelve levels of reused nodes make a file that can be read but not counted. That is a
    // verdict on the file, so its null is kept like a number: two rounds of counts give one read
    // and one log line.
    await phone.files.writeBytes(damaged, reusedNodes(12));

    expect([await counter.count(path), await counter.count(damaged)]).toEqual([2, null]);
    expect([await counter.count(path), await counter.count(damaged)]).toEqual([2, null]);
    expect(reads).toEqual([path, damaged]);
    expect(quiet.calls('log')).toEqual([[`Pages of ${damaged} cannot be counted:`, expect.stringMatching(/uses a node twice/)]]);

    // Five pages in place of two change the size as well as the time, so the change shows even if
    // both writes fall on the same clock tick.
    await phone.files.writeBytes(path, await appPdf(5));
    expect(await counter.count(path)).toBe(5);
    expect(reads).toEqual([path, damaged, path]);
  });

  test('takes the size and time of a file the storage hands out as a File from the File alone', async () => {
    const other = `${PHONE_DIRS.externalStorage}/other.pdf`;
    for (const [written, pages] of [[path, 2], [other, 3]] as const) await phone.files.writeBytes(written, await appPdf(pages));
    const asked: string[] = [];
    const files = Object.create(phone.files) as NodeFileService;
    files.length = (read) => (asked.push(`length ${read}`), phone.files.length(read));
    files.modifiedTime = (read) => (asked.push(`time ${read}`), phone.files.modifiedTime(read));
    files.blob = async (read) => {
      asked.push(`blob ${read}`);
      // A File carries its own size and lastModified, which a plain Blob does not, so the counter
      // can tell from it alone whether the content changed.
      return new File([new Uint8Array(await phone.files.readBytes(read))], 'answers.pdf', { lastModified: await phone.files.modifiedTime(read) });
    };
    const counted: number[] = [];
    const counter = new PdfPageCounter(files, { runner: (file, bounds) => (counted.push(file.size), inlineRunner(file, bounds)) });

    expect([await counter.count(path), await counter.count(other), await counter.count(path)]).toEqual([2, 3, 2]);
    // The first count asks for length and time because it does not know yet what the storage hands
    // out. Having seen a File, the counter goes straight to the blob, for the other path too. The
    // last entry is the check that the first file is unchanged; it leads to no third count.
    expect(asked).toEqual([`length ${path}`, `time ${path}`, `blob ${path}`, `blob ${other}`, `blob ${path}`]);
    expect(counted).toHaveLength(2);

    await phone.files.writeBytes(path, await appPdf(5));
    expect(await counter.count(path)).toBe(5);
    expect(counted).toHaveLength(3);
  });

  test('answers unknown when the file cannot be read now, and reads it again next time', async () => {
    await phone.files.writeBytes(path, await appPdf(1));
    const { files, reads } = noting(phone.files);
    let fail = true;
    // The noting method is taken before it is replaced, as the replacement would otherwise call
    // itself. A refused call does not get as far as the noting, so it leaves no entry in reads.
    const blob = files.blob.bind(files);
    files.blob = (read) => (fail ? Promise.reject(new Error('storage busy')) : blob(read));
    const counter = new PdfPageCounter(files);

    expect(await counter.count(path)).toBeNull();
    fail = false;
    expect(await counter.count(path)).toBe(1);
    expect(await counter.count(`${PHONE_DIRS.externalStorage}/none.pdf`)).toBeNull();
    // One entry for three counts: the refused attempt was not noted, the second one was, and the
    // missing file failed before its blob was asked for.
    expect(reads).toEqual([path]);
    expect(quiet.calls('log')).toEqual([
      [`Pages of ${path} cannot be counted now:`, new Error('storage busy')],
      [`Pages of ${PHONE_DIRS.externalStorage}/none.pdf cannot be counted now:`, expect.objectContaining({ code: 'ENOENT' })],
    ]);
  });
});

describe('PdfPageCounter.countAhead', () => {
  const quiet = quietConsole('log');
  const phone = tempPhone();
  const pathOf = (name: string) => `${PHONE_DIRS.externalStorage}/${name}.pdf`;

  test('counts the files ahead in their order, a few at a time, and each count asked takes the one made ahead', async () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    // File number n has n pages, so an answer also shows which file it belongs to.
    for (const [index, name] of names.entries()) await phone.files.writeBytes(pathOf(name), await appPdf(index + 1));
    const handedOut: string[] = [];
    const files = Object.create(phone.files) as NodeFileService;
    files.blob = (read) => (handedOut.push(read), phone.files.blob(read));
    // The runner parks each count here until the test lets it go. That keeps the first counts
    // unfinished, so the test can see how many files are taken up at the same time.
    const held: (() => void)[] = [];
    const counter = new PdfPageCounter(files, { runner: (file, bounds) => new Promise<void>((go) => held.push(go)).then(() => inlineRunner(file, bounds)) });

    counter.countAhead([...names.map(pathOf), pathOf('missing')]);
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(1));
    // Once two counts are parked, this pause gives any further ones time to start. All files
    // handed out by then must be among a, b and c, the first half of the list.
    await new Promise((settled) => setTimeout(settled, 50));
    // a few, the first of the list: the counts ahead overlap, so the order among them is free
    expect(handedOut.every((read) => names.slice(0, names.length / 2).map(pathOf).includes(read))).toBe(true);

    // Releasing once would not do: later counts begin as earlier ones finish and are parked in
    // turn. splice empties the list, so no count is released twice.
    const release = setInterval(() => held.splice(0).forEach((go) => go()), 1);
    try {
      expect(await Promise.all(names.map((name) => counter.count(pathOf(name))))).toEqual([1, 2, 3, 4, 5, 6]);
      expect(await counter.count(pathOf('missing'))).toBeNull();
    } finally {
      clearInterval(release);
    }
    // Six files handed out for six counts asked: had a count not joined the one made ahead, its
    // file would appear twice. The missing file is not among them, and it is logged once although
    // it was tried ahead and asked for as well.
    expect([...handedOut].sort()).toEqual(names.map(pathOf));
    expect(quiet.calls('log')).toEqual([[`Pages of ${pathOf('missing')} cannot be counted now:`, expect.objectContaining({ code: 'ENOENT' })]]);
  });

  test('counts at once a file asked for before its turn ahead', async () => {
    for (const [name, pages] of [['a', 1], ['b', 2]] as const) await phone.files.writeBytes(pathOf(name), await appPdf(pages));
    const counted: number[] = [];
    const counter = new PdfPageCounter(phone.files, { runner: (file, bounds) => (counted.push(file.size), inlineRunner(file, bounds)) });
    // Five missing files stand before the two real ones, so b is asked for while others are still
    // ahead of it. Two runs in the end mean that neither file was counted both on request and
    // ahead.
    counter.countAhead([...Array.from({ length: 5 }, (_, index) => pathOf(`none ${index}`)), pathOf('a'), pathOf('b')]);
    expect(await counter.count(pathOf('b'))).toBe(2);
    expect(await counter.count(pathOf('a'))).toBe(1);
    expect(counted).toHaveLength(2);
  });
});

describe('workerRunner', () => {
  const quiet = quietConsole('log');
  afterEach(() => vi.useRealTimers());

  const started: InProcessWorker[] = [];
  // Emptying the list while ending the workers leaves the next test with none of this one's, even
  // when the test failed halfway.
  afterEach(() => started.splice(0).forEach((worker) => worker.terminate()));

  /** A page-count worker on the kit's worker side, counting with this handler. */
  function countingWorker(count: Handlers<PageCountProtocol>['count']): InProcessWorker {
    const worker = new InProcessWorker((scope) => serve<PageCountProtocol>(scope, { count }));
    started.push(worker);
    return worker;
  }

  /** The files' Blobs in memory: a browser hands any Blob to a worker, but Node clones no Blob backed by a file. */
  function cloneableBlobs(files: NodeFileService): NodeFileService {
    const cloneable = Object.create(files) as NodeFileService;
    cloneable.blob = async (read) => new Blob([new Uint8Array(await files.readBytes(read))]);
    return cloneable;
  }

  /** Workers that take a count and then never answer, as one stuck on a file does. */
  function stuckWorkers() {
    const made: { worker: InProcessWorker; jobs: number }[] = [];
    let posted = () => undefined as void;
    // Call this before the count starts: a job that arrives earlier settles the previous promise,
    // or none, and the test would then wait without end. One promise serves one job, so each
    // further job needs a new call.
    const nextJob = () => new Promise<void>((resolve) => (posted = resolve));
    const start = () => {
      const state = { jobs: 0 };
      const worker = countingWorker(() => {
        state.jobs += 1;
        posted();
        return new Promise<never>(() => undefined);
      });
      // jobs is a getter so that it gives the number at the moment of asking; a copied value would
      // stay at 0. made() then turns the entries into plain objects that toEqual can compare.
      made.push({ worker, get jobs() { return state.jobs; } });
      return worker;
    };
    return { made: () => made.map(({ worker, jobs }) => ({ terminated: worker.terminated, jobs })), start, nextJob };
  }

  // each with the lines that its two counts log
  test.each([
    ['its pages', 3, 1, () => ({ pages: 3 }), []],
    ['that the file cannot be counted', null, 1, () => ({ unreadable: 'no page tree' }), [['cannot be counted:', 'no page tree']]],
    [
      'a failure of the count itself',
      null,
      2,
      () => Promise.reject(new Error('out of memory')),
      [
        ['cannot be counted now:', expect.objectContaining({ message: 'out of memory' })],
        ['cannot be counted now:', expect.objectContaining({ message: 'out of memory' })],
      ],
    ],
  ] as const)('a worker answering %s gives %s, kept for an unchanged file unless the count could not run', async (_, pages, jobs, answer, logs) => {
    const { files } = tempPhone();
    const path = `${PHONE_DIRS.externalStorage}/answers.pdf`;
    await files.writeBytes(path, await appPdf(3));
    let given = 0;
    const counter = new PdfPageCounter(cloneableBlobs(files), {
      runner: workerRunner(() =>
        countingWorker(() => {
          given += 1;
          return answer();
        }),
      ),
    });

    // The two counts run one after the other, so the second can use what the first left. Pages and
    // 'unreadable' are answers about the file and are kept: one job. A rejection says nothing
    // about the file, so the second count asks the worker again and logs again.
    expect([await counter.count(path), await counter.count(path)]).toEqual([pages, pages]);
    expect(given).toBe(jobs);
    expect(quiet.calls('log')).toEqual(logs.map(([end, reason]) => [`Pages of ${path} ${end}`, reason]));
  });

  test('a count stuck in one worker holds back no count in the other', async () => {
    // Just these two timers are faked. The messages between page and worker and the reading of the
    // files still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const made: InProcessWorker[] = [];
    // Answers 7 pages at once for every file but one that reads "stuck".
    const start = () => {
      const worker = countingWorker(async ({ file }) => ((await file.text()) === 'stuck' ? new Promise<never>(() => undefined) : { pages: 7 }));
      made.push(worker);
      return worker;
    };
    const run = workerRunner(start);
    const stuck = run(new Blob(['stuck']), PAGE_COUNT_BOUNDS);
    const answered = [run(new Blob(['a']), PAGE_COUNT_BOUNDS), run(new Blob(['b']), PAGE_COUNT_BOUNDS)];
    // The expectation is attached before the clock moves. The rejection comes while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const late = expect(stuck).rejects.toThrow(/within its time/);
    expect(await Promise.all(answered)).toEqual([7, 7]);

    await vi.advanceTimersByTimeAsync(PAGE_COUNT_BOUNDS.timeMs);
    await late;
    // Two workers served three files: the stuck count cost its own worker, and the other one
    // answered both remaining files and lives on.
    expect(made.map((worker) => ({ terminated: worker.terminated }))).toEqual([{ terminated: true }, { terminated: false }]);
  });

  test('ends a worker whose count outlasts its time, answers unreadable, and counts the next file in a new worker', async () => {
    const { files } = tempPhone();
    for (const name of ['a.pdf', 'b.pdf']) await files.writeBytes(`${PHONE_DIRS.externalStorage}/${name}`, await appPdf(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { made, start, nextJob } = stuckWorkers();
    const counter = new PdfPageCounter(cloneableBlobs(files), { runner: workerRunner(start) });
    let posted = nextJob();
    const first = counter.count(`${PHONE_DIRS.externalStorage}/a.pdf`);
    await posted;
    // One millisecond before the bound the worker must still be alive; the single millisecond that
    // follows must end it. Together the two steps pin the limit to exactly timeMs.
    await vi.advanceTimersByTimeAsync(PAGE_COUNT_BOUNDS.timeMs - 1);
    expect(made()).toEqual([{ terminated: false, jobs: 1 }]);

    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeNull();
    expect(made()).toEqual([{ terminated: true, jobs: 1 }]);

    posted = nextJob();
    const second = counter.count(`${PHONE_DIRS.externalStorage}/b.pdf`);
    await posted;
    await vi.advanceTimersByTimeAsync(PAGE_COUNT_BOUNDS.timeMs);
    expect(await second).toBeNull();
    // One job for each worker: the second file went to a new one, not to the one that was ended.
    // The log lines below lack the word "now", so running out of time is treated like a file that
    // cannot be counted, not like a passing failure.
    expect(made().map((worker) => worker.jobs)).toEqual([1, 1]);
    expect(quiet.calls('log')).toEqual(['a.pdf', 'b.pdf'].map((name) => [`Pages of ${PHONE_DIRS.externalStorage}/${name} cannot be counted:`, 'Not counted within its time']));
  });
});
