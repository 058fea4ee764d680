import type { CompressedPicture, FileService, ImageCompressionService, PhoneFile } from '../types';
import { WebFileService } from './files';
import { UnreadablePicture } from '../picture_failure';
import type { CompressionAnswer, CompressionProtocol, CompressionRequest } from '../../imaging/compression_protocol';
import type { WorkerClient } from '../../imaging/worker_kit/client';
import type { RequestError } from '../../imaging/worker_kit/errors';

// A 12 MP picture takes about a second on a slow phone: past this the worker is taken as hung.
const PICTURE_DEADLINE_MS = 120_000;

interface Kit {
  worker: WorkerClient<CompressionProtocol>;
  RequestError: typeof RequestError;
}

/**
 * JPEG re-encoding at full size in a worker (createImageBitmap and OffscreenCanvas),
 * so that a 12-megapixel page never holds up the screen. Each copy is a new file
 * in the first external cache directory, which the clean-up after a PDF clears, and
 * its bytes come back with its path. On the browser's private file system the worker
 * reads the picture and writes its copy itself; elsewhere (the phone's own files) the
 * bytes pass through this side. Calls may overlap: the worker encodes one picture at
 * a time, in the order asked, and writes a copy while it encodes the next. The worker starts
 * with the first compression; one that fails fails the compressions waiting on it and is made
 * anew by the next. A picture that cannot be decoded fails with an UnreadablePicture.
 */
export class WebImageCompression implements ImageCompressionService {
  // loaded with the first compression: the app's first screen needs none of it
  private kit: Promise<Kit> | null = null;
  private copyCount = 0;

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
  private async run(request: CompressionRequest): Promise<ArrayBuffer> {
    const { worker, RequestError } = await this.loaded();
    let answer: CompressionAnswer;
    try {
      const transfer = request.source instanceof ArrayBuffer ? [request.source] : [];
      answer = await worker.ask('compress', request, { transfer, deadlineMs: PICTURE_DEADLINE_MS });
    } catch (error) {
      // the request's own failure (the copy's write, say); the worker's failure keeps its own words
      if (error instanceof RequestError) throw new Error(`The picture could not be compressed: ${error.message}`);
      throw error;
    }
    if ('undecodable' in answer) throw new UnreadablePicture(`The picture could not be compressed: ${answer.undecodable}`);
    return answer.jpeg;
  }

  private loaded(): Promise<Kit> {
    return (this.kit ??= Promise.all([import('../../imaging/worker_kit/client'), import('../../imaging/worker_kit/errors')]).then(([{ WorkerClient }, { RequestError }]) => ({
      worker: new WorkerClient<CompressionProtocol>({
        start: () => new Worker(new URL('../../imaging/compression_worker.ts', import.meta.url), { type: 'module', name: 'image-compression' }),
        label: 'The compression worker',
      }),
      RequestError,
    })));
  }
}
