import type { FileService, ImageCompressionService, PhoneFile } from '../types';
import { WebFileService } from './files';
import type { CompressionAnswer, CompressionRequest } from './image_compression_worker';

/**
 * JPEG re-encoding at full size in a worker (createImageBitmap and OffscreenCanvas),
 * so that a 12-megapixel page never holds up the screen. Each copy is a new file
 * in the first external cache directory, which the clean-up after a PDF clears.
 * On the browser's private file system the worker reads the picture and writes its
 * copy itself; elsewhere (the phone's own files) the bytes pass through this side.
 */
export class WebImageCompression implements ImageCompressionService {
  private worker: Worker | null = null;
  private nextId = 1;
  private copyCount = 0;
  private readonly waiting = new Map<number, { resolve: (answer: CompressionAnswer) => void; reject: (error: Error) => void }>();

  constructor(private readonly files: FileService) {}

  async compress(file: PhoneFile, options: { quality: number; minWidth?: number; minHeight?: number }): Promise<PhoneFile> {
    if (options.minWidth !== undefined || options.minHeight !== undefined) throw new Error('Scaling a picture down is not offered: pages keep their full size');
    const [cache] = await this.files.externalCacheDirectories();
    if (cache === undefined) throw new Error('The phone has no external cache directory');
    const base = file.path.slice(file.path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
    const name = `${base}_${Date.now()}_${++this.copyCount}.jpg`;
    const path = `${cache}/${name}`;
    const files = this.files;
    if (files instanceof WebFileService) {
      // in the browser's own file system the worker reads and writes the files itself
      const answer = await this.run({ source: await files.handleOf(file.path), target: { directory: await files.directoryHandleOf(cache), name }, quality: options.quality });
      if ('error' in answer) throw new Error(`The picture could not be compressed: ${answer.error}`);
      return { path };
    }
    const bytes = await files.readBytes(file.path);
    const answer = await this.run({ source: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, quality: options.quality });
    if ('error' in answer) throw new Error(`The picture could not be compressed: ${answer.error}`);
    if (!answer.jpeg) throw new Error('The compression gave no picture');
    await files.writeBytes(path, new Uint8Array(answer.jpeg));
    return { path };
  }

  private run(request: Omit<CompressionRequest, 'id'>): Promise<CompressionAnswer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...request } satisfies CompressionRequest, request.source instanceof ArrayBuffer ? [request.source] : []);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_compression_worker.ts', import.meta.url), { type: 'module' });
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
