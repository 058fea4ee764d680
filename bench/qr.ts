// QR decoding: our scanner's decode step (the QR worker) beside zxing-wasm called bare and
// jsQR on the same 1280x720 frames, in one chromium; then the time from opening the scanner
// to the decoded text with Chromium's fake camera playing an exam QR code.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { loadExamSettings, throwawayBuildEnv } from '../config/settings_loader';
import { writeQrVideo } from '../e2e/support/qr_video';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { examQrText } from '../tools/exam-service/qr';
import { serve } from './static_server';
import { median } from './stats';

const ROUNDS = 20;
/**
 * The first scan is reported apart, so at least two are needed for the median of the rest.
 */
const SCANS = 10;


export async function qrBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'brevanto-qr-'));
  // A copy, because the next line changes process.env in place; the finally block puts these
  // values back.
  const saved = { ...process.env };
  Object.assign(process.env, throwawayBuildEnv());
  const settings = loadExamSettings();
  const examLink = `https://exam.${settings.examHostLabel}.localhost/onlineexam/start?key=${settings.examLinkTag}&exam=bench-42`;
  const examText = await examQrText(examLink, settings);
  const video = join(work, 'exam.y4m');
  // The video has to exist before the launch below, which hands its path to Chromium as the
  // camera's picture.
  writeQrVideo(video, examText);
  const pageDir = join(work, 'page');
  await build({ root: join(import.meta.dirname, 'qr_page'), configFile: false, mode: 'production', logLevel: 'error', build: { outDir: pageDir, emptyOutDir: true } });
  const server = await serve(pageDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${video}`]) });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => window.qrBench !== undefined);

    const timings = await page.evaluate(({ rounds, text }) => window.qrBench.decodeBench(rounds, text), { rounds: ROUNDS, text: examText });
    console.log(`\nQR decode per 1280x720 frame (ms, median of ${ROUNDS} rounds over 12 frames with a code and 4 without)`);
    // Keyed by decoder name for console.table. The "all" column is the median of both lists
    // pooled, not a mean of the two medians: 20 rounds give 240 times with a code and 80 without,
    // so frames with a code weigh three to one.
    const rows = Object.fromEntries(
      timings.map((timing) => [
        timing.name,
        {
          'with a code': median(timing.withCode).toFixed(2),
          'without a code': median(timing.withoutCode).toFixed(2),
          all: median([...timing.withCode, ...timing.withoutCode]).toFixed(2),
          misread: timing.misread,
        },
      ]),
    );
    console.table(rows);
    // Reads the rounded figure back from the table. The names passed in must match those in
    // qr_page/main.ts exactly, or the lookup throws.
    const all = (name: string) => Number(rows[name].all);
    // Medians of 6.00 and 5.00 ms would print 1.20. The goals are only printed; missing one does
    // not fail the run.
    console.log(`ours / zxing-wasm bare: ${(all('ours (QR worker)') / all('zxing-wasm bare')).toFixed(2)} (goal: at most 1.2)`);
    console.log(`jsQR / ours: ${(all('jsQR') / all('ours (QR worker)')).toFixed(2)} (goal: at least 5)`);

    const scans: number[] = [];
    for (let scan = 0; scan < SCANS; scan++) {
      const { ms, text } = await page.evaluate(() => window.qrBench.scanOnce());
      // A wrong text stops the benchmark, so the scan times stand only for correct reads.
      if (text !== examText) throw new Error('The scanner read another text than the camera shows');
      scans.push(ms);
    }
    console.log(`\nScanner open to decoded text, fake camera (ms): first ${scans[0].toFixed(0)} (worker and WASM start), then median ${median(scans.slice(1)).toFixed(0)} over ${SCANS - 1}`);
  } finally {
    // The browser goes first, since its camera plays the video from the work directory that is
    // removed last.
    await browser.close();
    server.close();
    process.env = saved;
    await rm(work, { recursive: true, force: true });
  }
}
