import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { encryptText, type CipherSettings } from '../../src/exam/enc_dec';

/** Path segments 0 to 2 of an upload QR URL; the app reads the identifiers from segments 3 to 6. */
const uploadQrPrefix = '/onlineexam/public/upload';

export interface UploadQrTarget {
  host: string;
  userId: string;
  qId: string;
  logId: string;
  screen: string;
  /** Unix time in seconds after which the service refuses the upload. */
  expires: number;
}

/** The text of an exam QR code: the exam link encrypted as the app expects it. */
export function examQrText(link: string, settings: CipherSettings): Promise<string> {
  return encryptText(link, settings);
}

export function uploadQrUrl(target: UploadQrTarget): string {
  const segments = [target.userId, target.qId, target.logId, target.screen].map(encodeURIComponent).join('/');
  return `https://${target.host}${uploadQrPrefix}/${segments}?expires=${target.expires}`;
}

export interface QrFiles {
  text: string;
  png: string;
  svg: string;
}

/** Writes the QR text as it stands (no line break added), a PNG and an SVG of its code. */
export async function writeQrFiles(text: string, outDir: string, name: string): Promise<QrFiles> {
  await mkdir(outDir, { recursive: true });
  const files = { text: join(outDir, `${name}.txt`), png: join(outDir, `${name}.png`), svg: join(outDir, `${name}.svg`) };
  const options = { errorCorrectionLevel: 'M' as const, margin: 4 };
  await writeFile(files.text, text);
  await writeFile(files.png, await QRCode.toBuffer(text, { ...options, type: 'png', width: 600 }));
  await writeFile(files.svg, await QRCode.toString(text, { ...options, type: 'svg' }));
  return files;
}
