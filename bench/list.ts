// The answer-file list's load in chromium: 20 answer PDFs of 5 pages, the first load on an
// app just started (a fresh page) and a second load after it.
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

const ROUNDS = 7;
const FILES = 20;
const PAGES = 5;
/** Complete PDFs without records, as many stopped saves would leave them, and the rounds of their first load. */
const RECORDLESS = 2000;
const RECORDLESS_ROUNDS = 3;

export async function listBench(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 5179, strictPort: false }, logLevel: 'error' });
  await server.listen();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    // One browser profile, so that every page sees the same files in the browser's storage.
    const context = await browser.newContext();
    const url = `${server.resolvedUrls!.local[0]}bench/list_page.html`;
    const opened = async () => {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => window.listBench !== undefined);
      return page;
    };
    const maker = await opened();
    const { bytes } = await maker.evaluate(({ files, pages }) => window.listBench!.makeFiles(files, pages), { files: FILES, pages: PAGES });
    await maker.evaluate(() => window.listBench!.loadTwice());
    await maker.close();
    const first: number[] = [];
    const next: number[] = [];
    let shown = '';
    // A page of its own per round: the first load is the app's first after it starts, its code not yet run.
    for (let round = 0; round < ROUNDS; round += 1) {
      const page = await opened();
      const result = await page.evaluate(() => window.listBench!.loadTwice());
      await page.close();
      first.push(result.firstMs);
      next.push(result.nextMs);
      shown = `${result.rows} rows, page counts ${result.counts.join(', ')}`;
    }
    console.log(`\nAnswer-file list load in chromium, ${FILES} PDFs of ${PAGES} pages (${(bytes / 1024 / 1024).toFixed(1)} MB), median of ${ROUNDS} rounds`);
    console.log(`first load ${median(first).toFixed(1)} ms, next load ${median(next).toFixed(1)} ms (${shown})`);
    // the files are made again before each round: its first load gives them their records
    const recovering: number[] = [];
    let recovered = 0;
    for (let round = 0; round < RECORDLESS_ROUNDS; round += 1) {
      const maker = await opened();
      await maker.evaluate((count) => window.listBench!.makeRecordless(count), RECORDLESS);
      await maker.close();
      const page = await opened();
      const result = await page.evaluate(() => window.listBench!.loadOnce());
      await page.close();
      recovering.push(result.firstMs);
      recovered = result.rows;
    }
    console.log(`first load over ${RECORDLESS} complete PDFs without records: ${median(recovering).toFixed(0)} ms, median of ${RECORDLESS_ROUNDS} rounds (${recovered} rows)`);
  } finally {
    await browser?.close();
    await server.close();
  }
}
