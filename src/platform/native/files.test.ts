import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFile, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../../test_support/fake_native_bridge';

/** The phone's storage, in a folder of this machine. */
const disk = mkdtempSync(join(tmpdir(), 'native-files-'));
const EXTERNAL = '/storage/emulated/0/Android/data/com.kelvory.brevanto/files';

/** The web view's file server: it too takes the request's path, decoded once. */
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://phone').pathname.replace('/_capacitor_file_', ''));
  readFile(join(disk, path), (error, bytes) => {
    response.writeHead(error ? 404 : 200);
    response.end(error ? undefined : bytes);
  });
});
await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
const address = server.address();
// Read by Capacitor's bridge script when it starts.
(globalThis as unknown as { WEBVIEW_SERVER_URL: string }).WEBVIEW_SERVER_URL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
afterAll(() => {
  server.close();
  rmSync(disk, { recursive: true, force: true });
});
afterEach(() => rmSync(join(disk, EXTERNAL), { recursive: true, force: true }));

const FILESYSTEM_METHODS = ['getUri', 'writeFile', 'stat', 'readdir', 'rename', 'deleteFile', 'rmdir'];
const bridge = installFakeBridge({ Filesystem: FILESYSTEM_METHODS, FileOpener: ['open'] });
const { NativeFileService } = await import('./files');
const { nativeFileOpener } = await import('./file_opener');

/**
 * What the Filesystem plugin's Android side makes of a path given without a directory: it parses
 * it as a URI and takes its path, so it cuts at "?" or "#" and decodes "%XX".
 */
function pathAsThePluginReadsIt(path: string): string {
  const withoutScheme = path.replace(/^file:\/\//, '');
  const cut = withoutScheme.split(/[?#]/)[0];
  return decodeURIComponent(cut);
}
const onDisk = (path: unknown) => join(disk, pathAsThePluginReadsIt(String(path)));

bridge.answer('getUri', ({ directory }) => ({ uri: `file://${directory === 'EXTERNAL' ? EXTERNAL : '/data/user/0/com.kelvory.brevanto/cache'}` }), 'Filesystem');
bridge.answer(
  'writeFile',
  ({ path, data }) => {
    mkdirSync(dirname(onDisk(path)), { recursive: true });
    writeFileSync(onDisk(path), Buffer.from(String(data), 'base64'));
    return { uri: String(path) };
  },
  'Filesystem',
);
bridge.answer(
  'stat',
  ({ path }) => {
    if (!existsSync(onDisk(path))) throw new Error('File does not exist');
    const stat = statSync(onDisk(path));
    return { type: stat.isDirectory() ? 'directory' : 'file', size: stat.size, uri: String(path) };
  },
  'Filesystem',
);
bridge.answer('readdir', ({ path }) => ({ files: readdirSync(onDisk(path)).map((name) => ({ name })) }), 'Filesystem');
bridge.answer('rename', ({ from, to }) => renameSync(onDisk(from), onDisk(to)), 'Filesystem');
bridge.answer('deleteFile', ({ path }) => rmSync(onDisk(path)), 'Filesystem');

const files = new NativeFileService();

const awkwardNames = ['Answer #1.pdf', 'Why?.pdf', '100%.pdf', '%2F%2E%2E%2Fx.pdf', 'a%20b.pdf', 'Ünï cödé.pdf'];

describe('files on the phone whose names a URI would read otherwise', () => {
  it.each(awkwardNames)('%s is written, found, read, renamed and deleted as named', async (name) => {
    const directory = await files.externalStorageDirectory();
    expect(directory).toBe(EXTERNAL);
    const path = `${directory}/${name}`;
    const bytes = new TextEncoder().encode(`the file ${name}`);

    await files.writeBytes(path, bytes);
    expect(readdirSync(join(disk, EXTERNAL))).toEqual([name]);
    expect(readFileSync(join(disk, EXTERNAL, name), 'utf8')).toBe(`the file ${name}`);
    expect(await files.isFile(path)).toBe(true);
    expect(await files.length(path)).toBe(bytes.length);
    expect(await files.list(EXTERNAL)).toEqual([path]);
    expect(new TextDecoder().decode(await files.readBytes(path))).toBe(`the file ${name}`);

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
