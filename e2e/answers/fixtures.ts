import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { Brevanto, DATABASE_NAME } from '../../src/answers/brevanto_db';
import { NEVER_UPLOADED, PDFFile } from '../../src/answers/files';
import { NodeFileService } from '../../src/platform/node/files';
import { nodeSqlDriver } from '../../src/platform/node/sqljs_driver';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { PdfListPage } from '../screens/pdf_list_page';
import type { BrevantoApp } from '../support/app';

/**
 * A real PDF of that many pages, each naming its page. Padded after its end to an exact
 * size when asked, then with blank pages, so that sizes below 1 KB can be had.
 */
export async function makePdf(pages: number, options: { size?: number } = {}): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = options.size === undefined ? await document.embedFont(StandardFonts.Helvetica) : null;
  for (let number = 1; number <= pages; number++) {
    const page = document.addPage();
    if (font) page.drawText(`Answer sheet, page ${number}`, { x: 60, y: 760, size: 24, font });
  }
  const bytes = Buffer.from(await document.save());
  if (options.size === undefined) return bytes;
  if (options.size < bytes.length) throw new Error(`A ${pages}-page PDF needs at least ${bytes.length} bytes`);
  // Readers ignore white space after the end of file.
  return Buffer.concat([bytes, Buffer.alloc(options.size - bytes.length, 0x20)]);
}

/** A PDF cut short after its header: no reader finds its pages. */
export async function damagedPdf(): Promise<Buffer> {
  return (await makePdf(2)).subarray(0, 60);
}

/** An answer file on a phone that already ran the app: the PDF in the app's folder and its record. */
export interface AnswerFile {
  fileName: string;
  /** The PDF's bytes; null leaves the record without its file. */
  bytes: Buffer | null;
  createdAt: string;
  /** Marks the record uploaded at that timestamp text. */
  uploadedAt?: string;
}

export function answerFile(fileName: string, bytes: Buffer | null, createdAt: string, uploadedAt?: string): AnswerFile {
  return { fileName, bytes, createdAt, uploadedAt };
}

/** Where a file of that name lies in the app's folder of the phone's storage. */
export const inStorage = (fileName: string) => `${PHONE_DIRS.externalStorage}/${fileName}`;

/**
 * The database file the app would have written for these records, made here with the app's own
 * record code on SQLite: the records in the order given, so that the last one is listed first.
 */
export async function recordsDatabase(files: AnswerFile[]): Promise<Buffer> {
  const folder = await mkdtemp(join(tmpdir(), 'brevanto-records-'));
  try {
    const phone = new NodeFileService(folder);
    const records = new Brevanto({ sql: nodeSqlDriver(phone), files: phone });
    for (const file of files) {
      const record = await records.addNew(
        new PDFFile({ fileName: file.fileName, uploadStatus: 'Pending', createdAt: file.createdAt, uploadedAt: NEVER_UPLOADED, status: 1 }),
      );
      if (file.uploadedAt) await records.updateList(record.id as number, file.uploadedAt);
    }
    return await readFile(phone.diskPath(`${PHONE_DIRS.databases}/${DATABASE_NAME}`));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Puts the PDFs and the database file with their records on the app's phone, as the phone's storage holds them. */
export async function putAnswerFiles(app: BrevantoApp, files: AnswerFile[]): Promise<void> {
  for (const { fileName, bytes } of files) {
    if (bytes !== null) await app.phone.call('writeFile', inStorage(fileName), bytes.toString('base64'));
  }
  if (files.length === 0) return;
  const database = await recordsDatabase(files);
  await app.phone.call('writeFile', `${PHONE_DIRS.databases}/${DATABASE_NAME}`, database.toString('base64'));
}

/** The app started again on a phone with these answer files, on a list screen opened from the task screen. */
export async function openListWith(app: BrevantoApp, files: AnswerFile[]): Promise<{ list: PdfListPage }> {
  await app.start();
  await putAnswerFiles(app, files);
  await app.restart();
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await app.stack.expectTop('PdfListPage');
  const list = new PdfListPage(app.page);
  await list.expectLoaded();
  return { list };
}
