/*
 * Checks the size read from JPEG headers against small byte buffers built in memory. One fixture
 * JPEG is reused as it is, cut short, or with a hand-built EXIF segment spliced in behind its
 * two-byte start marker, where the reader meets it before the frame header. Sizes that can be read
 * are compared whole; unusable bytes must give null.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { jpegDeclaring } from '../../test_support/picture_fixtures';
import { jpegShownSize } from './jpeg_size';

/** An APP1 segment with an EXIF block whose first directory holds an orientation, in that byte order. */
function exifSegment(orientation: number, little: boolean): Buffer {
  // Header (8), entry count (2), one entry (12) and the offset of a next directory (4), left at
  // zero: 26 bytes.
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  const u16 = (value: number, at: number) => (little ? tiff.writeUInt16LE(value, at) : tiff.writeUInt16BE(value, at));
  const u32 = (value: number, at: number) => (little ? tiff.writeUInt32LE(value, at) : tiff.writeUInt32BE(value, at));
  tiff.write(little ? 'II' : 'MM', 0, 'ascii');
  u16(42, 2);
  // Offsets count from the TIFF header's start, so 8 puts the directory right behind it.
  u32(8, 4);
  u16(1, 8);
  // the orientation entry: tag 0x0112, type SHORT, one value
  u16(0x0112, 10);
  u16(3, 12);
  u32(1, 14);
  // The entry starts at 10 and its value field at 18; a SHORT fills the field's first two bytes in
  // either byte order.
  u16(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const length = Buffer.alloc(2);
  // The length field counts its own two bytes but not the marker: 6 + 26 + 2 = 34.
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

/** The JPEG with the segment put right after its start. */
const withSegment = (jpeg: Buffer, segment: Buffer) => Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);

describe('a JPEG\'s shown size, from its headers', () => {
  const jpeg = jpegDeclaring(4000, 3000);

  it.each([
    ['no EXIF', jpeg, { width: 4000, height: 3000 }],
    ['upright (1), Intel order', withSegment(jpeg, exifSegment(1, true)), { width: 4000, height: 3000 }],
    ['turned half round (3), Motorola order', withSegment(jpeg, exifSegment(3, false)), { width: 4000, height: 3000 }],
    ['turned a quarter (6), as phones save portrait shots', withSegment(jpeg, exifSegment(6, false)), { width: 3000, height: 4000 }],
    ['turned a quarter the other way (8), Intel order', withSegment(jpeg, exifSegment(8, true)), { width: 3000, height: 4000 }],
    ['an orientation out of range counts as upright', withSegment(jpeg, exifSegment(12, true)), { width: 4000, height: 3000 }],
  ])('%s', (_, bytes, size) => {
    expect(jpegShownSize(new Uint8Array(bytes))).toEqual(size);
  });

  // The overlong segment claims 65535 bytes, so its end would be 65539 in a buffer of 8.
  it.each([
    ['nothing', Buffer.alloc(0)],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 40)],
    ['a segment whose length runs past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0, 0])],
    ['a frame of no pixels', jpegDeclaring(0, 3000)],
  ])('answers none for %s', (_, bytes) => {
    expect(jpegShownSize(new Uint8Array(bytes))).toBeNull();
  });
});
