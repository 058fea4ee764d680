// The QR encoder of the qrcode package, which the simulated phone draws its codes with. Its
// package types bring in Node's, which app code must not see; this is the part it uses.
declare module 'qrcode/lib/core/qrcode.js' {
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; get(row: number, column: number): number | boolean } };
}
