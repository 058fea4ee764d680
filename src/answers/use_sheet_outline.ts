import { useEffect, useRef, useState } from 'react';
import { SheetWorker } from '../imaging/sheet_worker_client';
import type { PhoneFile } from '../platform/types';
import { usePlatform } from '../shell/app_scope';
import type { PageFile } from './page_list';
import { followOutline, type ShownOutline } from './outline_track';
import { SheetFrameLoop, videoFrames } from './sheet_frames';
import type { FrameLook } from './sheet_motion';
import { straightenedPage } from './straighten_at_capture';

/** The name of the developer's timing of each look, from the frame to its answer (read by the benchmark). */
export const OUTLINE_MEASURE = 'sheet outline';
/** The name of the developer's timing of the straightening of a picture just taken (read by the benchmark). */
export const STRAIGHTEN_MEASURE = 'page straightened';

export interface SheetOutline {
  /** The preview's video, as a ref callback. */
  attachVideo: (video: HTMLVideoElement | null) => void;
  /** The outline to draw over the preview; null while no sheet is seen. */
  outline: ShownOutline | null;
  /** The page of a picture taken now: straightened, with the picture as its original, when a sheet is seen; else the picture. */
  pageOf: (picture: PhoneFile) => Promise<PageFile>;
}

/**
 * The sheet's outline on a camera screen's preview. The sheet worker starts when the screen is on
 * top (its library starts while the camera opens) and ends when the screen is covered or disposed,
 * as the camera does; while the preview plays, the worker looks at its frames one at a time.
 * `onLook` hears every look, with or without a sheet.
 */
export function useSheetOutline(onTop: boolean, onLook?: (look: FrameLook) => void): SheetOutline {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [outline, setOutline] = useState<ShownOutline | null>(null);
  const worker = useRef<SheetWorker | null>(null);
  const latestOnLook = useRef(onLook);
  const { files } = usePlatform();
  useEffect(() => {
    latestOnLook.current = onLook;
  });

  useEffect(() => {
    if (!onTop) return;
    const started = new SheetWorker();
    worker.current = started;
    return () => {
      worker.current = null;
      started.close();
    };
  }, [onTop]);

  useEffect(() => {
    const finder = worker.current;
    if (!onTop || !finder || !video) return;
    const loop = new SheetFrameLoop(
      videoFrames(video),
      (frame, width, height) => finder.findInFrame(frame, width, height),
      (look) => {
        performance.clearMeasures(OUTLINE_MEASURE);
        performance.measure(OUTLINE_MEASURE, { start: look.at, end: performance.now(), detail: { sheet: look.corners !== null } });
        setOutline((shown) => followOutline(shown, look));
        latestOnLook.current?.(look);
      },
    );
    loop.start();
    return () => {
      loop.stop();
      setOutline(null);
    };
  }, [onTop, video]);

  const pageOf = async (picture: PhoneFile): Promise<PageFile> => {
    const finder = worker.current;
    // the sheet seen when the shutter was pressed: this render's outline
    if (!finder || !outline) return picture;
    const start = performance.now();
    const page = await straightenedPage(picture, files, finder);
    performance.measure(STRAIGHTEN_MEASURE, { start, end: performance.now(), detail: { straightened: page !== picture } });
    return page;
  };

  return { attachVideo: setVideo, outline, pageOf };
}
