import type { Quad } from '../../imaging/sheet_geometry';
import type { SheetWorker } from '../../imaging/sheet_worker_client';
import type { FileService, PhoneFile, QrScannerService } from '../types';

/** What the scanner view decodes its frames with. */
export interface FrameDecoder {
  decodeFrame(frame: ImageBitmap | ImageData): Promise<string | null>;
}

/** One scan: where the view goes, its camera, its decoder and the scan's options. */
export interface QrScannerViewRequest {
  host: HTMLElement;
  openCamera: () => Promise<MediaStream>;
  decoder: FrameDecoder;
  options: Parameters<QrScannerService['scanOnce']>[0];
}

/** The cropper view and the sheet finder its crops share. */
export interface CropperParts {
  /** Started ahead of the crops that use it, so that its library loads while the candidate looks at the pages. */
  startSheetFinder(): SheetWorker;
  /** The crop is written into the app's cache under the name given; given corners open it in page mode on them. */
  cropInView(file: PhoneFile, files: FileService, name: string, finder: SheetWorker, pageCorners?: Quad): Promise<PhoneFile | null>;
}

/**
 * The app's own full-screen views that the web services show over the app. The start-up code
 * hands them in, each loaded on its first use, so that the platform needs no screen code of its own.
 */
export interface WebViews {
  qrScanner(): Promise<{ openQrScanner: (request: QrScannerViewRequest) => ReturnType<QrScannerService['scanOnce']> }>;
  cropper(): Promise<CropperParts>;
}

/** For a platform that shows no views (unit tests in Node): each view fails when it is asked for. */
export const NO_VIEWS: WebViews = {
  qrScanner: () => Promise.reject(new Error('This platform has no scanner view')),
  cropper: () => Promise.reject(new Error('This platform has no cropper view')),
};
