// Finding and straightening the sheet off the page's thread: the library's start, the
// detection and the full-resolution warp each take longer than a frame.
import { loadOpenCv } from './opencv_loader';
import { detectionSize, findPage, straighten } from './page_detector';
import type { Quad } from './page_geometry';
import type { PageWorkerAnswer, PageWorkerRequest } from './page_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageWorkerRequest>) => void) | null;
  postMessage(message: PageWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;
/**
 * The load starts with the worker, not with the first request. find and straightened both await
 * this one value, so later requests reuse the same library, and a load that rejects turns each
 * request that awaits it into an error answer.
 */
const openCv = loadOpenCv();

function pixelsOf(image: CanvasImageSource, width: number, height: number): ImageData {
  const canvas = new OffscreenCanvas(width, height);
  // Every canvas made here is read back at once, and the hint lets the browser keep it in ordinary
  // memory instead of on the GPU.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the sheet worker');
  context.imageSmoothingQuality = 'medium';
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

interface FrameDecoder {
  decode(): Promise<{ image: CanvasImageSource & { displayWidth: number; displayHeight: number; close(): void } }>;
  close(): void;
}
type FrameDecoderClass = (new (init: { type: string; data: ReadableStream<Uint8Array>; desiredWidth: number; desiredHeight: number }) => FrameDecoder) & {
  isTypeSupported(type: string): Promise<boolean>;
};

/**
 * A small copy of the picture. The image decoder can decode straight to a small size,
 * several times faster than decoding 12 MP and scaling; where it is missing, or its
 * frame is not upright as the picture is shown, the browser decodes and scales.
 */
async function smallPixels(picture: Blob, width: number, height: number): Promise<ImageData> {
  const small = detectionSize(width, height);
  const Decoder = (globalThis as { ImageDecoder?: FrameDecoderClass }).ImageDecoder;
  // A blob of unknown type has an empty type string, which leaves the decoder nothing to go by, so
  // it takes the createImageBitmap path below.
  if (Decoder && picture.type && (await Decoder.isTypeSupported(picture.type))) {
    const decoder = new Decoder({ type: picture.type, data: picture.stream(), desiredWidth: small.width, desiredHeight: small.height });
    try {
      const { image } = await decoder.decode();
      try {
        // Cross-multiplying compares the proportions without rounding. For a 4000x3000 picture a
        // frame of 800x600 gives 2,400,000 on both sides and is used; a sideways 600x800 gives
        // 1,800,000 against 3,200,000 and falls through. The pixels are copied out before the
        // finally blocks close the frame and the decoder.
        if (image.displayWidth * height === image.displayHeight * width) return pixelsOf(image, small.width, small.height);
      } finally {
        image.close();
      }
    } finally {
      decoder.close();
    }
  }
  const image = await createImageBitmap(picture, { resizeWidth: small.width, resizeHeight: small.height, resizeQuality: 'medium' });
  try {
    return pixelsOf(image, small.width, small.height);
  } finally {
    image.close();
  }
}

async function find(picture: Blob, width: number, height: number): Promise<Quad | null> {
  const pixels = await smallPixels(picture, width, height);
  const found = findPage(await openCv, pixels);
  if (!found) return null;
  // The corners are found in the small copy and answered in the picture's own pixels: with 4000 px
  // shrunk to 800, scaleX is 5 and x = 120 becomes 600. Each axis has its own factor, as the small
  // sides may be rounded differently.
  const scaleX = width / pixels.width;
  const scaleY = height / pixels.height;
  const [a, b, c, d] = found.map((p) => ({ x: p.x * scaleX, y: p.y * scaleY }));
  return [a, b, c, d];
}

/**
 * The corners must be in pixels of the full-size picture, the scale in which find answers them.
 */
async function straightened(picture: Blob, corners: Quad, quality: number): Promise<Blob> {
  const image = await createImageBitmap(picture);
  const pixels = pixelsOf(image, image.width, image.height);
  // The pixels are already copied, so the full-size bitmap is released before the wait for the
  // library and the warp.
  image.close();
  const flat = straighten(await openCv, pixels, corners);
  const canvas = new OffscreenCanvas(flat.width, flat.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas in the sheet worker');
  context.putImageData(flat, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

async function answer(request: PageWorkerRequest): Promise<PageWorkerAnswer> {
  switch (request.kind) {
    case 'find':
      return { id: request.id, kind: 'found', corners: await find(request.picture, request.width, request.height) };
    case 'straighten':
      return { id: request.id, kind: 'straightened', jpeg: await straightened(request.picture, request.corners, request.quality) };
  }
}

// Requests are not queued: a second one may start while the first awaits, and replies may come out
// of order, so each carries its request's id.
scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ id: request.id, kind: 'error', error: error instanceof Error ? error.message : String(error) }),
  );
};
