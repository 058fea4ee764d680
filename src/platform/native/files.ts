import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileService } from '../types';
import { base64Of } from './base64';

const DEFAULT_CHUNK = 64 * 1024;

/** A path from the plugin's file:// URI. */
function pathOfUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

const uriOf = (path: string) => `file://${path}`;

async function directoryPath(directory: Directory): Promise<string> {
  return pathOfUri((await Filesystem.getUri({ directory, path: '' })).uri);
}

/** The WebView reads the phone's files through Capacitor's local server, without base64. */
async function fetched(path: string): Promise<Response> {
  const response = await fetch(Capacitor.convertFileSrc(uriOf(path)));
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

  /** Android keeps databases beside the app's files directory: …/<app>/databases. */
  async databasesDirectory(): Promise<string> {
    const files = await directoryPath(Directory.Data);
    return `${files.slice(0, files.lastIndexOf('/'))}/databases`;
  }

  private async kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat({ path: uriOf(path) })).type;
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
    return (await Filesystem.stat({ path: uriOf(path) })).size;
  }

  async modifiedTime(path: string): Promise<number> {
    return (await Filesystem.stat({ path: uriOf(path) })).mtime;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetched(path)).arrayBuffer());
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

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: uriOf(path), data: base64Of(bytes), recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    if (from.slice(0, from.lastIndexOf('/')) !== to.slice(0, to.lastIndexOf('/'))) throw new Error(`A rename stays in its directory: ${from} to ${to}`);
    // whether the plugin replaces a file at the new path is not promised, so none is left there
    if (from !== to && (await this.isFile(to))) await Filesystem.deleteFile({ path: uriOf(to) });
    await Filesystem.rename({ from: uriOf(from), to: uriOf(to) });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { type } = await Filesystem.stat({ path: uriOf(path) });
    if (type === 'directory') await Filesystem.rmdir({ path: uriOf(path), recursive: options.recursive ?? false });
    else await Filesystem.deleteFile({ path: uriOf(path) });
  }

  async list(directory: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: uriOf(directory) });
    return files.map((entry) => `${directory}/${entry.name}`);
  }

  async blob(path: string): Promise<Blob> {
    return (await fetched(path)).blob();
  }
}
