import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** One PNG chunk: its length, type, data and a CRC that checks. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A grey PNG that declares that size, its chunks' CRCs all checking, with the first row of
 * pixels only: the browser shows such a picture (the rest black) up to the size it will hold.
 */
export function pngDeclaring(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const firstRow = Buffer.alloc(width + 1, 0x80);
  firstRow[0] = 0;
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(firstRow)), pngChunk('IEND', Buffer.alloc(0))]);
}

const segment = (marker: number, data: number[]) => Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);

/**
 * A grey baseline JPEG whose frame header declares that size (up to 65535 a side): one-symbol
 * Huffman tables and one block of data, which the browser decodes whole up to the size it will hold.
 */
export function jpegDeclaring(width: number, height: number): Buffer {
  const oneSymbolTable = (tableClass: number) => [tableClass << 4, 1, ...new Array<number>(15).fill(0), 0x00];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    segment(0xc4, oneSymbolTable(0)),
    segment(0xc4, oneSymbolTable(1)),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // the block: no change of the DC value, then the end of block, padded with ones; then the end
    Buffer.from([0x3f, 0xff, 0xd9]),
  ]);
}

/** Pictures no browser decodes, as a phone's gallery may hold them: an empty file, and two that declare more pixels than a phone holds. */
export function undecodablePictures(): { name: string; mimeType: string; buffer: Buffer }[] {
  return [
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'huge.png', mimeType: 'image/png', buffer: pngDeclaring(30_000, 30_000) },
    { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: jpegDeclaring(65_000, 65_000) },
  ];
}
