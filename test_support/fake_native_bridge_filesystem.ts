// For tests of the phone's file service: a stand-in for the Filesystem plugin's Android side
// behind the fake bridge, keeping the phone's storage in a folder of this machine. It answers
// as the plugin does: writeFile and appendFile take Base64 unless an encoding is named, and
// refuse a missing parent folder unless asked to make it; the plugin's appendFile is its
// writeFile in append mode and answers nothing. An append to a missing file makes it here, as
// the plugin's web side and an appending Java stream do (the app never asks for one). readFile
// takes the plugin's offset and length: a negative offset reads from the start, a length of 0 or
// less to the end, and without an encoding the bytes come as Base64.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FakeBridge } from './fake_native_bridge';

export const FILESYSTEM_METHODS = ['getUri', 'writeFile', 'appendFile', 'readFile', 'stat', 'readdir', 'rename', 'deleteFile', 'rmdir'];

/**
 * What the plugin's Android side makes of a path given without a directory: it parses it as a
 * URI and takes its path, so it cuts at "?" or "#" and decodes "%XX".
 */
export function pathAsThePluginReadsIt(path: string): string {
  const withoutScheme = path.replace(/^file:\/\//, '');
  const cut = withoutScheme.split(/[?#]/)[0];
  return decodeURIComponent(cut);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function bytesOf(data: unknown, encoding: unknown): Buffer {
  const text = String(data);
  if (encoding !== undefined) return Buffer.from(text, 'utf8');
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('The supplied data is not valid base64 content.');
  return Buffer.from(text, 'base64');
}

export interface FilesystemStandIn {
  /** The path on this machine of a phone path as the plugin reads it. */
  onDisk(path: unknown): string;
  /**
   * The nth call of that method from now (1 for the next), among those on a path that holds
   * onPath when it is given, fails with "The <method> failed: No space left on device"; the others answer.
   */
  refuseCall(method: string, nth: number, onPath?: string): void;
}

/** Answers the Filesystem plugin's methods on the bridge; getUri answers the phone paths given by directory. */
export function standInFilesystem(bridge: FakeBridge, disk: string, directories: Record<string, string>): FilesystemStandIn {
  const onDisk = (path: unknown) => join(disk, pathAsThePluginReadsIt(String(path)));
  const refusals = new Map<string, { left: number; onPath: string }>();
  const answer = (method: string, work: (options: Record<string, unknown>) => unknown) =>
    bridge.answer(
      method,
      (options) => {
        const refusal = refusals.get(method);
        if (refusal && String(options.path ?? options.from).includes(refusal.onPath) && --refusal.left === 0) {
          refusals.delete(method);
          throw new Error(`The ${method} failed: No space left on device`);
        }
        return work(options);
      },
      'Filesystem',
    );

  function save({ path, data, encoding, recursive }: Record<string, unknown>, append: boolean): void {
    const target = onDisk(path);
    if (existsSync(target) && statSync(target).isDirectory()) throw new Error('The supplied path is a directory.');
    if (!existsSync(dirname(target))) {
      if (recursive !== true) throw new Error("Parent folder doesn't exist");
      mkdirSync(dirname(target), { recursive: true });
    }
    const bytes = bytesOf(data, encoding);
    if (append) appendFileSync(target, bytes);
    else writeFileSync(target, bytes);
  }

  answer('getUri', ({ directory }) => {
    const path = directories[String(directory)];
    if (path === undefined) throw new Error(`No directory ${String(directory)} on this phone`);
    return { uri: `file://${path}` };
  });
  answer('writeFile', (options) => {
    save(options, false);
    return { uri: String(options.path) };
  });
  answer('appendFile', (options) => save(options, true));
  answer('readFile', ({ path, encoding, offset, length }) => {
    if (!existsSync(onDisk(path))) throw new Error('File does not exist');
    const bytes = readFileSync(onDisk(path));
    const from = typeof offset === 'number' && offset >= 0 ? offset : 0;
    const to = typeof length === 'number' && length > 0 ? from + length : bytes.length;
    const read = bytes.subarray(from, to);
    return { data: encoding === undefined ? read.toString('base64') : read.toString('utf8') };
  });
  answer('stat', ({ path }) => {
    if (!existsSync(onDisk(path))) throw new Error('File does not exist');
    const stat = statSync(onDisk(path));
    return { type: stat.isDirectory() ? 'directory' : 'file', size: stat.size, mtime: stat.mtimeMs, uri: String(path) };
  });
  answer('readdir', ({ path }) => ({ files: readdirSync(onDisk(path)).map((name) => ({ name })) }));
  answer('rename', ({ from, to }) => renameSync(onDisk(from), onDisk(to)));
  answer('deleteFile', ({ path }) => rmSync(onDisk(path)));
  answer('rmdir', ({ path, recursive }) => (recursive === true ? rmSync(onDisk(path), { recursive: true }) : rmdirSync(onDisk(path))));

  return {
    onDisk,
    refuseCall(method, nth, onPath = '') {
      refusals.set(method, { left: nth, onPath });
    },
  };
}
