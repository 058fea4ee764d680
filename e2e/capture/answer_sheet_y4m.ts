// A one-frame 1280x720 y4m picture of an answer sheet on a desk, drawn pixel by
// pixel, for Chromium's fake camera (--use-file-for-fake-video-capture).
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { yuv420 } from '../support/yuv420';

export const SHEET_WIDTH = 1280;
export const SHEET_HEIGHT = 720;

type Rgb = readonly [number, number, number];

class Picture {
  /**
   * Rows from top to bottom, three bytes (red, green, blue) for each pixel: 1280 x 720 x 3 =
   * 2,764,800 bytes for the sheet.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside are dropped, so shapes may run over the edge. Without this, x = 1280 in row 0
    // would paint the first pixel of row 1.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  /**
   * The far edges are not included: x = 10 with w = 2 paints columns 10 and 11.
   */
  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let row = y; row < y + h; row += 1) for (let column = x; column < x + w; column += 1) this.set(column, row, colour);
  }

  /** A ring of that width, or a filled disc. */
  circle(cx: number, cy: number, radius: number, colour: Rgb, ring?: number): void {
    for (let y = cy - radius; y <= cy + radius; y += 1) {
      for (let x = cx - radius; x <= cx + radius; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        // A ring of 2 on radius 13 paints distances from 11 to 13; without a ring the whole disc
        // is filled.
        if (d <= radius && (ring === undefined || d >= radius - ring)) this.set(x, y, colour);
      }
    }
  }
}

const DESK: Rgb = [107, 80, 58];
const PAPER: Rgb = [251, 250, 245];
const HEADER: Rgb = [31, 59, 99];
const RULE: Rgb = [159, 183, 217];
const BUBBLE: Rgb = [192, 57, 43];
const INK: Rgb = [27, 27, 27];
const MARGIN: Rgb = [224, 122, 122];

/** The answer sheet: a header band, name lines, 2 columns of 12 questions with 4 bubbles each (one marked), written lines. */
export function drawAnswerSheet(): Picture {
  const picture = new Picture(SHEET_WIDTH, SHEET_HEIGHT);
  picture.rect(0, 0, SHEET_WIDTH, SHEET_HEIGHT, DESK);
  for (let y = 20; y < SHEET_HEIGHT; y += 37) picture.rect(0, y, SHEET_WIDTH, 2, [88, 64, 46]);
  const left = 370;
  const top = 20;
  const width = 540;
  const height = 680;
  // Later shapes cover earlier ones, so this dark rectangle must come before the paper: only its
  // strip at the right and bottom stays visible as a shadow.
  picture.rect(left + 10, top + 12, width, height, [60, 44, 32]);
  picture.rect(left, top, width, height, PAPER);
  picture.rect(left, top, width, 58, HEADER);
  for (let x = left + 150; x < left + 390; x += 18) picture.rect(x, top + 22, 12, 16, [255, 255, 255]);
  picture.rect(left + 14, top + 58, 2, height - 58, MARGIN);
  picture.rect(left + 80, top + 94, 380, 1, [85, 85, 85]);
  picture.rect(left + 100, top + 126, 170, 1, [85, 85, 85]);
  for (let question = 0; question < 24; question += 1) {
    // Questions 0 to 11 fill the left column and 12 to 23 the right one; question 12 is row 0 of
    // column 1.
    const column = question < 12 ? 0 : 1;
    const row = question % 12;
    const x = left + 30 + column * 250;
    const y = top + 168 + row * 36;
    picture.rect(x + 6, y - 6, 16, 12, INK);
    for (let choice = 0; choice < 4; choice += 1) {
      const cx = x + 52 + choice * 42;
      // The marked choice runs 3, 2, 1, 0 and repeats: question 1 gives 10 % 4 = 2.
      if (choice === (question * 7 + 3) % 4) picture.circle(cx, y, 13, INK);
      else picture.circle(cx, y, 13, BUBBLE, 2);
    }
  }
  // Starts at y = 640, below the last bubbles, which end at 597, and draws two lines, at 640 and
  // 668.
  for (let y = top + 620; y < top + height - 10; y += 28) picture.rect(left + 24, y, width - 48, 1, RULE);
  return picture;
}

/** The picture as one y4m frame. */
export function y4mOf(picture: Picture): Buffer {
  const { width, height, pixels } = picture;
  // The frame's bytes must follow the newline after FRAME directly, and the sizes named here must
  // match the planes that come next.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, yuv420(pixels, width, height, 3)]);
}

/** The answer-sheet y4m file, made once per machine and reused. */
export function answerSheetY4m(): string {
  const directory = join(tmpdir(), 'brevanto-e2e');
  const path = join(directory, 'answer_sheet_v1.y4m');
  // A file already there is used without a look at its content, so a changed drawing shows only
  // under a new file name or after the old file is removed.
  if (!existsSync(path)) {
    mkdirSync(directory, { recursive: true });
    // The process id keeps parallel test workers from writing into the same partial file.
    const partial = `${path}.${process.pid}.part`;
    writeFileSync(partial, y4mOf(drawAnswerSheet()));
    // The rename puts the finished file in place in one step, so another worker does not find a
    // half-written one under the final name.
    renameSync(partial, path);
  }
  return path;
}
