// The QR decode step on zxing-wasm, the same in the scanner's worker, the file reader and the
// benchmark. The caller says where the WASM file comes from: nothing is fetched from elsewhere.
import type { ReaderOptions, ZXingModuleOverrides } from 'zxing-wasm/reader';

/** One QR code per picture, no other symbology. */
export const QR_READER_OPTIONS: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 1 };

export interface QrDecoder {
  /** The text of the QR code in the picture, or null when it holds none. */
  decode(picture: ImageData): Promise<string | null>;
}

/** A decoder on zxing-wasm's reader; its module starts at once with the given overrides (locateFile or wasmBinary). */
export async function loadQrDecoder(overrides: ZXingModuleOverrides): Promise<QrDecoder> {
  const zxing = await import('zxing-wasm/reader');
  await zxing.prepareZXingModule({ overrides, fireImmediately: true });
  return {
    decode: async (picture) => {
      const [first] = await zxing.readBarcodes(picture, QR_READER_OPTIONS);
      return first?.isValid ? first.text : null;
    },
  };
}
