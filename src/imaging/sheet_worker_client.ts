import type { Quad } from './sheet_geometry';
import type { PageWorkerAnswer, PageWorkerRequest } from './sheet_protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Pending = { resolve: (answer: PageWorkerAnswer) => void; reject: (error: Error) => void };

/** The page's side of the sheet worker: each request is answered once. Ended with close(). */
export class PageWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./sheet_worker.ts', import.meta.url), { type: 'module', name: 'page-finder' });
    this.worker.onmessage = (event: MessageEvent<PageWorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.kind === 'error') waiting.reject(new Error(answer.error));
      else waiting.resolve(answer);
    };
    this.worker.onerror = (event) => this.failAll(new Error(event.message || 'The sheet worker failed'));
  }

  /** The sheet's corners in the pixels of the picture as shown (that size), or null when no convincing sheet is there. */
  async find(picture: Blob, width: number, height: number): Promise<Quad | null> {
    const answer = await this.ask({ kind: 'find', picture, width, height });
    if (answer.kind !== 'found') throw new Error('The sheet worker answered out of turn');
    return answer.corners;
  }

  /** The sheet inside the corners, upright at the resolution of the picture (shown at that size), as a JPEG of that quality (0 to 1). */
  async straighten(picture: Blob, width: number, height: number, corners: Quad, quality: number): Promise<Blob> {
    const answer = await this.ask({ kind: 'straighten', picture, width, height, corners, quality });
    if (answer.kind !== 'straightened') throw new Error('The sheet worker answered out of turn');
    return answer.jpeg;
  }

  close(): void {
    this.worker.terminate();
    this.failAll(new Error('The sheet worker was closed'));
  }

  private ask(request: WithoutId<PageWorkerRequest>): Promise<PageWorkerAnswer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
