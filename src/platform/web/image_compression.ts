import type { CompressedPicture, FileService, ImageCompressionService, PhoneFile } from '../types';
import { WebFileService } from './files';
import type { CompressionAnswer, CompressionRequest } from '../../imaging/compression_worker';

/**
 * JPEG re-encoding at full size in a worker (createImageBitmap and OffscreenCanvas),
 * so that a 12-megapixel page never holds up the screen. Each copy is a new file
 * in the first external cache directory, which the clean-up after a PDF clears, and
 * its bytes come back with its path. On the browser's private file system the worker
 * reads the picture and writes its copy itself; elsewhere (the phone's own files) the
 * bytes pass through this side. Calls may overlap: the worker encodes one picture at
 * a time, in the order asked, and writes a copy while it encodes the next.
 */
export class WebImageCompression implements ImageCompressionService {
  private worker: Worker | null = null;
  private nextId = 1;
  private copyCount = 0;
  private readonly waiting = new Map<number, { resolve: (answer: CompressionAnswer) => void; reject: (error: Error) => void }>();

  constructor(private readonly files: FileService) {}

  async compress(file: PhoneFile, options: { quality: number; minWidth?: number; minHeight?: number }): Promise<CompressedPicture> {
    if (options.minWidth !== undefined || options.minHeight !== undefined) throw new Error('Scaling a picture down is not offered: pages keep their full size');
    const [cache] = await this.files.externalCacheDirectories();
    if (cache === undefined) throw new Error('The phone has no external cache directory');
    const base = file.path.slice(file.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
    const name = `${base}_${Date.now()}_${++this.copyCount}.jpg`;
    const path = `${cache}/${name}`;
    const files = this.files;
    if (files instanceof WebFileService) {
      // in the browser's own file system the worker reads the picture and writes the copy itself
      const jpeg = await this.run({ source: await files.handleOf(file.path), target: { directory: await files.directoryHandleOf(cache), name }, quality: options.quality });
      return { path, bytes: new Uint8Array(jpeg) };
    }
    const source = await files.readBytes(file.path);
    const bytes = new Uint8Array(await this.run({ source: source.buffer.slice(source.byteOffset, source.byteOffset + source.byteLength) as ArrayBuffer, quality: options.quality }));
    await files.writeBytes(path, bytes);
    return { path, bytes };
  }

  /** The copy's JPEG bytes, handed over by the worker (transferred, not copied). */
  private async run(request: Omit<CompressionRequest, 'id'>): Promise<ArrayBuffer> {
    const worker = this.started();
    const id = this.nextId++;
    const answer = await new Promise<CompressionAnswer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...request } satisfies CompressionRequest, request.source instanceof ArrayBuffer ? [request.source] : []);
    });
    if ('error' in answer) throw new Error(`The picture could not be compressed: ${answer.error}`);
    return answer.jpeg;
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('../../imaging/compression_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CompressionAnswer>) => {
      const waiting = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    worker.onerror = (event) => {
      // a worker that cannot start fails every waiting compression and is made anew next time
      event.preventDefault();
      this.worker = null;
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      for (const { reject } of failed) reject(new Error(`The compression worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }
}
