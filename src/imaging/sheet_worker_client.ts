import type { Quad } from './sheet_geometry';
import type { SheetProtocol } from './sheet_protocol';
import { WorkerClient } from './worker_kit/client';

// Far above what a 12 MP picture takes on a slow phone: past these the worker is taken as hung.
const FIND_DEADLINE_MS = 60_000;
const STRAIGHTEN_DEADLINE_MS = 120_000;
// A preview frame takes tens of milliseconds: one this late means the worker is stuck.
const FRAME_DEADLINE_MS = 10_000;

/**
 * The page's side of the sheet worker: each request is answered once. The worker starts with this
 * object, so that its library starts while the picture loads; one that fails is started afresh by
 * the next request. Ended with close().
 */
export class SheetWorker {
  private readonly worker = new WorkerClient<SheetProtocol>({
    start: () => new Worker(new URL('./sheet_worker.ts', import.meta.url), { type: 'module', name: 'sheet-finder' }),
    label: 'The sheet worker',
  });

  constructor() {
    this.worker.prepare();
  }

  /** The sheet's corners in the pixels of the picture as shown (that size), or null when no convincing sheet is there. */
  find(picture: Blob, width: number, height: number): Promise<Quad | null> {
    return this.worker.ask('find', { picture, width, height }, { deadlineMs: FIND_DEADLINE_MS });
  }

  /** The sheet inside the corners, upright at the resolution of the picture (shown at that size), as a JPEG of that quality (0 to 1). */
  straighten(picture: Blob, width: number, height: number, corners: Quad, quality: number): Promise<Blob> {
    return this.worker.ask('straighten', { picture, width, height, corners, quality }, { deadlineMs: STRAIGHTEN_DEADLINE_MS });
  }

  /**
   * The sheet's corners in a frame of a live preview, in the pixels of a frame of that size, or null.
   * The frame is handed over to the worker, which closes it.
   */
  findInFrame(frame: ImageBitmap | VideoFrame, width: number, height: number): Promise<Quad | null> {
    return this.worker.ask('findInFrame', { frame, width, height }, { transfer: [frame], deadlineMs: FRAME_DEADLINE_MS });
  }

  close(): void {
    this.worker.close();
  }
}
