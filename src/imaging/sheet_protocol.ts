import type { Quad } from './sheet_geometry';

/**
 * What the page asks the sheet worker. Each request gives the picture's size as shown (its own
 * orientation applied), so that a small copy can be decoded at once.
 */
export interface SheetProtocol {
  /** The sheet's corners, in the picture's pixels; null for none. */
  find: { request: { picture: Blob; width: number; height: number }; answer: Quad | null };
  /** The sheet inside the corners, straightened, as a JPEG. */
  straighten: { request: { picture: Blob; width: number; height: number; corners: Quad; quality: number }; answer: Blob };
  /**
   * The sheet's corners in one frame of a live preview, handed over (the worker closes it), in
   * the pixels of a frame of that size; null for none.
   */
  findInFrame: { request: { frame: ImageBitmap | VideoFrame; width: number; height: number }; answer: Quad | null };
}
