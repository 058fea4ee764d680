/** What the page asks the compression worker: a picture re-encoded as JPEG, its copy's bytes answered (handed over, not copied). */
export interface CompressionProtocol {
  compress: { request: CompressionRequest; answer: { jpeg: ArrayBuffer; width: number; height: number } };
}

export interface CompressionRequest {
  /** The picture: its bytes, or the handle of its file in the browser's private file system. */
  source: ArrayBuffer | FileSystemFileHandle;
  /** Where to write the copy, before its bytes come back; without it the caller writes it. */
  target?: { directory: FileSystemDirectoryHandle; name: string };
  quality: number;
}
