import type { PlatformStartParts } from '../platform/choose';

/**
 * The app's side of the platform's start: the scanner and cropper views the web services show,
 * and the exam-code maker of the simulated phone's panel, each loaded on first use.
 */
export const platformStartParts: PlatformStartParts = {
  views: {
    qrScanner: () => import('../imaging/qr_scanner_view'),
    cropper: () => import('../imaging/cropper'),
  },
  makeExamCode: async (plainLink) => (await import('../exam/enc_dec')).encryptText(plainLink),
};
