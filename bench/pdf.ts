// PDF assembly in chromium: the app's createPDF per page against the floor measured in
// the same run, the longest main-thread task, and peak memory against the page count.
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { median } from './stats';

/**
 * Timed rounds for each picture size; one untimed run of each side comes before them.
 */
const ROUNDS = 5;
const SIZES = [
  { width: 1280, height: 720, pages: 10 },
  { width: 4000, height: 3000, pages: 10 },
];
/**
 * The largest count sets how many pictures are made; each smaller count saves a prefix of the same
 * list.
 */
const MEMORY_PAGES = [1, 5, 10, 20];
const MB = 1024 * 1024;

/** The resident memory of the browser's renderer and worker processes together, in bytes. */
function rendererRss(browserPid: number): number {
  const all: number[] = [];
  const walk = (pid: number) => {
    all.push(pid);
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      let children = '';
      try {
        children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8');
      } catch {
        // A thread can end between the directory listing and this read; its children are then left
        // out of this sample.
        continue;
      }
      // An empty list trims to '' and splits into one empty string, which the filter drops;
      // Number('') would otherwise send the walk to process 0.
      for (const child of children.trim().split(/\s+/).filter(Boolean)) walk(Number(child));
    }
  };
  walk(browserPid);
  let total = 0;
  for (const pid of all) {
    try {
      // Chromium names the process type on the command line, so the browser, GPU and utility
      // processes stay out of the sum.
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      // The kernel gives VmRSS in kB: "VmRSS: 204800 kB" adds 209715200 bytes. A status without
      // that line adds 0.
      total += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

/**
 * Samples from Node while the page works in its own process. The peak starts at the baseline, so
 * the extra is never negative: a baseline of 300 MB and samples of 340, 410 and 360 give 110. A
 * spike that falls between two samples goes unseen.
 */
async function assembleWithPeak(page: Page, browserPid: number, paths: string[], name: string) {
  const baseline = rendererRss(browserPid);
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, rendererRss(browserPid))), 20);
  try {
    const result = await page.evaluate(({ paths, name }) => window.pdfBench!.assemble(paths, name), { paths, name });
    return { ...result, extra: peak - baseline };
  } finally {
    // Also runs when the save fails; a sampler left running would keep Node alive.
    clearInterval(sampler);
  }
}

export async function pdfBench(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 5179, strictPort: false }, logLevel: 'error' });
  await server.listen();
  // Vite may take another port when 5179 is in use, so the address comes from the running server.
  const url = `${server.resolvedUrls!.local[0]}bench/pdf_page.html`;
  // a browser server tells its process id, whose renderer processes the memory sampler reads
  const browserServer = await chromium.launchServer({ executablePath: chromiumPath(), args: chromiumArgs(['--js-flags=--expose-gc']) });
  let browser: Browser | null = null;
  try {
    browser = await chromium.connect(browserServer.wsEndpoint());
    const pid = browserServer.process().pid;
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.pdfBench !== undefined);

    console.log(`\nPDF assembly in chromium, ms per page, median of ${ROUNDS} rounds of 10 pages`);
    console.log('picture      ours ms/page  floor ms/page  ratio  longest main-thread task');
    for (const { width, height, pages } of SIZES) {
      const paths = await page.evaluate(({ width, height, pages }) => window.pdfBench!.makePictures(width, height, pages), { width, height, pages });
      // One untimed run of each side keeps first-use costs out of the figures.
      await page.evaluate(({ paths }) => window.pdfBench!.assemble(paths, 'warm-up.pdf'), { paths });
      await page.evaluate((paths) => window.pdfBench!.floor(paths), paths);
      const ours: number[] = [];
      const floors: number[] = [];
      let longest = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        // Both sides run in every round, so a slow moment of the machine weighs on both. The time
        // covers the whole document: 1200 ms for 10 pages counts as 120.
        const own = await page.evaluate(({ paths, round }) => window.pdfBench!.assemble(paths, `bench-${round}.pdf`), { paths, round });
        ours.push(own.ms / pages);
        longest = Math.max(longest, own.longestTask);
        floors.push((await page.evaluate((paths) => window.pdfBench!.floor(paths), paths)).ms / pages);
      }
      const label = `${width}x${height}`.padEnd(11);
      const ratio = median(ours) / median(floors);
      // The browser reports long tasks only from 50 ms up, so zero means that none was reported in
      // any round.
      const task = longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`;
      console.log(`${label}  ${median(ours).toFixed(1).padStart(12)}  ${median(floors).toFixed(1).padStart(13)}  ${ratio.toFixed(2).padStart(5)}  ${task}`);
    }

    if (pid) {
      console.log('\npeak renderer memory (page and worker processes) above the start of a save, 4000x3000 pages');
      console.log('pages  PDF MB  peak extra MB  extra / PDF size');
      const paths = await page.evaluate(({ count }) => window.pdfBench!.makePictures(4000, 3000, count), { count: Math.max(...MEMORY_PAGES) });
      for (const count of MEMORY_PAGES) {
        // Collects what the previous save left behind, so that it does not raise the next
        // baseline. The gc function exists because of the launch flag above.
        await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
        const result = await assembleWithPeak(page, pid, paths.slice(0, count), `memory-${count}.pdf`);
        console.log(`${String(count).padStart(5)}  ${(result.bytes / MB).toFixed(1).padStart(6)}  ${(result.extra / MB).toFixed(1).padStart(13)}  ${(result.extra / result.bytes).toFixed(2).padStart(16)}`);
      }
    }
  } finally {
    // The browser is still null when connecting failed; the two servers are closed all the same.
    await browser?.close();
    await browserServer.close();
    await server.close();
  }
}
