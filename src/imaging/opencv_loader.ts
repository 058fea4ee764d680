import openCvModule from '@techstark/opencv-js';
import type { CV } from './sheet_finder';

/**
 * OpenCV's JavaScript build, once its runtime has started. The package hands over
 * either a promise of the module or the module still starting; its bundled form is
 * itself promise-like, so it is never awaited as a whole.
 */
export function loadOpenCv(): Promise<CV> {
  const loaded = openCvModule as unknown as CV | Promise<CV>;
  if (loaded instanceof Promise) return loaded.then((cv) => cv);
  if (loaded.Mat) return Promise.resolve(loaded);
  return new Promise((resolve) => {
    loaded.onRuntimeInitialized = () => resolve(loaded);
  });
}
