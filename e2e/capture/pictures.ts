/*
 * Builds small PNG files in memory as input for tests. The pixel rows are laid out raw,
 * compressed, and wrapped into chunks that each carry their own length and checksum; the picker
 * form only adds a name and a MIME type.
 */
import { deflateSync } from 'node:zlib';

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The negated low bit is a mask of all ones or all zeros, so the polynomial is applied only
    // when that bit is 1.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum also covers the type.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of that size in one colour, with a dark band whose height tells pictures apart. */
export function pngBytes(width: number, height: number, colour: readonly [number, number, number] = [200, 220, 240], band = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is a filter byte plus three bytes per pixel: width 4 gives 13.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < width; x += 1) {
      const pixel = y < band ? [20, 20, 20] : colour;
      rows.set(pixel, start + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A picture for the phone's gallery picker. */
export function pngPicture(name: string, width: number, height: number, colour?: readonly [number, number, number], band?: number) {
  return { name, mimeType: 'image/png', buffer: pngBytes(width, height, colour, band) };
}
