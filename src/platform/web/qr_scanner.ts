// The camera QR scanner and the QR reader for picture files, the same in the phone's web view
// and in a desktop browser. Both load their view and decoder on first use.
import type { FileService, QrFileReaderService, QrScannerService } from '../types';
import type { CameraSource } from './camera_source';
import type { QrWorkerDecoder } from '../../imaging/qr_worker_client';
import type { WebViews } from './views';

/** The back camera where there is one, at the size the scanner decodes. */
export const SCANNER_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Where the scanner view goes: into the app's root, so that it sits where the app is drawn. */
function scannerHost(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}

/** The platform's one QR worker, started on first use, so that its WASM starts once. */
export function lazyQrDecoder(): () => Promise<QrWorkerDecoder> {
  let decoder: Promise<QrWorkerDecoder> | null = null;
  return () => (decoder ??= import('../../imaging/qr_worker_client').then(({ QrWorkerDecoder }) => new QrWorkerDecoder()));
}

export function webQrScanner(source: CameraSource, views: WebViews, decoder: () => Promise<QrWorkerDecoder>): QrScannerService {
  return {
    scanOnce: async (options) => {
      const [{ openQrScanner }, frameDecoder] = await Promise.all([views.qrScanner(), decoder()]);
      return openQrScanner({ host: scannerHost(), openCamera: () => source(SCANNER_CONSTRAINTS), decoder: frameDecoder, options });
    },
  };
}

export function webQrFileReader(files: FileService, decoder: () => Promise<QrWorkerDecoder>): QrFileReaderService {
  return {
    readFile: async (file) => {
      const [blob, fileDecoder] = await Promise.all([files.blob(file.path), decoder()]);
      return (await fileDecoder.decodeFile(blob)) ?? '';
    },
  };
}
