import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import type { Page } from '@playwright/test';
import { HomePage } from '../pages/home_page';
import { OptionsPage } from '../pages/options_page';
import { PdfListPage } from '../pages/pdf_list_page';
import type { BrevantoApp } from '../support/app';
import type { SeededFile } from './seed_types';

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

export function answerFile(fileName: string, bytes: Buffer | null, createdAt: string, uploadedAt?: string): SeededFile {
  return { fileName, base64: bytes === null ? null : bytes.toString('base64'), createdAt, uploadedAt };
}

type Storage = NonNullable<Window['answerFiles']>;

/** The app's storage seen from another page of the same browser, while the app's page stays in front. */
export async function storageBeside(app: Page) {
  const page = await app.context().newPage();
  await page.goto('/e2e/answers/seed.html');
  await page.waitForFunction(() => window.answerFiles !== undefined);
  // a page behind others gets no animation frames, and Ionic's dialogs wait for them
  await app.bringToFront();
  return {
    call<K extends 'writeFile' | 'removeFile' | 'fileExists' | 'holdOpen' | 'release'>(name: K, ...args: Parameters<Storage[K]>) {
      return page.evaluate(({ name, args }) => (window.answerFiles![name] as (...given: unknown[]) => unknown)(...args), { name, args }) as ReturnType<Storage[K]>;
    },
  };
}

/** Lays the files and their records into the app's storage before the app starts; their record ids. */
export async function seedAnswerFiles(page: Page, files: SeededFile[]): Promise<number[]> {
  await page.goto('/e2e/answers/seed.html');
  await page.waitForFunction(() => window.answerFiles !== undefined);
  return page.evaluate((given) => window.answerFiles!.add(given), files);
}

/** The app on a fresh phone with these answer files, on a list screen opened from the task screen. */
export async function openListWith(app: BrevantoApp, files: SeededFile[]): Promise<{ ids: number[]; list: PdfListPage }> {
  const ids = await seedAnswerFiles(app.page, files);
  await app.start();
  await new HomePage(app.page).next();
  await new OptionsPage(app.page).pdfUpload();
  await app.stack.expectTop('PdfListPage');
  const list = new PdfListPage(app.page);
  await list.expectLoaded();
  return { ids, list };
}
