import { createReadStream, openAsBlob } from 'node:fs';
import { link, mkdir, open, readFile, readdir, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { dirname, join, posix } from 'node:path';
import type { FileService } from '../types';
import { PHONE_DIRS } from '../phone_dirs';
import { tempFileName } from '../temp_file_name';

/**
 * The phone's file system laid out under one real directory, for Node tests and tools.
 * Paths stay the phone's absolute paths; only the root on disk differs.
 */
export class NodeFileService implements FileService {
  constructor(
    readonly root: string,
    private readonly dirs: { externalStorage: string | null; externalCaches: string[] } = {
      externalStorage: PHONE_DIRS.externalStorage,
      externalCaches: [PHONE_DIRS.externalCache],
    },
  ) {}

  /** Where a phone path lies on this machine's disk. */
  diskPath(path: string): string {
    const normal = posix.normalize(path);
    if (!posix.isAbsolute(normal) || normal.split('/').includes('..')) {
      throw new Error(`Not an absolute phone path: ${path}`);
    }
    return join(this.root, normal);
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.dirs.externalStorage;
  }

  async externalCacheDirectories(): Promise<string[]> {
    return [...this.dirs.externalCaches];
  }

  async cacheDirectory(): Promise<string> {
    return PHONE_DIRS.cache;
  }

  async databasesDirectory(): Promise<string> {
    return PHONE_DIRS.databases;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.stat(path))?.isFile() ?? false;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.stat(path))?.isDirectory() ?? false;
  }

  async length(path: string): Promise<number> {
    return (await stat(this.diskPath(path))).size;
  }

  async modifiedTime(path: string): Promise<number> {
    return Math.floor((await stat(this.diskPath(path))).mtimeMs);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.diskPath(path)));
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (!(offset >= 0 && length >= 0)) throw new Error(`A range starts and lasts at 0 or more, not ${offset} and ${length}`);
    const handle = await open(this.diskPath(path), 'r');
    try {
      const bytes = new Uint8Array(Math.min(length, Math.max(0, (await handle.stat()).size - offset)));
      let filled = 0;
      while (filled < bytes.length) {
        const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return bytes.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  async *readStream(path: string, chunkSize = 64 * 1024): AsyncIterable<Uint8Array> {
    const stream = createReadStream(this.diskPath(path), { highWaterMark: chunkSize });
    for await (const chunk of stream) {
      const buffer = chunk as Buffer;
      yield new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    }
  }

  /**
   * The bytes go whole into a new file beside the target, which then replaces it in one
   * rename: a process killed mid-write leaves the old file as it was (the database's
   * whole image is written this way after every change).
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.diskPath(path);
    await mkdir(dirname(target), { recursive: true });
    const beside = join(dirname(target), tempFileName());
    try {
      const handle = await open(beside, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await rename(beside, target);
    } catch (error) {
      await rm(beside, { force: true });
      throw error;
    }
  }

  async rename(from: string, to: string, options: { replace?: boolean } = {}): Promise<void> {
    if (posix.dirname(posix.normalize(from)) !== posix.dirname(posix.normalize(to))) {
      throw new Error(`A rename stays in its directory: ${from} to ${to}`);
    }
    if (options.replace !== false) {
      await rename(this.diskPath(from), this.diskPath(to));
      return;
    }
    if (posix.normalize(from) === posix.normalize(to)) return;
    // A new link fails (EEXIST) where a file is, in one step: no other writer slips in between.
    await link(this.diskPath(from), this.diskPath(to));
    await unlink(this.diskPath(from));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const target = this.diskPath(path);
    const found = await this.stat(path);
    if (!found) throw new Error(`No such file or directory: ${path}`);
    // rm refuses every directory unless it recurses; rmdir takes an empty one and refuses the rest.
    if (found.isDirectory() && !options.recursive) await rmdir(target);
    else await rm(target, { recursive: true });
  }

  async list(directory: string): Promise<string[]> {
    const names = await readdir(this.diskPath(directory));
    return names.sort().map((name) => posix.join(directory, name));
  }

  async blob(path: string): Promise<Blob> {
    return openAsBlob(this.diskPath(path));
  }

  private async stat(path: string) {
    try {
      return await stat(this.diskPath(path));
    } catch {
      return null;
    }
  }
}
