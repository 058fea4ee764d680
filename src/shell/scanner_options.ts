import type { QrScannerOptions } from '../platform/types';

/** The camera QR scanner as the app opens it for every scan: the exam code and the upload code alike. */
export const APP_SCANNER_OPTIONS: Readonly<QrScannerOptions> = Object.freeze({ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true });
