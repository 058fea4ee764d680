/** A JPEG's size as it is shown: its frame's size, turned by its EXIF orientation where that turns it a quarter. */
export interface ShownSize {
  width: number;
  height: number;
}

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Markers without a length: the start and end of the image, the restart markers and TEM. */
const BARE_MARKERS = new Set([0xd8, 0xd9, 0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

/** The EXIF orientation (1 to 8) in an APP1 segment's body, or 1 when it has none. */
function exifOrientation(bytes: DataView, start: number, end: number): number {
  // "Exif\0\0", then a TIFF header whose byte order is "II" or "MM"
  if (end - start < 14 || bytes.getUint32(start) !== 0x45786966 || bytes.getUint16(start + 4) !== 0) return 1;
  const tiff = start + 6;
  const little = bytes.getUint16(tiff) === 0x4949;
  if (!little && bytes.getUint16(tiff) !== 0x4d4d) return 1;
  const u16 = (at: number) => bytes.getUint16(at, little);
  const u32 = (at: number) => bytes.getUint32(at, little);
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let entry = 0; entry < count; entry += 1) {
    const at = ifd + 2 + entry * 12;
    if (at + 12 > end) return 1;
    if (u16(at) === 0x0112) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * The size a JPEG is shown at, read from its headers without decoding it; null for bytes that
 * are no JPEG or end before its frame header.
 */
export function jpegShownSize(data: Uint8Array): ShownSize | null {
  const bytes = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length < 4 || bytes.getUint16(0) !== 0xffd8) return null;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (BARE_MARKERS.has(marker)) {
      at += 2;
      continue;
    }
    const length = bytes.getUint16(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > data.length) return null;
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(bytes, at + 4, end);
    if (SOF_MARKERS.has(marker)) {
      if (length < 7) return null;
      const height = bytes.getUint16(at + 5);
      const width = bytes.getUint16(at + 7);
      if (width === 0 || height === 0) return null;
      // orientations 5 to 8 turn the picture a quarter
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    // the scan's data follows the start of scan: a frame header never comes after it
    if (marker === 0xda) return null;
    at = end;
  }
  return null;
}
