/** What the page asks the QR worker: a camera frame, or a picture file to read whole. */
export type QrWorkerRequest =
  | { id: number; kind: 'bitmap'; bitmap: ImageBitmap }
  // an ImageData would be copied on its way: its bare buffer is handed over instead
  | { id: number; kind: 'pixels'; pixels: ArrayBuffer; width: number; height: number }
  | { id: number; kind: 'file'; file: Blob };

/** The text found (null for none), or why the request failed. */
export type QrWorkerAnswer = { id: number; text: string | null } | { id: number; error: string };
