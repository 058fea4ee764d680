import type { QrProtocol } from './qr_protocol';
import { WorkerClient } from './worker_kit/client';

// A frame takes milliseconds and a full-size picture well under a second: past this the worker is taken as hung.
const DECODE_DEADLINE_MS = 30_000;

/**
 * The page's side of the QR worker: each request is answered once, in any order; an answer that
 * comes after its request failed is dropped. The worker starts with this object, so that its WASM
 * starts while the camera does; one that fails is started afresh by the next frame or file.
 */
export class QrWorkerDecoder {
  private readonly worker = new WorkerClient<QrProtocol>({
    start: () => new Worker(new URL('./qr_worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' }),
    label: 'The QR worker',
  });

  constructor() {
    this.worker.prepare();
  }

  /** A camera frame; a bitmap or the frame's pixels are handed over to the worker, not copied. */
  decodeFrame(frame: ImageBitmap | ImageData): Promise<string | null> {
    if (frame instanceof ImageData) {
      const pixels = frame.data.buffer;
      return this.worker.ask('pixels', { pixels, width: frame.width, height: frame.height }, { transfer: [pixels], deadlineMs: DECODE_DEADLINE_MS });
    }
    return this.worker.ask('bitmap', { bitmap: frame }, { transfer: [frame], deadlineMs: DECODE_DEADLINE_MS });
  }

  /** A picture file, decoded by the browser at full size. */
  decodeFile(file: Blob): Promise<string | null> {
    return this.worker.ask('file', { file }, { deadlineMs: DECODE_DEADLINE_MS });
  }
}
