// The QR decoder off the page's thread, so that the camera preview stays smooth while a frame decodes.
import wasmPath from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { loadQrDecoder } from './qr_decoder';
import type { QrProtocol } from './qr_protocol';
import { serve } from './worker_kit/worker_side';

// Served by the app's own build, beside this worker.
const wasmUrl = new URL(wasmPath, self.location.href).href;
const decoder = loadQrDecoder({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) });

function pixelsOf(image: ImageBitmap): ImageData {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the QR worker');
  context.drawImage(image, 0, 0);
  image.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function textIn(picture: ImageData): Promise<string | null> {
  return (await decoder).decode(picture);
}

serve<QrProtocol>(self, {
  bitmap: ({ bitmap }) => textIn(pixelsOf(bitmap)),
  pixels: ({ pixels, width, height }) => textIn(new ImageData(new Uint8ClampedArray(pixels), width, height)),
  file: async ({ file }) => textIn(pixelsOf(await createImageBitmap(file))),
});
