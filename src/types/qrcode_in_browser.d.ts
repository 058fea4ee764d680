// The part of the qrcode package that the simulated phone draws with, typed for the browser:
// the package's own types bring in Node's, which app code must not see.
declare const QRCode: {
  create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; get(row: number, column: number): number | boolean } };
};
export default QRCode;
