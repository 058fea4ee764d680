import type { FileService, KeptRecordService } from '../types';

/**
 * Kept records as files of their own in one folder of the app's: each written beside its file
 * under a part name, then renamed over it, so that a write cut short leaves the record before it.
 * Writes of one record go in the order they were asked for.
 */
export function fileKeptRecords(files: FileService, folder: () => Promise<string>): KeptRecordService {
  const writing = new Map<string, Promise<void>>();
  const pathOf = async (name: string) => {
    if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`Not a record name: ${name}`);
    return `${await folder()}/${name}.json`;
  };
  const readText = async (path: string) => new TextDecoder().decode(await files.readBytes(path));

  return {
    read: async (name) => {
      const path = await pathOf(name);
      await writing.get(name)?.catch(() => undefined);
      if (await files.isFile(path)) return readText(path);
      // a rename that replaces by removing first may have been cut short between its two steps
      if (await files.isFile(`${path}.part`)) return readText(`${path}.part`);
      return null;
    },
    write: (name, text) => {
      const write = async () => {
        const path = await pathOf(name);
        await files.writeBytes(`${path}.part`, new TextEncoder().encode(text));
        await files.rename(`${path}.part`, path);
      };
      const written = (writing.get(name) ?? Promise.resolve()).catch(() => undefined).then(write);
      writing.set(name, written);
      return written;
    },
  };
}
