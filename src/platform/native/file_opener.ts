import { FileOpener } from '@capacitor-community/file-opener';
import type { FileOpenerService } from '../types';
import { fileUriOf } from './file_uri';

/** Hands the file to the phone's default app for its type; fails when the file or such an app is missing. */
export const nativeFileOpener: FileOpenerService = {
  open: (path, mimeType) => FileOpener.open({ filePath: fileUriOf(path), contentType: mimeType, openWithDefault: true }),
};
