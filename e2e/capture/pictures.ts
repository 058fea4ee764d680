import { deflateSync } from 'node:zlib';
import { PNG_SIGNATURE, pngChunk as chunk } from '../../test_support/picture_fixtures';

/** A PNG of that size in one colour, with a dark band whose height tells pictures apart. */
export function pngBytes(width: number, height: number, colour: readonly [number, number, number] = [200, 220, 240], band = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < width; x += 1) {
      const pixel = y < band ? [20, 20, 20] : colour;
      rows.set(pixel, start + 1 + x * 3);
    }
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A picture for the phone's gallery picker. */
export function pngPicture(name: string, width: number, height: number, colour?: readonly [number, number, number], band?: number) {
  return { name, mimeType: 'image/png', buffer: pngBytes(width, height, colour, band) };
}
