// Re-encodes pictures as JPEG off the main thread: decode, draw at full size, encode; the
// copy's bytes always come back. Given the browser's file handles, it reads the picture and
// writes the copy itself.
import type { CompressionProtocol, CompressionRequest } from './compression_protocol';
import { serve, transferring } from './worker_kit/worker_side';

interface Encoded {
  blob: Blob;
  jpeg: ArrayBuffer;
  width: number;
  height: number;
}

/** The picture's pixels, or why the browser cannot decode them: the picture's own failure, told apart from the worker's. */
async function decode(picture: Blob): Promise<ImageBitmap | { undecodable: string }> {
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    return { undecodable: error instanceof Error ? error.message : String(error) };
  }
}

async function encode({ source, quality }: CompressionRequest): Promise<Encoded | { undecodable: string }> {
  const picture = source instanceof ArrayBuffer ? new Blob([source]) : await source.getFile();
  const bitmap = await decode(picture);
  if ('undecodable' in bitmap) return bitmap;
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in the worker');
    context.drawImage(bitmap, 0, 0);
    // the decoded pixels are on the canvas now: drop them before the encode needs its own memory
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return { blob, jpeg: await blob.arrayBuffer(), width, height };
  } finally {
    bitmap.close();
    // the full-size pixels go now, not at the next collection, before the next picture is decoded
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The copy, written by the browser from the encoded blob; a write that fails leaves no file under the copy's name. */
async function write(target: NonNullable<CompressionRequest['target']>, jpeg: Blob): Promise<void> {
  const handle = await target.directory.getFileHandle(target.name, { create: true });
  try {
    const writable = await handle.createWritable();
    try {
      await writable.write(jpeg);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await target.directory.removeEntry(target.name).catch(() => undefined);
    throw error;
  }
}

/** Pictures are decoded and encoded one at a time, in the order asked, so that one full-size bitmap is held at once. */
let turn: Promise<unknown> = Promise.resolve();

async function compress(request: CompressionRequest) {
  const encoding = turn.then(() => encode(request));
  turn = encoding.catch(() => undefined);
  const encoded = await encoding;
  if ('undecodable' in encoded) return encoded;
  const { blob, jpeg, width, height } = encoded;
  // the write runs while the next picture is encoded; the bytes come back only once the copy is whole
  if (request.target) await write(request.target, blob);
  return transferring({ jpeg, width, height }, [jpeg]);
}

serve<CompressionProtocol>(self, { compress });
