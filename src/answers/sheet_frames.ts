import type { Quad } from '../imaging/sheet_geometry';
import { detectionSize } from '../imaging/sheet_finder';
import type { FrameLook } from './sheet_motion';

/** A frame taken from the preview, to be handed over to the sheet worker. */
export interface GrabbedFrame {
  frame: ImageBitmap | VideoFrame;
  /** The size of the frame as the preview shows it: the answer's corners are in these pixels. */
  width: number;
  height: number;
  at: number;
}

/** Where the frames come from: a callback once the next frame is shown (its undo returned), and the frame shown now. */
export interface FrameSource {
  onNextFrame(callback: () => void): () => void;
  grab(): Promise<GrabbedFrame | null>;
}

/** The sheet finder's answer for one frame; the frame is handed over to it. */
export type FrameFinder = (frame: ImageBitmap | VideoFrame, width: number, height: number) => Promise<Quad | null>;

/**
 * After a failed look the loop rests this long, twice as long after each further failure up to
 * MAX_RETRY_MS: a worker that keeps failing is not restarted on every frame.
 */
export const RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;
/** Where the video cannot say when it shows a frame: a camera's frame time at 20 frames a second. */
const FALLBACK_MS = 50;

/**
 * Looks for the sheet in the preview's frames, one at a time: the next frame is taken only once
 * the last one's answer is in, so that frames shown while the finder is busy are dropped, never
 * queued, and the outline is never later than one look. Ended with stop(); an answer that arrives
 * after it counts for nothing.
 */
export class SheetFrameLoop {
  private stopped = false;
  private cancelWait: (() => void) | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  constructor(
    private readonly source: FrameSource,
    private readonly find: FrameFinder,
    private readonly onLook: (look: FrameLook) => void,
  ) {}

  start(): void {
    this.waitForFrame();
  }

  stop(): void {
    this.stopped = true;
    this.cancelWait?.();
    this.cancelWait = null;
    clearTimeout(this.retry);
  }

  private waitForFrame(): void {
    if (this.stopped) return;
    this.cancelWait = this.source.onNextFrame(() => {
      this.cancelWait = null;
      void this.lookOnce();
    });
  }

  private async lookOnce(): Promise<void> {
    let grabbed: GrabbedFrame | null = null;
    try {
      grabbed = await this.source.grab();
      if (this.stopped) return;
      if (!grabbed) {
        this.waitForFrame();
        return;
      }
      const corners = await this.find(grabbed.frame, grabbed.width, grabbed.height);
      if (this.stopped) return;
      this.failures = 0;
      this.onLook({ corners, width: grabbed.width, height: grabbed.height, at: grabbed.at });
      this.waitForFrame();
    } catch (error) {
      if (this.stopped) return;
      console.debug('the sheet finder did not look at the frame', error);
      const rest = Math.min(MAX_RETRY_MS, RETRY_MS * 2 ** this.failures);
      this.failures += 1;
      this.retry = setTimeout(() => this.waitForFrame(), rest);
    } finally {
      // handed over, it is closed in the worker; one that never left is closed here
      grabbed?.frame.close();
    }
  }
}

/** The frame the video shows now, whole where the browser wraps it without a copy, else scaled down to the finder's size. */
async function grabbedFrom(video: HTMLVideoElement): Promise<GrabbedFrame | null> {
  const { videoWidth: width, videoHeight: height } = video;
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0) return null;
  const at = performance.now();
  if (typeof VideoFrame === 'function') {
    try {
      return { frame: new VideoFrame(video), width, height, at };
    } catch (error) {
      console.debug('the preview gave no video frame; scaling a copy', error);
    }
  }
  const small = detectionSize(width, height);
  const frame = await createImageBitmap(video, { resizeWidth: small.width, resizeHeight: small.height, resizeQuality: 'low' });
  return { frame, width, height, at };
}

/** A preview's frames: each new frame the video presents, or a frame every FALLBACK_MS where it cannot tell. */
export function videoFrames(video: HTMLVideoElement): FrameSource {
  return {
    onNextFrame(callback) {
      if (typeof video.requestVideoFrameCallback === 'function') {
        const handle = video.requestVideoFrameCallback(() => callback());
        return () => video.cancelVideoFrameCallback(handle);
      }
      const timer = setTimeout(callback, FALLBACK_MS);
      return () => clearTimeout(timer);
    },
    grab: () => grabbedFrom(video),
  };
}
