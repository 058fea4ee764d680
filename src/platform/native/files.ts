import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileService } from '../types';
import { base64Of, bytesOfBase64 } from './base64';
import { BRIDGE_PIECE_BYTES, bridgePieces } from './bridge_pieces';
import { fileUriOf } from './file_uri';
import { tempFileName } from '../temp_file_name';

const DEFAULT_CHUNK = 64 * 1024;

/** A name of its own beside a file being written in pieces, in the one form of the app's temporary files. */
function besideName(path: string): string {
  return `${path.slice(0, path.lastIndexOf('/'))}/${tempFileName()}`;
}

/** A path from the plugin's file:// URI. */
function pathOfUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

async function directoryPath(directory: Directory): Promise<string> {
  return pathOfUri((await Filesystem.getUri({ directory, path: '' })).uri);
}

/** The WebView reads the phone's files through Capacitor's local server, without base64. */
async function fetched(path: string): Promise<Response> {
  const response = await fetch(Capacitor.convertFileSrc(fileUriOf(path)));
  if (!response.ok) throw new Error(`Cannot read ${path} (status ${response.status})`);
  return response;
}

/** The phone's own files through @capacitor/filesystem, by absolute path. */
export class NativeFileService implements FileService {
  async externalStorageDirectory(): Promise<string | null> {
    try {
      return await directoryPath(Directory.External);
    } catch {
      return null;
    }
  }

  async externalCacheDirectories(): Promise<string[]> {
    try {
      return [await directoryPath(Directory.ExternalCache)];
    } catch {
      return [];
    }
  }

  cacheDirectory(): Promise<string> {
    return directoryPath(Directory.Cache);
  }

  /** The app's private files directory (…/<app>/files), which no other app reads. */
  dataDirectory(): Promise<string> {
    return directoryPath(Directory.Data);
  }

  /** Android keeps databases beside the app's files directory: …/<app>/databases. */
  async databasesDirectory(): Promise<string> {
    const files = await directoryPath(Directory.Data);
    return `${files.slice(0, files.lastIndexOf('/'))}/databases`;
  }

  private async kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat({ path: fileUriOf(path) })).type;
    } catch {
      return null;
    }
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'file';
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.kind(path)) === 'directory';
  }

  async length(path: string): Promise<number> {
    return (await Filesystem.stat({ path: fileUriOf(path) })).size;
  }

  async modifiedTime(path: string): Promise<number> {
    return (await Filesystem.stat({ path: fileUriOf(path) })).mtime;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetched(path)).arrayBuffer());
  }

  /** Through the plugin's own ranged read: only those bytes cross the bridge, as Base64. */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (!(offset >= 0 && length >= 0)) throw new Error(`A range starts and lasts at 0 or more, not ${offset} and ${length}`);
    // the plugin reads to the end for a length of 0, and from the start for an offset past the end
    const size = await this.length(path);
    const wanted = Math.min(length, size - offset);
    if (wanted <= 0) return new Uint8Array(0);
    const { data } = await Filesystem.readFile({ path: fileUriOf(path), offset, length: wanted });
    if (typeof data !== 'string') throw new Error(`The plugin read ${path} as no Base64 text`);
    return bytesOfBase64(data);
  }

  async *readStream(path: string, chunkSize = DEFAULT_CHUNK): AsyncIterable<Uint8Array> {
    const body = (await fetched(path)).body;
    if (!body) return;
    const reader = body.getReader();
    let held = new Uint8Array(0);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const joined = new Uint8Array(held.length + value.length);
        joined.set(held);
        joined.set(value, held.length);
        let at = 0;
        for (; joined.length - at >= chunkSize; at += chunkSize) yield joined.slice(at, at + chunkSize);
        held = joined.slice(at);
      }
      if (held.length > 0) yield held;
    } finally {
      reader.releaseLock();
    }
  }

  /**
   * Bytes that fit in one bridge message go in one writeFile. More are written in pieces, the
   * first with writeFile and the rest appended, under a name of their own beside the file, which
   * then takes the file's place: a piece refused half-way leaves nothing under the file's name
   * (and an older file there as it was), and what was written is removed.
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length <= BRIDGE_PIECE_BYTES) {
      await Filesystem.writeFile({ path: fileUriOf(path), data: base64Of(bytes), recursive: true });
      return;
    }
    const beside = besideName(path);
    try {
      const [head, ...rest] = bridgePieces(bytes);
      await Filesystem.writeFile({ path: fileUriOf(beside), data: base64Of(head), recursive: true });
      for (const piece of rest) await Filesystem.appendFile({ path: fileUriOf(beside), data: base64Of(piece) });
      await this.rename(beside, path);
    } catch (error) {
      await Filesystem.deleteFile({ path: fileUriOf(beside) }).catch(() => undefined);
      throw error;
    }
  }

  async rename(from: string, to: string, options: { replace?: boolean } = {}): Promise<void> {
    if (from.slice(0, from.lastIndexOf('/')) !== to.slice(0, to.lastIndexOf('/'))) throw new Error(`A rename stays in its directory: ${from} to ${to}`);
    if (from !== to && (await this.isFile(to))) {
      // the app is the one writer of its folders, and its renames run one at a time there
      if (options.replace === false) throw Object.assign(new Error(`A file is already there: ${to}`), { code: 'EEXIST' });
      // whether the plugin replaces a file at the new path is not promised, so none is left there
      await Filesystem.deleteFile({ path: fileUriOf(to) });
    }
    await Filesystem.rename({ from: fileUriOf(from), to: fileUriOf(to) });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { type } = await Filesystem.stat({ path: fileUriOf(path) });
    if (type === 'directory') await Filesystem.rmdir({ path: fileUriOf(path), recursive: options.recursive ?? false });
    else await Filesystem.deleteFile({ path: fileUriOf(path) });
  }

  async list(directory: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: fileUriOf(directory) });
    return files.map((entry) => `${directory}/${entry.name}`);
  }

  async blob(path: string): Promise<Blob> {
    return (await fetched(path)).blob();
  }
}
