// The page the list benchmark drives: the app's own load of the answer-file list on a
// simulated phone (files in the browser's storage, SQLite in WASM), over PDFs made as the
// app makes them: one 1280x720 JPEG of quality 70 per A4 page.
import { PDFDocument } from '@cantoo/pdf-lib';
import { NEVER_UPLOADED, PDFFile } from '../src/answers/files';
import { createSimulatedPhone } from '../src/platform/simulated/create';
import { drawAnswerSheetScene } from '../src/platform/simulated/scenes/answer_sheet_scene';
import { AREA_HEIGHT, AREA_WIDTH, PAGE_HEIGHT, PAGE_MARGIN, PAGE_WIDTH } from '../src/answers/create_pdf';
import { createAppOwners } from '../src/shell/app_owners';

/** The app as it starts on a phone: a fresh platform and fresh owners over the same storage. */
function startApp() {
  const phone = createSimulatedPhone().platform;
  return { phone, answerFiles: createAppOwners(phone).answerFiles };
}

const seeded = startApp();

async function pagePicture(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  await drawAnswerSheetScene(context as unknown as CanvasRenderingContext2D, { scene: 'answerSheet', qrText: '' }, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 })).arrayBuffer());
}

/** That many answer PDFs of that many pages in the external storage, each with its record. */
async function makeFiles(count: number, pages: number): Promise<{ bytes: number }> {
  const picture = await pagePicture(1280, 720);
  const directory = (await seeded.phone.files.externalStorageDirectory())!;
  let bytes = 0;
  for (let index = 0; index < count; index += 1) {
    const document = await PDFDocument.create();
    for (let page = 0; page < pages; page += 1) {
      // a picture of its own on every page, as the app's pages have
      const image = await document.embedJpg(picture);
      document.addPage([PAGE_WIDTH, PAGE_HEIGHT]).drawImage(image, { x: PAGE_MARGIN, y: PAGE_MARGIN, width: AREA_WIDTH, height: AREA_HEIGHT });
    }
    const pdf = await document.save();
    bytes += pdf.length;
    const fileName = `answers ${index + 1}.pdf`;
    await seeded.phone.files.writeBytes(`${directory}/${fileName}`, pdf);
    await seeded.answerFiles.records.addNew(
      new PDFFile({ fileName, uploadStatus: 'Pending', createdAt: '2026-12-20 09:00:00.000', uploadedAt: NEVER_UPLOADED, status: 1 }),
    );
  }
  return { bytes };
}

/**
 * That many complete answer PDFs of one page in the external storage, none with a record (as
 * saves stopped before their record leave them), and no database yet.
 */
async function makeRecordless(count: number): Promise<{ bytes: number }> {
  const { files } = seeded.phone;
  const directory = (await files.externalStorageDirectory())!;
  for (const path of await files.list(directory)) await files.delete(path, { recursive: true });
  const databases = await files.databasesDirectory();
  if (await files.isDirectory(databases)) await files.delete(databases, { recursive: true });
  const document = await PDFDocument.create();
  const image = await document.embedJpg(await pagePicture(320, 180));
  document.addPage([PAGE_WIDTH, PAGE_HEIGHT]).drawImage(image, { x: PAGE_MARGIN, y: PAGE_MARGIN, width: AREA_WIDTH, height: AREA_HEIGHT });
  const pdf = await document.save();
  for (let index = 0; index < count; index += 1) await files.writeBytes(`${directory}/recovered ${index + 1}.pdf`, pdf);
  return { bytes: pdf.length * count };
}

/** The first load of the list on a phone just started, which gives every recordless PDF its record. */
async function loadOnce(): Promise<{ firstMs: number; rows: number }> {
  const { answerFiles } = startApp();
  const started = performance.now();
  const rows = await answerFiles.loadFileList();
  return { firstMs: performance.now() - started, rows: rows.length };
}

/** One load of the list on a phone just started (nothing counted yet), then a second load on the same phone. */
async function loadTwice(): Promise<{ firstMs: number; nextMs: number; rows: number; counts: string[] }> {
  const { answerFiles } = startApp();
  let started = performance.now();
  const rows = await answerFiles.loadFileList();
  const firstMs = performance.now() - started;
  started = performance.now();
  await answerFiles.loadFileList();
  return { firstMs, nextMs: performance.now() - started, rows: rows.length, counts: [...new Set(rows.map((row) => row.pageCount))] };
}

declare global {
  interface Window {
    listBench?: { makeFiles: typeof makeFiles; loadTwice: typeof loadTwice; makeRecordless: typeof makeRecordless; loadOnce: typeof loadOnce };
  }
}

window.listBench = { makeFiles, loadTwice, makeRecordless, loadOnce };
