// The QR decoder off the page's thread, so that the camera preview stays smooth while a frame decodes.
import wasmPath from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { loadQrDecoder } from './qr_decoder';
import type { QrWorkerAnswer, QrWorkerRequest } from './qr_protocol';

interface WorkerScope {
  readonly location: Location;
  onmessage: ((event: MessageEvent<QrWorkerRequest>) => void) | null;
  postMessage(message: QrWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;
// Served by the app's own build, beside this worker.
const wasmUrl = new URL(wasmPath, scope.location.href).href;
const decoder = loadQrDecoder({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) });

function pixelsOf(image: ImageBitmap): ImageData {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the QR worker');
  context.drawImage(image, 0, 0);
  image.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function pictureOf(request: QrWorkerRequest): Promise<ImageData> {
  switch (request.kind) {
    case 'bitmap':
      return pixelsOf(request.bitmap);
    case 'pixels':
      return new ImageData(new Uint8ClampedArray(request.pixels), request.width, request.height);
    case 'file':
      return pixelsOf(await createImageBitmap(request.file));
  }
}

async function answer(request: QrWorkerRequest): Promise<string | null> {
  const picture = await pictureOf(request);
  return (await decoder).decode(picture);
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (text) => scope.postMessage({ id: request.id, text } satisfies QrWorkerAnswer),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies QrWorkerAnswer),
  );
};
