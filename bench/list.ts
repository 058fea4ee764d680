// The answer-file list's load in chromium: 20 answer PDFs of 5 pages, the first load on a
// phone just started and a second load after it.
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

const ROUNDS = 7;
const FILES = 20;
const PAGES = 5;

export async function listBench(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 5179, strictPort: false }, logLevel: 'error' });
  await server.listen();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const page = await browser.newPage();
    await page.goto(`${server.resolvedUrls!.local[0]}bench/list_page.html`);
    await page.waitForFunction(() => window.listBench !== undefined);
    const { bytes } = await page.evaluate(({ files, pages }) => window.listBench!.makeFiles(files, pages), { files: FILES, pages: PAGES });
    await page.evaluate(() => window.listBench!.loadTwice());
    const first: number[] = [];
    const next: number[] = [];
    let shown = '';
    for (let round = 0; round < ROUNDS; round += 1) {
      const result = await page.evaluate(() => window.listBench!.loadTwice());
      first.push(result.firstMs);
      next.push(result.nextMs);
      shown = `${result.rows} rows, page counts ${result.counts.join(', ')}`;
    }
    console.log(`\nAnswer-file list load in chromium, ${FILES} PDFs of ${PAGES} pages (${(bytes / 1024 / 1024).toFixed(1)} MB), median of ${ROUNDS} rounds`);
    console.log(`first load ${median(first).toFixed(1)} ms, next load ${median(next).toFixed(1)} ms (${shown})`);
  } finally {
    await browser?.close();
    await server.close();
  }
}
