// The page of the QR bench: camera-sized frames decoded by our scanner's decode step (the QR
// worker), by zxing-wasm called bare on the page, and by jsQR; and whole scans with the camera.
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmPath from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { QR_READER_OPTIONS } from '../../src/imaging/qr_decoder';
import { userMediaSource } from '../../src/platform/web/camera_source';
import { lazyQrDecoder, webQrScanner } from '../../src/platform/web/qr_scanner';
import { platformStartParts } from '../../src/shell/platform_start_parts';
import { QrWorkerDecoder } from '../../src/imaging/qr_worker_client';

const WIDTH = 1280;
const HEIGHT = 720;

interface Frame {
  pixels: ImageData;
  /** The text of the code drawn in it, or null for a frame without one. */
  text: string | null;
}

/** A desk with some texture and, in most frames, a printed code at its own size, place and tilt. */
function drawFrame(index: number, text: string | null): ImageData {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const desk = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  desk.addColorStop(0, '#cfc6b3');
  desk.addColorStop(1, '#8f8470');
  context.fillStyle = desk;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = index * 7919 + 1;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let speck = 0; speck < 3000; speck++) {
    context.fillStyle = `rgba(0,0,0,${random() * 0.15})`;
    context.fillRect(random() * WIDTH, random() * HEIGHT, 2 + random() * 4, 2 + random() * 4);
  }
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const card = 300 + (index % 4) * 80;
    const cell = card / (modules.size + 8);
    context.save();
    context.translate(WIDTH / 2 + ((index % 3) - 1) * 200, HEIGHT / 2 + ((index % 2) - 0.5) * 60);
    context.rotate((((index % 5) - 2) * 4 * Math.PI) / 180);
    context.fillStyle = '#fbfbf8';
    context.fillRect(-card / 2, -card / 2, card, card);
    context.fillStyle = '#111';
    const origin = -(cell * modules.size) / 2;
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (modules.get(row, column)) context.fillRect(origin + column * cell, origin + row * cell, cell + 0.5, cell + 0.5);
      }
    }
    context.restore();
  }
  return context.getImageData(0, 0, WIDTH, HEIGHT);
}

const copyOf = (pixels: ImageData) => new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);

type Decoder = (pixels: ImageData) => Promise<string | null>;

interface Timing {
  name: string;
  withCode: number[];
  withoutCode: number[];
  misread: number;
}

async function timeEach(name: string, decode: Decoder, frames: Frame[], rounds: number): Promise<Timing> {
  const timing: Timing = { name, withCode: [], withoutCode: [], misread: 0 };
  for (let round = 0; round < rounds; round++) {
    for (const frame of frames) {
      const input = copyOf(frame.pixels);
      const started = performance.now();
      const text = await decode(input);
      const ms = performance.now() - started;
      (frame.text === null ? timing.withoutCode : timing.withCode).push(ms);
      if (text !== frame.text) timing.misread += 1;
    }
  }
  return timing;
}

/** Decode time per 1280x720 frame of each decoder, in turns, after each has started up. */
async function decodeBench(rounds: number, examText: string): Promise<Timing[]> {
  const frames: Frame[] = Array.from({ length: 16 }, (_, index) => {
    const text = index % 4 === 3 ? null : examText;
    return { pixels: drawFrame(index, text), text };
  });
  const worker = new QrWorkerDecoder();
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmPath, location.href).href : prefix + path) } });
  const decoders: [string, Decoder][] = [
    ['ours (QR worker)', (pixels) => worker.decodeFrame(pixels)],
    ['zxing-wasm bare', async (pixels) => {
      const [first] = await readBarcodes(pixels, QR_READER_OPTIONS);
      return first?.isValid ? first.text : null;
    }],
    ['jsQR', async (pixels) => jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null],
  ];
  // start-up (WASM compile, JIT) stays out of the figures
  for (const [, decode] of decoders) for (const frame of frames.slice(0, 4)) await decode(copyOf(frame.pixels));
  const timings = decoders.map(([name]) => ({ name, withCode: [] as number[], withoutCode: [] as number[], misread: 0 }));
  // one round of each in turn, so that a busy moment weighs on all three
  for (let round = 0; round < rounds; round++) {
    for (const [index, [name, decode]] of decoders.entries()) {
      const one = await timeEach(name, decode, frames, 1);
      timings[index].withCode.push(...one.withCode);
      timings[index].withoutCode.push(...one.withoutCode);
      timings[index].misread += one.misread;
    }
  }
  return timings;
}

/** One whole scan with the camera: from opening the scanner to the decoded text. */
async function scanOnce(): Promise<{ ms: number; text: string }> {
  const scanner = webQrScanner(userMediaSource, platformStartParts.views, lazyQrDecoder());
  const started = performance.now();
  const text = await scanner.scanOnce({ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true });
  if (text === null) throw new Error('The scan was cancelled');
  return { ms: performance.now() - started, text };
}

declare global {
  interface Window {
    qrBench: { decodeBench: typeof decodeBench; scanOnce: typeof scanOnce };
  }
}

window.qrBench = { decodeBench, scanOnce };
