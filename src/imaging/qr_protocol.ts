/** What the page asks the QR worker: a camera frame, or a picture file to read whole; each answers the text found, null for none. */
export interface QrProtocol {
  bitmap: { request: { bitmap: ImageBitmap }; answer: string | null };
  // an ImageData would be copied on its way: its bare buffer is handed over instead
  pixels: { request: { pixels: ArrayBuffer; width: number; height: number }; answer: string | null };
  file: { request: { file: Blob }; answer: string | null };
}
