/** What the page asks the compression worker: a picture re-encoded as JPEG, its copy's bytes answered (handed over, not copied). */
export interface CompressionProtocol {
  compress: { request: CompressionRequest; answer: CompressionAnswer };
}

/** The copy's bytes and size, or why the picture could not be decoded (no copy is written then). */
export type CompressionAnswer = { jpeg: ArrayBuffer; width: number; height: number } | { undecodable: string };

export interface CompressionRequest {
  /** The picture: its bytes, or the handle of its file in the browser's private file system. */
  source: ArrayBuffer | FileSystemFileHandle;
  /** Where to write the copy, before its bytes come back; without it the caller writes it. */
  target?: { directory: FileSystemDirectoryHandle; name: string };
  quality: number;
}
