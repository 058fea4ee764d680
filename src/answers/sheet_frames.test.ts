/*
 * Runs `SheetFrameLoop` against a hand-driven preview and finder on fake timers, so that a test
 * decides when a frame appears and when its answer comes. The preview numbers its frames, the
 * finder notes the number of each frame it is asked about, and successful answers end up in
 * `looks`. Showing, answering and failing each advance the clock by 0 ms, which lets the loop's
 * pending promises run before the next expectation. The loop starts only after the timers are
 * faked and stops before the real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Quad } from '../imaging/sheet_geometry';
import { quietConsole } from '../../test_support/quiet_console';
import { MAX_RETRY_MS, RETRY_MS, SheetFrameLoop, type FrameSource, type GrabbedFrame } from './sheet_frames';
import type { FrameLook } from './sheet_motion';

/**
 * The loop passes corners on without reading them; these lie inside the 100 by 130 frame that
 * `grab` reports.
 */
const SHEET: Quad = [
  { x: 10, y: 10 },
  { x: 90, y: 10 },
  { x: 90, y: 120 },
  { x: 10, y: 120 },
];

/** A preview whose frames the test shows one by one; each grab takes the frame shown last. */
class Preview implements FrameSource {
  shown = 0;
  readonly grabbed: { number: number; closed: boolean }[] = [];
  private waiting: (() => void) | null = null;

  onNextFrame(callback: () => void): () => void {
    this.waiting = callback;
    return () => {
      // Clears only its own callback: an undo called late must not drop one registered after it.
      if (this.waiting === callback) this.waiting = null;
    };
  }

  async grab(): Promise<GrabbedFrame> {
    // The same object is kept in `grabbed` and changed by the frame's `close`, so a test can see
    // later whether the loop closed it.
    const record = { number: this.shown, closed: false };
    this.grabbed.push(record);
    const frame = { close: () => (record.closed = true), number: this.shown } as unknown as VideoFrame;
    // The time follows from the frame number: frame 1 is at 50, frame 3 at 150.
    return { frame, width: 100, height: 130, at: this.shown * 50 };
  }

  async show(count = 1): Promise<void> {
    for (let index = 0; index < count; index += 1) {
      this.shown += 1;
      const callback = this.waiting;
      // A callback serves one frame. If the loop has not registered again, the next frame is
      // merely counted, as it is for a dropped one.
      this.waiting = null;
      callback?.();
      await vi.advanceTimersByTimeAsync(0);
    }
  }
}

/** A finder whose answers the test gives, one request at a time. */
class Finder {
  readonly asked: number[] = [];
  private pending: { resolve: (corners: Quad | null) => void; reject: (error: Error) => void } | null = null;

  readonly find = (frame: ImageBitmap | VideoFrame) => {
    this.asked.push((frame as unknown as { number: number }).number);
    // Keeps the promise open until `answer` or `fail` settles it. There is room for one request
    // only, which fits a loop that asks again after the last answer.
    return new Promise<Quad | null>((resolve, reject) => (this.pending = { resolve, reject }));
  };

  get busy(): boolean {
    return this.pending !== null;
  }

  async answer(corners: Quad | null): Promise<void> {
    this.pending?.resolve(corners);
    this.pending = null;
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(): Promise<void> {
    this.pending?.reject(new Error('The sheet worker did not start'));
    this.pending = null;
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('looking at the preview frame by frame', () => {
  const quiet = quietConsole('debug');
  let preview: Preview;
  let finder: Finder;
  let looks: FrameLook[];
  let loop: SheetFrameLoop;

  beforeEach(() => {
    vi.useFakeTimers();
    preview = new Preview();
    finder = new Finder();
    looks = [];
    loop = new SheetFrameLoop(preview, finder.find, (look) => looks.push(look));
    loop.start();
  });
  afterEach(() => {
    loop.stop();
    vi.useRealTimers();
  });

  it('asks for one frame at a time: frames shown while the finder is busy are dropped, and the next look takes a new frame', async () => {
    await preview.show();
    await preview.show(5);
    expect(finder.asked).toEqual([1]);

    await finder.answer(SHEET);
    // Frames 2 to 6 went by with no callback waiting. The answer makes the loop wait for a new
    // frame, not take frame 6, so the next one asked about is 7.
    expect(finder.asked).toEqual([1]);
    await preview.show();

    expect(finder.asked).toEqual([1, 7]);
    expect(looks).toEqual([{ corners: SHEET, width: 100, height: 130, at: 50 }]);
  });

  it('hands each look on, with or without a sheet, in the order of the frames', async () => {
    for (const corners of [SHEET, null, SHEET]) {
      await preview.show();
      await finder.answer(corners);
    }
    expect(looks.map((look) => [look.at, look.corners !== null])).toEqual([
      [50, true],
      [100, false],
      [150, true],
    ]);
  });

  it('after a failed look rests before the next, then goes on', async () => {
    await preview.show();
    await finder.fail();
    await preview.show(3);
    // Frames 2 to 4 fall into the rest, when no callback is registered; after it, frame 5 is the
    // first one taken.
    expect(finder.asked).toEqual([1]);
    expect(quiet.calls('debug', 'the sheet finder did not look at the frame')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await preview.show();
    expect(finder.asked).toEqual([1, 5]);
    await finder.answer(SHEET);
    expect(looks).toHaveLength(1);
  });

  // The rest is 1000 ms times two to the number of earlier failures: the sixth would be 32,000 and
  // is cut to 30,000, like the seventh.
  it('rests twice as long after each further failure, up to its longest rest, and as little again once a look succeeds', async () => {
    const rests: number[] = [];
    for (let failure = 0; failure < 7; failure += 1) {
      await preview.show();
      await finder.fail();
      let waited = 0;
      // Each rest is a multiple of 500 ms, so these steps measure it exactly. The loop ends with a
      // new request open, which the next round's `fail` rejects.
      while (!finder.busy) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
        await preview.show();
      }
      rests.push(waited);
    }
    expect(rests).toEqual([1000, 2000, 4000, 8000, 16_000, MAX_RETRY_MS, MAX_RETRY_MS]);

    // Answers the request left open by the last round. A look without a sheet is still a success
    // and resets the count, so one further failure costs only `RETRY_MS`.
    await finder.answer(null);
    await preview.show();
    await finder.fail();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await preview.show();
    expect(finder.busy).toBe(true);
  });

  it('once stopped, an answer still on its way counts for nothing, and no frame is taken', async () => {
    await preview.show();
    expect(finder.busy).toBe(true);
    loop.stop();
    // The answer reaches a loop that is already stopped, so it neither reports a look nor waits
    // for another frame.
    await finder.answer(SHEET);
    await preview.show(3);

    expect(looks).toEqual([]);
    expect(finder.asked).toEqual([1]);
  });

  it('closes every frame it took, looked at or not', async () => {
    await preview.show();
    await finder.answer(null);
    await preview.show();
    await finder.fail();
    await preview.show();
    loop.stop();

    expect(preview.grabbed.every((frame) => frame.closed)).toBe(true);
  });
});
