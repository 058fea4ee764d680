/** An answer file to lay into the browser's storage before the app starts. */
export interface SeededFile {
  fileName: string;
  /** The file's bytes; null leaves the record without its file. */
  base64: string | null;
  createdAt: string;
  /** Marks the record uploaded at that timestamp text. */
  uploadedAt?: string;
}
