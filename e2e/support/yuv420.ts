// Chromium's fake camera plays y4m files: their frames are planes of 4:2:0.

/** Pixels (3 or 4 bytes each: RGB or RGBA) as y4m's planes, 4:2:0 (BT.601, full range, as JPEG's). */
export function yuv420(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number, channels: 3 | 4): Buffer {
  const y = Buffer.alloc(width * height);
  // One sample stands for a 2x2 block, so width and height must be even; an odd size would give a
  // fractional length and reads past the edge.
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  // Pure blue gives 0.5 * 255 + 128 = 255.5, which rounds to 256; unclamped, the byte would wrap
  // to 0.
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let row = 0; row < height; row += 1) {
    for (let column = 0; column < width; column += 1) {
      const at = (row * width + column) * channels;
      y[row * width + column] = clamp(0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2]);
    }
  }
  for (let row = 0; row < height; row += 2) {
    for (let column = 0; column < width; column += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const at = ((row + dy) * width + column + dx) * channels;
        r += pixels[at];
        g += pixels[at + 1];
        b += pixels[at + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      // At width 1280, row 2 and column 4 give 1 * 640 + 2 = 642.
      const index = (row / 2) * (width / 2) + column / 2;
      u[index] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      v[index] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return Buffer.concat([y, u, v]);
}
