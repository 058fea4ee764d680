// Upload throughput and memory in the browser: an answer PDF in the browser's storage sent
// through the app's upload path (upload QR text, MultipartRequest, the web transport) to the
// local exam service, against curl -F sending the same file, and beside the browser's own bare
// send of it (a FormData posted by XMLHttpRequest), which shows the part that is the browser's. The app always uploads to https
// on port 443, so the service listens there: run this inside a network namespace of its own.
import { chromium, type CDPSession } from '@playwright/test';
import { readFile, rm, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createViteServer } from 'vite';
import { loadExamSettings } from '../config/settings_loader';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../test_support/free_port';
import { uploadQrUrl } from '../tools/exam-service/qr';
import { patternBytes } from './pattern';
import { median } from './stats';
import { curlUpload, dropStoredUploads, FIELDS, startService } from './upload';

const MB = 1024 * 1024;
// Two sizes tenfold apart show whether memory grows with the file.
const SIZES = [10 * MB, 100 * MB];
const ROUNDS = 5;
// Memory is sampled in rounds of its own: the sampler asks the page for its heap a hundred
// times a second, which slows the upload it watches (by about a fifth here), and curl's
// rounds have no sampler beside them.
const MEMORY_ROUNDS = 3;
const SAMPLE_MS = 10;

const field = (name: string) => FIELDS.find(([key]) => key === name)![1];

function uploadQr(): string {
  return uploadQrUrl({
    host: `upload.${loadExamSettings().examHostLabel}.localhost`,
    userId: field('user_id'),
    qId: field('q_id'),
    logId: field('log_id'),
    screen: field('screen'),
    expires: Number(field('expires')),
  });
}

async function residentBytes(pid: number): Promise<number> {
  try {
    const [, resident] = (await readFile(`/proc/${pid}/statm`, 'utf8')).split(' ');
    return Number(resident) * 4096;
  } catch {
    return 0;
  }
}

/** Peaks above the baseline while the work runs: the page's JS heap, its renderer and every browser process. */
async function measured<T>(page: CDPSession, pids: { renderer: number; all: number[] }, work: () => Promise<T>) {
  const heap = async () => ((await page.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const total = async () => (await Promise.all(pids.all.map(residentBytes))).reduce((sum, bytes) => sum + bytes, 0);
  await page.send('HeapProfiler.collectGarbage');
  const base = { heap: await heap(), renderer: await residentBytes(pids.renderer), total: await total() };
  const peak = { ...base };
  let running = true;
  const sampler = (async () => {
    while (running) {
      const [h, r, t] = await Promise.all([heap(), residentBytes(pids.renderer), total()]);
      peak.heap = Math.max(peak.heap, h);
      peak.renderer = Math.max(peak.renderer, r);
      peak.total = Math.max(peak.total, t);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    const result = await work();
    return { result, heap: peak.heap - base.heap, renderer: peak.renderer - base.renderer, total: peak.total - base.total };
  } finally {
    running = false;
    await sampler;
  }
}

export async function browserUploadBench(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'bench-browser-upload-'));
  const serviceDir = join(root, 'service');
  const service = await startService(serviceDir, 443);
  const port = await freePort();
  const vite = await createViteServer({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    server: { port, strictPort: true },
    // The browser goes to the service on 443 itself, trusting it by the context's setting, so that
    // the figures are the app's own path and not the dev server's carrier in between.
    define: { __BREVANTO_EXAM_CARRIER_PORT__: 'null' },
    logLevel: 'error',
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/bench/browser_upload.html`);
    await page.waitForFunction(() => window.benchUpload !== undefined);
    const session = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    const pids = { renderer: processInfo.find((process) => process.type === 'renderer')!.id, all: processInfo.map((process) => process.id) };
    const qr = uploadQr();

    console.log(
      `\nupload from the browser's storage through the app's upload path (HTTPS, loopback, port 443), median of ${ROUNDS} rounds; ` +
        `memory over ${MEMORY_ROUNDS} more`,
    );
    console.log('size     ours MB/s  curl MB/s  ratio  bare browser MB/s  ratio  peak above baseline: JS heap  renderer RSS  all browser processes RSS');
    for (const size of SIZES) {
      const fileName = `bench-${size}.pdf`;
      const recordId = await page.evaluate(({ fileName, size }) => window.benchUpload!.prepare(fileName, size), { fileName, size });
      const diskPath = join(root, fileName);
      await writeFile(diskPath, patternBytes(size));
      const upload = () => page.evaluate(({ qr, fileName, recordId }) => window.benchUpload!.upload(qr, fileName, recordId), { qr, fileName, recordId });
      const bareUpload = () => page.evaluate(({ qr, fileName }) => window.benchUpload!.bare(qr, fileName), { qr, fileName });
      await upload();
      await bareUpload();
      await curlUpload(service.url, diskPath);
      await dropStoredUploads(serviceDir);
      const ours: number[] = [];
      const curl: number[] = [];
      const bare: number[] = [];
      const peaks = { heap: 0, renderer: 0, total: 0 };
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(await upload());
        curl.push(await curlUpload(service.url, diskPath));
        bare.push(await bareUpload());
        await dropStoredUploads(serviceDir);
      }
      for (let round = 0; round < MEMORY_ROUNDS; round++) {
        const own = await measured(session, pids, upload);
        peaks.heap = Math.max(peaks.heap, own.heap);
        peaks.renderer = Math.max(peaks.renderer, own.renderer);
        peaks.total = Math.max(peaks.total, own.total);
        await dropStoredUploads(serviceDir);
      }
      const oursRate = size / MB / median(ours);
      const curlRate = size / MB / median(curl);
      const bareRate = size / MB / median(bare);
      const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
      console.log(
        `${String(size / MB).padStart(3)} MB   ${oursRate.toFixed(0).padStart(9)}  ${curlRate.toFixed(0).padStart(9)}  ` +
          `${(oursRate / curlRate).toFixed(2).padStart(5)}  ${bareRate.toFixed(0).padStart(17)}  ${(bareRate / curlRate).toFixed(2).padStart(5)}  ${mb(peaks.heap).padStart(28)}  ${mb(peaks.renderer).padStart(12)}  ${mb(peaks.total).padStart(25)}`,
      );
      await page.evaluate((name) => window.benchUpload!.remove(name), fileName);
      await rm(diskPath);
    }
  } finally {
    await browser.close();
    await vite.close();
    await service.stop();
    await rm(root, { recursive: true, force: true });
  }
}
