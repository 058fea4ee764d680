// The camera QR scanner and the QR reader for picture files, the same in the phone's web view
// and in a desktop browser. Both load their view and decoder on first use.
import type { FileService, QrFileReaderService, QrScannerService } from '../types';
import type { CameraSource } from './camera_source';

/** The back camera where there is one, at the size the scanner decodes. */
export const SCANNER_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Where the scanner view goes: into the app's root, so that it sits where the app is drawn. */
function scannerHost(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}

export function webQrScanner(source: CameraSource): QrScannerService {
  return {
    scanOnce: async (options) => {
      const [{ openQrScanner }, { qrWorkerDecoder }] = await Promise.all([import('../../widgets/qr_scanner_view'), import('./qr_worker_client')]);
      return openQrScanner({ host: scannerHost(), openCamera: () => source(SCANNER_CONSTRAINTS), decoder: qrWorkerDecoder(), options });
    },
  };
}

export function webQrFileReader(files: FileService): QrFileReaderService {
  return {
    readFile: async (file) => {
      const [blob, { qrWorkerDecoder }] = await Promise.all([files.blob(file.path), import('./qr_worker_client')]);
      return (await qrWorkerDecoder().decodeFile(blob)) ?? '';
    },
  };
}
