import { PHONE_DIRS } from '../phone_dirs';
import type { FileService } from '../types';

export type FileErrorCode = 'ENOENT' | 'ENOTDIR' | 'ENOTEMPTY' | 'EINVAL' | 'EEXIST';

/** A failed file operation, with a code in the manner of the phone's own errors. */
export class PhoneFileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneFileError';
  }
}

const DEFAULT_CHUNK = 64 * 1024;

/** OPFS moves a file handle in place (Chromium); not in TypeScript's DOM types yet. */
type MovableFileHandle = FileSystemFileHandle & { move?(newName: string): Promise<void> };

/** The async iteration of a directory handle (its type is in TypeScript's DOM.AsyncIterable lib, not loaded here). */
type DirectoryEntries = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
const ROOTS = Object.values(PHONE_DIRS);

/** The path's segments below the storage root; refuses paths outside the app's directories. */
function segmentsOf(path: string): string[] {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  if (!ROOTS.some((root) => trimmed === root || trimmed.startsWith(`${root}/`))) {
    throw new PhoneFileError('EINVAL', `Not in the app's storage: ${path}`);
  }
  const segments = trimmed.slice(1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new PhoneFileError('EINVAL', `Not a plain absolute path: ${path}`);
  }
  return segments;
}

function translated(error: unknown, path: string): unknown {
  if (!(error instanceof DOMException)) return error;
  switch (error.name) {
    case 'NotFoundError':
      return new PhoneFileError('ENOENT', `No such file or directory: ${path}`);
    case 'TypeMismatchError':
      return new PhoneFileError('ENOTDIR', `A file stands where a directory is needed, or the reverse: ${path}`);
    case 'InvalidModificationError':
      return new PhoneFileError('ENOTEMPTY', `Directory not empty: ${path}`);
    default:
      return error;
  }
}

async function attempt<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error, path);
  }
}

/**
 * The phone's files on the browser's Origin Private File System. The absolute
 * Android paths of PHONE_DIRS become nested OPFS directories, so the paths the app
 * stores look the same as on a phone.
 */
export class WebFileService implements FileService {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  /**
   * Directory handles already found, by their segments: every step down from the
   * root is an asynchronous call, and a page of a PDF takes several file operations.
   */
  private readonly known = new Map<string, FileSystemDirectoryHandle>();

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let depth = segments.length;
    let handle: FileSystemDirectoryHandle | undefined;
    for (; depth > 0 && !handle; depth -= 1) handle = this.known.get(segments.slice(0, depth).join('/'));
    if (handle) depth += 1;
    handle ??= await this.root();
    for (; depth < segments.length; depth += 1) {
      handle = await handle.getDirectoryHandle(segments[depth], { create });
      this.known.set(segments.slice(0, depth + 1).join('/'), handle);
    }
    return handle;
  }

  /** A removed or moved entry's handles, and those of everything under it, are no longer good. */
  private forget(segments: string[]): void {
    const key = segments.join('/');
    for (const cache of [this.known, this.knownFiles]) {
      for (const known of [...cache.keys()]) if (known === key || known.startsWith(`${key}/`)) cache.delete(known);
    }
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop() as string;
    const parent = await this.directory(segments, create);
    return parent.getFileHandle(name, { create });
  }

  /**
   * File handles already found, by path, for the reads and writes that touch the handle's file
   * at once (and so fail when it has gone): every lookup is one more round trip to the browser,
   * and an upload reads its file and then writes the database. A handle names its path, so it
   * stays good while the path does; an operation that finds its file gone looks it up again.
   */
  private readonly knownFiles = new Map<string, FileSystemFileHandle>();

  private async withFile<T>(path: string, create: boolean, work: (handle: FileSystemFileHandle) => Promise<T>): Promise<T> {
    const key = segmentsOf(path).join('/');
    const known = this.knownFiles.get(key);
    if (known) {
      try {
        return await work(known);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
        this.knownFiles.delete(key);
      }
    }
    const handle = await this.fileHandle(path, create);
    const result = await work(handle);
    this.knownFiles.set(key, handle);
    return result;
  }

  /**
   * The browser's own handles, for a worker that reads a file and writes a new one
   * itself (through a synchronous access handle, which only workers have).
   */
  handleOf(path: string): Promise<FileSystemFileHandle> {
    return attempt(path, () => this.fileHandle(path));
  }

  directoryHandleOf(path: string): Promise<FileSystemDirectoryHandle> {
    return attempt(path, () => this.directory(segmentsOf(path), true));
  }

  private file(path: string): Promise<File> {
    return attempt(path, () => this.withFile(path, false, (handle) => handle.getFile()));
  }

  /** A directory the phone always gives the app exists once it has been asked for. */
  private async ensured(path: string): Promise<string> {
    await attempt(path, () => this.directory(segmentsOf(path), true));
    return path;
  }

  externalStorageDirectory(): Promise<string | null> {
    return this.ensured(PHONE_DIRS.externalStorage);
  }

  async externalCacheDirectories(): Promise<string[]> {
    return [await this.ensured(PHONE_DIRS.externalCache)];
  }

  cacheDirectory(): Promise<string> {
    return this.ensured(PHONE_DIRS.cache);
  }

  async databasesDirectory(): Promise<string> {
    return PHONE_DIRS.databases;
  }

  async isFile(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (error) {
      if (error instanceof PhoneFileError) throw error;
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    try {
      await this.directory(segments, false);
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async modifiedTime(path: string): Promise<number> {
    return (await this.file(path)).lastModified;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (!(offset >= 0 && length >= 0)) throw new PhoneFileError('EINVAL', `A range starts and lasts at 0 or more, not ${offset} and ${length}`);
    const slice = (await this.file(path)).slice(offset, offset + length);
    return new Uint8Array(await attempt(path, () => slice.arrayBuffer()));
  }

  async *readStream(path: string, chunkSize = DEFAULT_CHUNK): AsyncIterable<Uint8Array> {
    if (!(chunkSize > 0)) throw new PhoneFileError('EINVAL', `A chunk size must be positive, not ${chunkSize}`);
    const file = await this.file(path);
    for (let offset = 0; offset < file.size; offset += chunkSize) {
      const slice = file.slice(offset, Math.min(offset + chunkSize, file.size));
      yield new Uint8Array(await attempt(path, () => slice.arrayBuffer()));
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await attempt(path, () =>
      this.withFile(path, true, (handle) => writeWhole(handle, bytes)),
    );
  }

  async rename(from: string, to: string, options: { replace?: boolean } = {}): Promise<void> {
    const source = segmentsOf(from);
    const target = segmentsOf(to);
    const name = target.pop() as string;
    if (source.slice(0, -1).join('/') !== target.join('/')) throw new PhoneFileError('EINVAL', `A rename stays in its directory: ${from} to ${to}`);
    if (source[source.length - 1] === name) return;
    await attempt(from, async () => {
      const handle = (await this.fileHandle(from)) as MovableFileHandle;
      if (await this.isFile(to)) {
        // the app is the one writer of its folders, and its renames run one at a time there
        if (options.replace === false) throw new PhoneFileError('EEXIST', `A file is already there: ${to}`);
        await this.delete(to);
      }
      if (handle.move) {
        await handle.move(name);
        this.forget(source);
      } else {
        await this.writeBytes(to, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
        await this.delete(from);
      }
    });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.pop() as string;
    await attempt(path, async () => {
      const parent = await this.directory(segments, false);
      await parent.removeEntry(name, { recursive: options.recursive ?? false });
      this.forget([...segments, name]);
    });
  }

  async list(directory: string): Promise<string[]> {
    const segments = segmentsOf(directory);
    const base = `/${segments.join('/')}`;
    return attempt(directory, async () => {
      const handle = await this.directory(segments, false);
      const names: string[] = [];
      for await (const name of (handle as DirectoryEntries).keys()) names.push(name);
      return names.sort().map((name) => `${base}/${name}`);
    });
  }

  async blob(path: string): Promise<Blob> {
    return this.file(path);
  }

  /** A File of the browser's storage is a snapshot: reading it fails once the file has changed. */
  snapshot(path: string): Promise<Blob> {
    return this.file(path);
  }
}

/** Replaces the file's bytes; a write that fails leaves the file as it was. */
export async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}
