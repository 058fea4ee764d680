/*
 * Runs the native file service and file opener against a fake Capacitor bridge, with a folder of
 * this machine as the phone's storage and a small HTTP server on the same folder as the web view's
 * file server. Writes, renames, listings and ranged reads go over the bridge, while whole-file
 * reads go by fetch to the server. The tests then look at the folder directly to see what was
 * really stored. Setup order matters: the server's address and the bridge must stand before the
 * native modules load. Folder, bridge and service are shared, so the app's external folders are
 * removed after each test.
 */
import { existsSync, mkdtempSync, readdirSync, readFile, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../../test_support/fake_native_bridge';
import { quietConsole } from '../../../test_support/quiet_console';
import { tempPhone } from '../../../test_support/temp_phone';
import { createAppOwners } from '../../shell/app_owners';
import { createSimulatedPhone } from '../simulated/create';
import type { ImageCompressionService } from '../types';
import { FILESYSTEM_METHODS, pathAsThePluginReadsIt, standInFilesystem } from '../../../test_support/fake_native_bridge_filesystem';

/** The phone's storage, in a folder of this machine. */
const disk = mkdtempSync(join(tmpdir(), 'native-files-'));
/**
 * A phone path is kept below the temporary folder as it stands: join(disk, EXTERNAL) is that
 * folder followed by the whole path. So one path serves both the service's calls and the checks
 * made with node's fs.
 */
const EXTERNAL = '/storage/emulated/0/Android/data/com.kelvory.brevanto/files';
const EXTERNAL_CACHE = '/storage/emulated/0/Android/data/com.kelvory.brevanto/cache';

/** The web view's file server: it too takes the request's path, decoded once. */
const server = createServer((request, response) => {
  // The pathname leaves out whatever follows "?" or "#", so a name sent without encoding would be
  // cut here and not be found. One decoding turns "a%2520b.pdf" into "a%20b.pdf", the name on the
  // disk; a second would look for "a b.pdf".
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://phone').pathname.replace('/_capacitor_file_', ''));
  readFile(join(disk, path), (error, bytes) => {
    // The 404 makes the service's fetch throw for a missing file instead of handing back an empty
    // one.
    response.writeHead(error ? 404 : 200);
    response.end(error ? undefined : bytes);
  });
});
// Port 0 takes any free port, which is known only once the server listens, so this wait must come
// before the address is read.
await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
const address = server.address();
// Read by Capacitor's bridge script when it starts.
(globalThis as unknown as { WEBVIEW_SERVER_URL: string }).WEBVIEW_SERVER_URL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
afterAll(() => {
  server.close();
  rmSync(disk, { recursive: true, force: true });
});
// Removing whole folders is fine, since the service writes with recursive set and force accepts a
// folder that was not made.
afterEach(() => {
  rmSync(join(disk, EXTERNAL), { recursive: true, force: true });
  rmSync(join(disk, EXTERNAL_CACHE), { recursive: true, force: true });
});

const bridge = installFakeBridge({ Filesystem: FILESYSTEM_METHODS, FileOpener: ['open'] });
const filesystem = standInFilesystem(bridge, disk, { EXTERNAL, EXTERNAL_CACHE, CACHE: '/data/user/0/com.kelvory.brevanto/cache', DATA: '/data/user/0/com.kelvory.brevanto/files' });
/**
 * Static imports would run before the body of this module, and so before the bridge and the
 * server's address are in place. That is why these are imported here.
 */
const { NativeFileService } = await import('./files');
const { nativeFileOpener } = await import('./file_opener');
const { BRIDGE_PIECE_BYTES } = await import('./bridge_pieces');
const { isTempFileName } = await import('../temp_file_name');

const files = new NativeFileService();

/**
 * "#" and "?" end a URI's path, "100%.pdf" is no valid encoding and makes a decoder throw,
 * "%2F%2E%2E%2Fx.pdf" decodes to "/../x.pdf", and "a%20b.pdf" to the name of another file, "a
 * b.pdf".
 */
const awkwardNames = ['Answer #1.pdf', 'Why?.pdf', '100%.pdf', '%2F%2E%2E%2Fx.pdf', 'a%20b.pdf', 'Ünï cödé.pdf'];

describe('files on the phone whose names a URI would read otherwise', () => {
  it.each(awkwardNames)('%s is written, found, read, renamed and deleted as named', async (name) => {
    const directory = await files.externalStorageDirectory();
    expect(directory).toBe(EXTERNAL);
    const path = `${directory}/${name}`;
    const bytes = new TextEncoder().encode(`the file ${name}`);

    await files.writeBytes(path, bytes);
    // Read with node's fs and not through the service: a name encoded wrongly in the same way by
    // writing and reading would otherwise go unnoticed.
    expect(readdirSync(join(disk, EXTERNAL))).toEqual([name]);
    expect(readFileSync(join(disk, EXTERNAL, name), 'utf8')).toBe(`the file ${name}`);
    expect(await files.isFile(path)).toBe(true);
    expect(await files.length(path)).toBe(bytes.length);
    expect(await files.list(EXTERNAL)).toEqual([path]);
    expect(new TextDecoder().decode(await files.readBytes(path))).toBe(`the file ${name}`);

    // The new name holds a "#" as well, so both URIs of the rename are tested, and it stays in the
    // same directory, as the service demands.
    await files.rename(path, `${path} #2`);
    expect(readdirSync(join(disk, EXTERNAL))).toEqual([`${name} #2`]);
    await files.delete(`${path} #2`);
    expect(readdirSync(join(disk, EXTERNAL))).toEqual([]);
    expect(await files.isFile(path)).toBe(false);
  });

  it.each(awkwardNames)('%s is the file that the file opener opens', async (name) => {
    const opened: string[] = [];
    bridge.answer('open', ({ filePath }) => void opened.push(pathAsThePluginReadsIt(String(filePath))), 'FileOpener');

    await nativeFileOpener.open(`${EXTERNAL}/${name}`, 'application/pdf');

    expect(opened).toEqual([`${EXTERNAL}/${name}`]);
    expect(bridge.callsOf('open', 'FileOpener').at(-1)).toMatchObject({ contentType: 'application/pdf', openWithDefault: true });
  });
});

/** About 1 MB: the most text one message over the bridge may carry, its call and path included. */
const BRIDGE_MESSAGE_BOUND = 1_000_000;
/** What a 20-page answer of 12 MP pictures weighs as a PDF. */
const ANSWER_PDF_BYTES = 9 * 1024 * 1024 + 4321;
/**
 * The shifted term grows by one every 2,048 bytes, so the pattern does not simply repeat every 251
 * bytes: byte 2,048 is 237, not 236. Pieces lost, doubled or swapped therefore show in the
 * comparison.
 */
const patterned = (length: number) => new Uint8Array(length).map((_, at) => (at * 31 + (at >> 11)) % 251);
/**
 * The folder may not exist yet when a first write was refused, and that counts as empty.
 */
const listed = () => (existsSync(join(disk, EXTERNAL)) ? readdirSync(join(disk, EXTERNAL)) : []);

describe('large files written through the bridge', () => {
  it('a 20-page answer’s PDF is saved whole with no message over the bound', async () => {
    const bytes = patterned(ANSWER_PDF_BYTES);
    bridge.resetLargestMessage();

    await files.writeBytes(`${EXTERNAL}/Answer #1.pdf`, bytes);

    // In one message these 9,441,505 bytes would be about 12.6 million Base64 characters, some
    // twelve times the bound.
    const { toPhone, fromPhone } = bridge.largestMessage;
    expect(toPhone).toBeLessThanOrEqual(BRIDGE_MESSAGE_BOUND);
    expect(fromPhone).toBeLessThanOrEqual(BRIDGE_MESSAGE_BOUND);
    expect(listed()).toEqual(['Answer #1.pdf']);
    expect(readFileSync(join(disk, EXTERNAL, 'Answer #1.pdf')).equals(bytes)).toBe(true);
  });

  // The sizes lie around the switch in writeBytes: up to and including one piece goes in a single
  // writeFile, one byte more goes in pieces under a temporary name.
  it.each([
    ['an empty file', 0],
    ['one byte', 1],
    ['one byte short of a piece', BRIDGE_PIECE_BYTES - 1],
    ['exactly one piece', BRIDGE_PIECE_BYTES],
    ['one byte over a piece', BRIDGE_PIECE_BYTES + 1],
    ['exactly three pieces', 3 * BRIDGE_PIECE_BYTES],
    ['three pieces and a few bytes', 3 * BRIDGE_PIECE_BYTES + 7],
  ])('%s is written as exactly the bytes given, over whatever was there', async (_, length) => {
    // The XOR changes each byte, so no byte equals the older file's byte at the same place. The
    // older file is longer than the first five cases and shorter than the last two, which would
    // show both a tail left over and bytes kept from before.
    const bytes = patterned(length).map((byte) => byte ^ 0x5a);
    await files.writeBytes(`${EXTERNAL}/answers.pdf`, patterned(2 * BRIDGE_PIECE_BYTES + 3));

    await files.writeBytes(`${EXTERNAL}/answers.pdf`, bytes);

    expect(listed()).toEqual(['answers.pdf']);
    expect(readFileSync(join(disk, EXTERNAL, 'answers.pdf')).equals(bytes)).toBe(true);
    expect(await files.length(`${EXTERNAL}/answers.pdf`)).toBe(length);
  });

  // The number counts calls of that method. Three pieces and 7 bytes go as one writeFile and three
  // appendFile calls, so the third append is the last piece.
  it.each([
    ['its first piece is refused', 'writeFile', 1],
    ['its second piece is refused', 'appendFile', 1],
    ['its last piece is refused', 'appendFile', 3],
    ['it cannot take its name', 'rename', 1],
  ])('fails when %s, leaving nothing under the name and nothing written beside it', async (_, method, nth) => {
    filesystem.refuseCall(method, nth);

    await expect(files.writeBytes(`${EXTERNAL}/answers.pdf`, patterned(3 * BRIDGE_PIECE_BYTES + 7))).rejects.toThrow(`The ${method} failed`);

    expect(listed()).toEqual([]);
  });

  it('keeps the older file under the name as it was when a piece is refused', async () => {
    const older = patterned(BRIDGE_PIECE_BYTES + 5);
    await files.writeBytes(`${EXTERNAL}/answers.pdf`, older);
    // Four pieces are one writeFile and three appends, so this refuses the third piece. The older
    // file survives because rename deletes it only after the last piece is written.
    filesystem.refuseCall('appendFile', 2);

    await expect(files.writeBytes(`${EXTERNAL}/answers.pdf`, patterned(4 * BRIDGE_PIECE_BYTES))).rejects.toThrow('The appendFile failed');

    expect(listed()).toEqual(['answers.pdf']);
    expect(readFileSync(join(disk, EXTERNAL, 'answers.pdf')).equals(older)).toBe(true);
  });
});

describe('reads of a range and renames that must not replace, through the plugin', () => {
  const path = `${EXTERNAL}/answers.pdf`;

  // The file ends at three pieces plus 7 bytes, so asking for 100 bytes from the end of the third
  // piece gives 7. The last two rows want no bytes, and the service answers them without a ranged
  // read.
  it.each([
    ['the start', 0, 4],
    ['the middle', 1000, 24],
    ['the last kilobyte', 3 * BRIDGE_PIECE_BYTES + 7 - 1024, 1024],
    ['past the end: what there is', 3 * BRIDGE_PIECE_BYTES, 100],
    ['from the end', 3 * BRIDGE_PIECE_BYTES + 7, 5],
    ['nothing', 3, 0],
  ])('read %s of a large file, and only that crosses the bridge', async (_, offset, length) => {
    const bytes = patterned(3 * BRIDGE_PIECE_BYTES + 7);
    await files.writeBytes(path, bytes);
    bridge.resetLargestMessage();

    const read = await files.readRange(path, offset, length);

    expect(Buffer.from(read).equals(Buffer.from(bytes.subarray(offset, offset + length)))).toBe(true);
    // The longest range, 1,024 bytes, is 1,368 Base64 characters, which leaves room for the rest
    // of the message.
    expect(bridge.largestMessage.fromPhone).toBeLessThan(2048);
  });

  it('a rename told not to replace refuses a file at the new name (EEXIST), leaving both as they were', async () => {
    await files.writeBytes(path, new Uint8Array([9]));
    await files.writeBytes(`${EXTERNAL}/.part`, new Uint8Array([1, 2]));

    // The refusal comes before the service deletes or renames anything, which is why both files
    // are still there.
    await expect(files.rename(`${EXTERNAL}/.part`, path, { replace: false })).rejects.toMatchObject({ code: 'EEXIST' });

    expect(listed().sort()).toEqual(['.part', 'answers.pdf']);
    expect(Array.from(readFileSync(join(disk, EXTERNAL, 'answers.pdf')))).toEqual([9]);
  });

  it('writes a large file beside its place under the app\'s one temporary name', async () => {
    await files.writeBytes(path, patterned(BRIDGE_PIECE_BYTES + 1));

    // The last writeFile carries the first piece, and so the temporary name; the final name
    // appears only in the rename.
    const [first] = bridge.callsOf('writeFile', 'Filesystem').slice(-1);
    const name = pathAsThePluginReadsIt(String(first.path)).split('/').pop()!;
    expect(isTempFileName(name)).toBe(true);
    expect(listed()).toEqual(['answers.pdf']);
  });
});

describe('an answer’s save on the phone whose write is refused half-way', () => {
  // the save traces its failure, and the saves' path and record
  const quiet = quietConsole('debug');

  /** A JPEG's head of 6 by 6 (all that the PDF writer reads of it), with the rest of a large picture after it. */
  const largePicture = () => {
    const head = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x06, 0x00, 0x06, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9];
    // One piece and 1,000 bytes, so writing a page also takes the path through pieces.
    const picture = patterned(BRIDGE_PIECE_BYTES + 1000);
    picture.set(head);
    return picture;
  };

  it('fails the save at its write, with no PDF under its name, no part of it left and no record', async () => {
    const database = tempPhone();
    // Copies the picture unchanged through the same file service, which keeps the PDF large enough
    // to need several appends.
    const imageCompression: ImageCompressionService = {
      compress: async (file) => {
        const copy = `${EXTERNAL_CACHE}/compressed_${file.path.slice(file.path.lastIndexOf('/') + 1)}`;
        const bytes = await files.readBytes(file.path);
        await files.writeBytes(copy, bytes);
        return { path: copy, bytes };
      },
    };
    const owners = createAppOwners({ ...createSimulatedPhone({ web: { files, sql: database.driver() } }).platform, imageCompression });
    // The pages lie in the cache folder, outside what listed() shows and outside the refusal
    // below, which counts appends under EXTERNAL alone.
    const pages = ['one', 'two'].map((name) => ({ path: `${EXTERNAL_CACHE}/${name}.jpg` }));
    for (const page of pages) await files.writeBytes(page.path, largePicture());
    owners.answerDraft.add(pages);
    // The refusal is used up by that one append, so the second save at the end goes through.
    filesystem.refuseCall('appendFile', 2, EXTERNAL);

    const saved = await owners.answerFiles.savePdf('answers.pdf');

    expect(saved).toMatchObject({ kind: 'failed', step: 'write', reason: new Error('The appendFile failed: No space left on device') });
    expect(quiet.calls('debug')).toEqual([['the PDF could not be made', 'reason' in saved && saved.reason]]);
    expect(listed()).toEqual([]);
    expect(await owners.answerFiles.records.getAllFiles()).toEqual([]);
    // The draft keeps its pages after the failure, which is what lets the same save be tried
    // again.
    expect(owners.answerDraft.imagesList.map((page) => page.path)).toEqual(pages.map((page) => page.path));

    // the same pages save under that name once the phone takes them
    expect(await owners.answerFiles.savePdf('answers.pdf')).toMatchObject({ kind: 'saved', path: `${EXTERNAL}/answers.pdf` });
    expect(listed()).toEqual(['answers.pdf']);
  });
});
