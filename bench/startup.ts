// Start-up: the first screen's JavaScript (gzipped) and the time from navigation to the
// first screen, at 1x and 4x CPU throttling, for a release build of the app beside a bare
// Ionic React page built by the same toolchain (the floor). The app is measured twice: as a
// desktop browser starts it (the simulated phone, with its frame and device panel), and as a
// phone starts it (the native platform, its plugins answered by the contract tests' stand-in).
// The floor is built without the app's Vite configuration, so it carries Ionic as published:
// every component in its entry chunk, where the app's release build leaves out those it never uses
// and marks its entry chunk as run at load (compiled while it streams in); a second floor, built
// with the same settings, shows how much of the gap is the app's own, and that one again under
// the phone's bridge shows what the web view of a phone adds to any page.
import { chromium, type Browser } from '@playwright/test';
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { entryCompileHint } from '../config/compile_hints';
import { ionicComponentsWithoutSideEffects } from '../config/ionic_components';
import { throwawayBuildEnv } from '../config/settings_loader';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { phoneStartScript } from './phone_start';
import { serve } from './static_server';
import { median } from './stats';

// single loads at 4x vary by a quarter on this kind of machine: nine make a steadier median
const RUNS = 9;
const THROTTLING = [1, 4];

interface Target {
  name: string;
  url: string;
  screen: string;
  /** Chunks made only of the simulated phone's modules. */
  simulatedChunks: Set<string>;
  /** Run before the page's own scripts: the phone's bridge, for the phone row. */
  phoneStart?: string;
}

type Manifest = Record<string, { file: string; src?: string; name?: string }>;

/** Chunks of the build that hold nothing but the simulated phone (its start, frame and panel). */
async function simulatedChunksOf(dir: string): Promise<Set<string>> {
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return new Set(
    Object.entries(manifest)
      .filter(([key, chunk]) => (chunk.src ?? key).startsWith('src/platform/simulated/'))
      .map(([, chunk]) => chunk.file),
  );
}

interface Sample {
  ms: number;
  scriptGzipBytes: number;
  /** Of which the simulated phone's own code, which a real phone never loads. */
  simulatedGzipBytes: number;
}

/** One fresh load: the moment the first screen's page is in the document, and the scripts fetched by then. */
async function loadOnce(browser: Browser, target: Target, rate: number): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: Promise<{ url: string; gzipBytes: number }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // a script still arriving when the page closes loaded after the first screen: it counts for nothing
    scripts.push(response.body().then((body) => ({ url: response.url(), gzipBytes: gzipSync(body).length }), () => ({ url: '', gzipBytes: 0 })));
  });
  if (target.phoneStart) await page.addInitScript(target.phoneStart);
  await page.addInitScript((selector) => {
    // The simulated phone answers the start-up permission requests at once (the phone row's stand-in does too).
    window.__BREVANTO_PHONE__ = {
      permissions: { camera: { status: 'granted', onRequest: 'grant' }, microphone: { status: 'granted', onRequest: 'grant' } },
    };
    // Noted by the page itself, the moment the first screen's page is in the document.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, `[data-screen="${target.screen}"]`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(target.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined);
  const ms = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
  if (target.phoneStart) {
    const started = await page.evaluate(() => ({
      os: (window as unknown as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      simulated: 'brevantoPhone' in window,
    }));
    if (started.os !== 'android' || started.simulated) throw new Error(`The phone row started as ${started.os}, ${started.simulated ? 'with' : 'without'} the simulated phone`);
  }
  // What had loaded by then, as the page itself lists it.
  const loadedBefore = new Set(
    await page.evaluate((at) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at).map((entry) => entry.name), ms),
  );
  await page.waitForLoadState('load');
  const fetched = (await Promise.all(scripts)).filter((script) => loadedBefore.has(script.url));
  await context.close();
  const sum = (list: { gzipBytes: number }[]) => list.reduce((total, script) => total + script.gzipBytes, 0);
  return {
    ms,
    scriptGzipBytes: sum(fetched),
    simulatedGzipBytes: sum(fetched.filter((script) => target.simulatedChunks.has(new URL(script.url).pathname.slice(1)))),
  };
}


/** A release build; "as the app" adds the app's build settings to a floor built without its configuration. */
async function buildInto(root: string, outDir: string, configFile: string | false, asTheApp = false): Promise<void> {
  await build({
    root,
    configFile,
    mode: 'production',
    logLevel: 'error',
    plugins: asTheApp ? [entryCompileHint()] : [],
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { treeshake: asTheApp ? ionicComponentsWithoutSideEffects : undefined } },
  });
}

export async function startupBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'brevanto-startup-'));
  const saved = { ...process.env };
  // a build of its own, with settings made for it and thrown away
  Object.assign(process.env, throwawayBuildEnv());
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    const trimmedFloorDir = join(work, 'trimmed-floor');
    const root = join(import.meta.dirname, '..');
    await buildInto(root, appDir, join(root, 'vite.config.ts'));
    await buildInto(join(import.meta.dirname, 'floor'), floorDir, false);
    // the same page built as the app is (without the toolkit's unused components, its entry chunk
    // marked as run at load): what is left of the gap is the app's own
    await buildInto(join(import.meta.dirname, 'floor'), trimmedFloorDir, false, true);
    const phoneStart = await phoneStartScript();
    const targets: Target[] = [];
    for (const [name, dir, screen, start] of [
      ['app', appDir, 'Home', undefined],
      ['app on a phone', appDir, 'Home', phoneStart],
      ['floor', floorDir, 'Floor', undefined],
      ['floor, trimmed as the app', trimmedFloorDir, 'Floor', undefined],
      // the same page in the phone's web view, under the same bridge: what a phone adds to any page
      ['floor, trimmed, on a phone', trimmedFloorDir, 'Floor', phoneStart],
    ] as const) {
      const server = await serve(dir);
      servers.push(server);
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      targets.push({ name, url, screen, simulatedChunks: await simulatedChunksOf(dir), phoneStart: start });
    }

    console.log('\nStart-up: release build, first screen, median of', RUNS, 'fresh loads');
    const rows: Record<string, Record<string, string>> = Object.fromEntries(targets.map((target) => [target.name, {}]));
    for (const rate of THROTTLING) {
      const samples = new Map<string, Sample[]>(targets.map((target) => [target.name, []]));
      // the rows take turns, so that a busy moment of the machine weighs on each
      for (let run = 0; run < RUNS; run++) {
        for (const target of targets) samples.get(target.name)?.push(await loadOnce(browser, target, rate));
      }
      for (const target of targets) {
        const taken = samples.get(target.name) ?? [];
        const row = rows[target.name];
        row[`first screen at ${rate}x (ms)`] = median(taken.map((sample) => sample.ms)).toFixed(0);
        row['JS gzipped (kB)'] = (median(taken.map((sample) => sample.scriptGzipBytes)) / 1000).toFixed(1);
        row['of which simulated phone (kB)'] = (median(taken.map((sample) => sample.simulatedGzipBytes)) / 1000).toFixed(1);
      }
    }
    console.table(rows);
    for (const name of ['app', 'app on a phone']) {
      for (const rate of THROTTLING) {
        const key = `first screen at ${rate}x (ms)`;
        const ratio = (floor: string) => (Number(rows[name][key]) / Number(rows[floor][key])).toFixed(2);
        const onPhone = name === 'app on a phone' ? `; against it on a phone too: ${ratio('floor, trimmed, on a phone')}` : '';
        console.log(`${name} / floor at ${rate}x: ${ratio('floor')} (against the trimmed floor: ${ratio('floor, trimmed as the app')}${onPhone})`);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    process.env = saved;
    await rm(work, { recursive: true, force: true });
  }
}
