// Finding and straightening the sheet off the page's thread: the library's start, the
// detection and the full-resolution warp each take longer than a frame.
import type * as OpenCV from '@techstark/opencv-js';
import { loadOpenCv } from './opencv_loader';
import { constants, detectionSize, findPage, straighten, type CV } from './sheet_finder';
import type { Quad } from './sheet_geometry';
import type { SheetProtocol } from './sheet_protocol';
import { serve } from './worker_kit/worker_side';

const openCv = loadOpenCv();

function pixelsOf(image: CanvasImageSource, width: number, height: number): ImageData {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the sheet worker');
  context.imageSmoothingQuality = 'medium';
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

interface DecodedFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  copyTo(destination: Uint8Array, options: { format: 'RGBA' }): Promise<unknown>;
  close(): void;
}
interface FrameDecoder {
  decode(): Promise<{ image: CanvasImageSource & DecodedFrame }>;
  close(): void;
}
type FrameDecoderClass = (new (init: { type: string; data: ReadableStream<Uint8Array>; desiredWidth?: number; desiredHeight?: number }) => FrameDecoder) & {
  isTypeSupported(type: string): Promise<boolean>;
};

/**
 * The picture decoded by the image decoder (at that size, or its own), when the
 * browser has one for its type and the frame is upright as the picture is shown;
 * null otherwise. `withFrame` gets the frame before it is closed.
 */
async function decodedFrame<T>(picture: Blob, shown: { width: number; height: number }, size: { width: number; height: number } | null, withFrame: (frame: CanvasImageSource & DecodedFrame) => T | Promise<T>): Promise<T | null> {
  const Decoder = (globalThis as { ImageDecoder?: FrameDecoderClass }).ImageDecoder;
  if (!Decoder || !picture.type || !(await Decoder.isTypeSupported(picture.type))) return null;
  const decoder = new Decoder({ type: picture.type, data: picture.stream(), ...(size && { desiredWidth: size.width, desiredHeight: size.height }) });
  try {
    const { image } = await decoder.decode();
    try {
      const upright = size ? image.displayWidth * shown.height === image.displayHeight * shown.width : image.displayWidth === shown.width && image.displayHeight === shown.height;
      return upright ? await withFrame(image) : null;
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * A small copy of the picture. The image decoder can decode straight to a small size,
 * several times faster than decoding 12 MP and scaling; where it is missing, or its
 * frame is not upright as the picture is shown, the browser decodes and scales.
 */
async function smallPixels(picture: Blob, width: number, height: number): Promise<ImageData> {
  const small = detectionSize(width, height);
  const decoded = await decodedFrame(picture, { width, height }, small, (frame) => pixelsOf(frame, small.width, small.height));
  if (decoded) return decoded;
  const image = await createImageBitmap(picture, { resizeWidth: small.width, resizeHeight: small.height, resizeQuality: 'medium' });
  try {
    return pixelsOf(image, small.width, small.height);
  } finally {
    image.close();
  }
}

/** The whole picture in the library's memory as RGBA: decoded straight into it where the image decoder can. */
async function fullPicture(cv: CV, picture: Blob, width: number, height: number): Promise<OpenCV.Mat> {
  const mat = await decodedFrame(picture, { width, height }, null, async (frame) => {
    const target = new cv.Mat(height, width, constants(cv).CV_8UC4);
    try {
      await frame.copyTo(target.data, { format: 'RGBA' });
      return target;
    } catch (error) {
      target.delete();
      throw error;
    }
  }).catch(() => null);
  if (mat) return mat;
  const image = await createImageBitmap(picture);
  try {
    return cv.matFromImageData(pixelsOf(image, image.width, image.height));
  } finally {
    image.close();
  }
}

/** The sheet found on a small copy, its corners in the pixels of the picture (that size) it was copied from. */
function foundAt(cv: CV, pixels: ImageData, width: number, height: number): Quad | null {
  const found = findPage(cv, pixels);
  if (!found) return null;
  const [a, b, c, d] = found.map((p) => ({ x: (p.x * width) / pixels.width, y: (p.y * height) / pixels.height }));
  return [a, b, c, d];
}

async function find(picture: Blob, width: number, height: number): Promise<Quad | null> {
  const pixels = await smallPixels(picture, width, height);
  return foundAt(await openCv, pixels, width, height);
}

/** One canvas for every frame: a live preview sends several a second, all of one size. */
let frameCanvas: OffscreenCanvas | null = null;

function framePixels(frame: ImageBitmap | VideoFrame, width: number, height: number): ImageData {
  if (!frameCanvas || frameCanvas.width !== width || frameCanvas.height !== height) frameCanvas = new OffscreenCanvas(width, height);
  const context = frameCanvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the sheet worker');
  context.imageSmoothingQuality = 'low';
  context.drawImage(frame, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

async function findInFrame({ frame, width, height }: SheetProtocol['findInFrame']['request']): Promise<Quad | null> {
  let pixels: ImageData;
  try {
    const shown = frame instanceof ImageBitmap ? frame : { width: frame.displayWidth, height: frame.displayHeight };
    const small = detectionSize(shown.width, shown.height);
    pixels = framePixels(frame, small.width, small.height);
  } finally {
    // the camera's frames are few: each goes back at once
    frame.close();
  }
  return foundAt(await openCv, pixels, width, height);
}

async function straightened(request: SheetProtocol['straighten']['request']): Promise<Blob> {
  const cv = await openCv;
  const source = await fullPicture(cv, request.picture, request.width, request.height);
  let canvas: OffscreenCanvas;
  try {
    canvas = straighten(cv, source, request.corners, (flat) => {
      const page = new OffscreenCanvas(flat.width, flat.height);
      const context = page.getContext('2d');
      if (!context) throw new Error('No 2D canvas in the sheet worker');
      context.putImageData(flat, 0, 0);
      return page;
    });
  } finally {
    source.delete();
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
}

serve<SheetProtocol>(self, {
  find: ({ picture, width, height }) => find(picture, width, height),
  straighten: straightened,
  findInFrame,
});
