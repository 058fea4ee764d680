import type { QrWorkerAnswer, QrWorkerRequest } from './qr_protocol';

type Pending = { resolve: (text: string | null) => void; reject: (error: Error) => void };
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<QrWorkerRequest>;

/** The page's side of the QR worker: each request is answered once, in any order. */
export class QrWorkerDecoder {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./qr_worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
    this.worker.onmessage = (event: MessageEvent<QrWorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.text);
    };
    this.worker.onerror = (event) => this.failAll(new Error(event.message || 'The QR worker failed'));
  }

  /** A camera frame; a bitmap or the frame's pixels are handed over to the worker, not copied. */
  decodeFrame(frame: ImageBitmap | ImageData): Promise<string | null> {
    if (frame instanceof ImageData) {
      const pixels = frame.data.buffer;
      return this.ask({ kind: 'pixels', pixels, width: frame.width, height: frame.height }, [pixels]);
    }
    return this.ask({ kind: 'bitmap', bitmap: frame }, [frame]);
  }

  /** A picture file, decoded by the browser at full size. */
  decodeFile(file: Blob): Promise<string | null> {
    return this.ask({ kind: 'file', file }, []);
  }

  private ask(request: Request, transfer: Transferable[]): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
