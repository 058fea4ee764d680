/** What the page asks the QR worker: a camera frame, or a picture file to read whole. */
export type QrWorkerRequest =
  | { id: number; kind: 'frame'; frame: ImageBitmap | ImageData }
  | { id: number; kind: 'file'; file: Blob };

/** The text found (null for none), or why the request failed. */
export type QrWorkerAnswer = { id: number; text: string | null } | { id: number; error: string };
