import type { FileService } from '../types';
import { writeWhole } from '../web/files';

/** What reaches the files of a phone's storage, at the phone's absolute paths. */
export interface StorageReach {
  /** Writes the file with these bytes, making its folders; replaces a file there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** The names directly in the folder, sorted; none when there is no such folder. */
  list(directory: string): Promise<string[]>;
  /** Whether a file (not a folder) is at that path. */
  exists(path: string): Promise<boolean>;
  /** Removes the file, or the folder with everything in it; fails when nothing is there or the phone refuses. */
  remove(path: string): Promise<void>;
  /** Makes a bare folder at that path, with the folders above it. */
  makeFolder(path: string): Promise<void>;
  /** Opens the file for writing and keeps it open, so that the phone refuses to remove it; the function closes it. */
  openForWriting(path: string): Promise<() => Promise<void>>;
}

/**
 * The phone's storage as its user, another app or a cable reaches it: beside the app, so
 * that the app finds a change only when it next looks, as on a phone.
 */
export class PhoneStorage {
  private readonly held = new Map<string, () => Promise<void>>();

  constructor(private readonly reach: StorageReach) {}

  write = (path: string, bytes: Uint8Array) => this.reach.write(path, bytes);
  read = (path: string) => this.reach.read(path);
  list = (directory: string) => this.reach.list(directory);
  exists = (path: string) => this.reach.exists(path);
  remove = (path: string) => this.reach.remove(path);
  makeFolder = (path: string) => this.reach.makeFolder(path);

  /** Holds the file open until released; holding it twice keeps one hold. */
  async holdOpen(path: string): Promise<void> {
    if (this.held.has(path)) return;
    this.held.set(path, await this.reach.openForWriting(path));
  }

  async release(path: string): Promise<void> {
    const close = this.held.get(path);
    if (!close) throw new Error(`No file is held open at ${path}`);
    this.held.delete(path);
    await close();
  }
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A stand-in file service (Node's, in unit tests) as the whole storage: it can neither make a bare folder nor hold a file open. */
export function fileServiceReach(files: FileService): StorageReach {
  return {
    write: (path, bytes) => files.writeBytes(path, bytes),
    read: (path) => files.readBytes(path),
    list: async (directory) => ((await files.isDirectory(directory)) ? (await files.list(directory)).map(nameOf).sort() : []),
    exists: (path) => files.isFile(path),
    remove: async (path) => files.delete(path, { recursive: await files.isDirectory(path) }),
    makeFolder: async () => {
      throw new Error("This phone's storage cannot make a bare folder");
    },
    openForWriting: async () => {
      throw new Error("This phone's storage cannot hold a file open");
    },
  };
}

/** The async iteration of a directory handle (its type is in TypeScript's DOM.AsyncIterable lib, not loaded here). */
type FolderEntries = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/** A path's segments below the root; refuses anything but a plain absolute path. */
function segmentsOf(path: string): string[] {
  const segments = path.replace(/\/+$/, '').split('/').slice(1);
  if (!path.startsWith('/') || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`Not a plain absolute path: ${path}`);
  }
  return segments;
}

async function folderAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The folder above the path, and the path's own name in it. */
async function placeOf(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The root is no file');
  return { folder: await folderAt(segments, create), name };
}

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folder, name } = await placeOf(path, create);
  return folder.getFileHandle(name, { create });
}

/**
 * The browser's private file system as a whole, where the simulated phone keeps its storage:
 * every path of it, not only the app's folders, through handles of its own (the app's file
 * service keeps the handles it found, and has to notice another app's change).
 */
export function browserReach(): StorageReach {
  return {
    write: async (path, bytes) => writeWhole(await fileAt(path, true), bytes),
    read: async (path) => new Uint8Array(await (await (await fileAt(path)).getFile()).arrayBuffer()),
    list: async (directory) => {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await folderAt(segmentsOf(directory), false);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (folder as FolderEntries).keys()) names.push(name);
      return names.sort();
    },
    exists: async (path) => {
      segmentsOf(path); // a path that is no path fails; only a missing file answers false
      return fileAt(path).then(
        () => true,
        () => false,
      );
    },
    remove: async (path) => {
      const { folder, name } = await placeOf(path, false);
      await folder.removeEntry(name, { recursive: true });
    },
    makeFolder: async (path) => {
      await folderAt(segmentsOf(path), true);
    },
    openForWriting: async (path) => {
      const writer = await (await fileAt(path)).createWritable({ keepExistingData: true });
      return () => writer.abort();
    },
  };
}
