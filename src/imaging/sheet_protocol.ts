import type { Quad } from './sheet_geometry';

/** What the page asks the sheet worker: find the sheet in a picture, or straighten it by its corners. */
export type PageWorkerRequest =
  // the picture's size as shown (its own orientation applied), so that a small copy can be decoded at once
  | { id: number; kind: 'find'; picture: Blob; width: number; height: number }
  | { id: number; kind: 'straighten'; picture: Blob; width: number; height: number; corners: Quad; quality: number };

/** The corners found (in the picture's pixels; null for none), the straightened JPEG, or why it failed. */
export type PageWorkerAnswer =
  | { id: number; kind: 'found'; corners: Quad | null }
  | { id: number; kind: 'straightened'; jpeg: Blob }
  | { id: number; kind: 'error'; error: string };
