// The page the PDF benchmark drives: the app's own createPDF on a fresh simulated
// phone (files in the browser's storage, compression in its worker, SQLite in WASM),
// beside the floor: the browser's own JPEG encode and the same PDF writer.
import { PDFDocument } from '@cantoo/pdf-lib';
import { createSimulatedPhone } from '../src/platform/simulated/create';
import { drawAnswerSheetScene } from '../src/platform/simulated/scenes/answer_sheet_scene';
import { createAppOwners } from '../src/shell/app_owners';
import { AREA_HEIGHT, AREA_WIDTH, PAGE_HEIGHT, PAGE_MARGIN, PAGE_QUALITY, PAGE_WIDTH } from '../src/answers/create_pdf';

const phone = createSimulatedPhone().platform;
const { answerDraft, answerFiles } = createAppOwners(phone);

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });

let made = 0;

/** Camera-like pictures of that size in the app's cache: the drawn answer sheet, as JPEG of quality 95. */
async function makePictures(width: number, height: number, count: number): Promise<string[]> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  await drawAnswerSheetScene(context, { scene: 'answerSheet', qrText: '' }, width, height);
  const paths: string[] = [];
  for (let index = 0; index < count; index += 1) {
    context.fillStyle = '#000';
    context.fillRect(10, 10 + index * 4, 40, 3);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    const path = `${await phone.files.cacheDirectory()}/bench/pic_${width}x${height}_${++made}.jpg`;
    await phone.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    paths.push(path);
  }
  return paths;
}

/** The app's assembly of these pages, with its write and record; milliseconds and the longest main-thread task. */
async function assemble(paths: string[], name: string): Promise<{ ms: number; longestTask: number; bytes: number }> {
  answerDraft.clear();
  answerDraft.add(paths.map((path) => ({ path })));
  longest = 0;
  const started = performance.now();
  const saved = await answerFiles.createPDF(name);
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 50));
  if (saved.kind !== 'saved') throw new Error(`createPDF failed: ${saved.kind === 'failed' ? String(saved.reason) : 'the name is taken'}`);
  const { path } = saved;
  const bytes = await phone.files.length(path);
  await phone.files.delete(path);
  const [cache] = await phone.files.externalCacheDirectories();
  await phone.files.delete(cache, { recursive: true }).catch(() => undefined);
  return { ms, longestTask: longest, bytes };
}

/** The floor: the same bitmaps through the browser's own JPEG encoder at quality 70, embedded by the same writer. */
async function floor(paths: string[]): Promise<{ ms: number }> {
  const started = performance.now();
  const document = await PDFDocument.create();
  for (const path of paths) {
    const bitmap = await createImageBitmap(await phone.files.blob(path));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: PAGE_QUALITY / 100 })).arrayBuffer());
    const picture = await document.embedJpg(jpeg);
    document.addPage([PAGE_WIDTH, PAGE_HEIGHT]).drawImage(picture, { x: PAGE_MARGIN, y: PAGE_MARGIN, width: AREA_WIDTH, height: AREA_HEIGHT });
  }
  await document.save();
  return { ms: performance.now() - started };
}

declare global {
  interface Window {
    pdfBench?: { makePictures: typeof makePictures; assemble: typeof assemble; floor: typeof floor };
  }
}

window.pdfBench = { makePictures, assemble, floor };
