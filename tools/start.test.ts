import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect, createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { encryp } from '../src/exam/enc_dec';
import { examSettings } from '../src/settings';
import { examServicePort, unprivilegedExamServicePort } from './exam_service_port.mjs';
import { uploadQrUrl } from './exam-service/qr';
import { uploadPath } from './exam-service/uploads';

// `npm start` as a whole. It takes ports 5173, 443, 8443 and 5199: on a shared machine, run this file
// in a network namespace of its own.
const root = new URL('..', import.meta.url).pathname;
const settings = examSettings();

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: 'localhost' }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function waitFor(what: string, condition: () => boolean | Promise<boolean>, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The process's state letter from /proc, or null once it is gone. */
function processState(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0];
  } catch {
    return null;
  }
}

/**
 * Whether any thread of the process still runs. A process's first thread shows as a zombie as soon
 * as it ends, while the others may still be ending, holding its files and sockets.
 */
function isRunning(pid: number): boolean {
  let threads: string[];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return false;
  }
  return threads.some((thread) => {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${thread}/stat`, 'utf8');
      return !['Z', 'X'].includes(stat.slice(stat.lastIndexOf(')') + 2)[0]);
    } catch {
      return false;
    }
  });
}

/** Every process below the given one, from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // the process ended while the list was read
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

interface Demo {
  process: ChildProcess;
  output: () => string;
  examPort: number;
  exited: Promise<void>;
  /** Every process below it once it has started. */
  started: number[];
}

const demos: Demo[] = [];
const startLine = 'Brevanto: open http://localhost:5173';

/** Starts the demo and waits until the app and the exam service answer. */
async function startDemo(command: string[], options: { ownGroup: boolean }): Promise<Demo> {
  const child = spawn(command[0], command.slice(1), { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: options.ownGroup });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const demo: Demo = { process: child, output: () => output, examPort: 0, exited, started: [] };
  demos.push(demo);
  // Noted while it starts too, so that a start that fails half-way leaves nothing behind either.
  const note = () => (demo.started = [...new Set([...demo.started, ...descendants(child.pid!)])]);
  const listening = /Exam service listening on https:\/\/localhost(?::([0-9]+))? /;
  await waitFor('the exam service', () => (note(), listening.test(output) || child.exitCode !== null));
  expect(child.exitCode, output).toBeNull();
  demo.examPort = Number(listening.exec(output)![1] ?? 443);
  await waitFor(`the app on port 5173:\n${output}`, () => (note(), accepts(5173)));
  await waitFor(`the start lines:\n${output}`, () => (note(), output.includes(startLine) || child.exitCode !== null));
  expect(child.exitCode, output).toBeNull();
  note();
  return demo;
}

const demoPorts = [5173, 443, unprivilegedExamServicePort];
beforeEach(() =>
  waitFor(
    `ports ${demoPorts.join(', ')} to be free (when other servers hold them, run this file in a network namespace of its own)`,
    async () => (await Promise.all(demoPorts.map(accepts))).every((taken) => !taken),
    5_000,
  ),
);
// Whatever a failed case left running must not hold the ports of the next one.
afterEach(async () => {
  for (const demo of demos.splice(0)) {
    for (const pid of [demo.process.pid!, ...demo.started]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
    // Gone from the process table, not only ended: Vite's own lock counts an unreaped process as running.
    await waitFor('the demo to be gone', () => [demo.process.pid!, ...demo.started].every((pid) => processState(pid) === null), 10_000);
  }
});

describe('stopping npm start', () => {
  test.each([
    ['SIGTERM to the npm process', ['npm', 'start'], 'process', 'SIGTERM'],
    ['SIGTERM to tools/start.mjs', [process.execPath, 'tools/start.mjs'], 'process', 'SIGTERM'],
    ['killing npm outright (SIGKILL)', ['npm', 'start'], 'process', 'SIGKILL'],
    ['killing tools/start.mjs outright (SIGKILL)', [process.execPath, 'tools/start.mjs'], 'process', 'SIGKILL'],
    ['killing its whole job outright (SIGKILL to the group)', ['npm', 'start'], 'group', 'SIGKILL'],
    ['Ctrl-C in its terminal (SIGINT to the job)', ['npm', 'start'], 'group', 'SIGINT'],
    ['its terminal closing (SIGHUP to the job)', ['npm', 'start'], 'group', 'SIGHUP'],
  ] as const)('by %s ends everything it started and frees its ports', async (_, command, target, signal) => {
    const demo = await startDemo([...command], { ownGroup: target === 'group' });
    expect(demo.started.length).toBeGreaterThanOrEqual(2);

    process.kill(target === 'group' ? -demo.process.pid! : demo.process.pid!, signal);
    await demo.exited;

    await waitFor('the processes it started to end', () => demo.started.every((pid) => !isRunning(pid)), 10_000);
    expect(await accepts(5173)).toBe(false);
    expect(await accepts(demo.examPort)).toBe(false);
  }, 60_000);
});

// As root, the demo runs without the capability to bind low ports, which is what a user other
// than root lacks: the kernel then refuses port 443 as it would refuse that user.
const withoutPrivilege = (command: string[]) =>
  process.getuid?.() === 0 ? ['setpriv', '--inh-caps=-net_bind_service', '--bounding-set=-net_bind_service', ...command] : command;
const [probe, ...probeArgs] = withoutPrivilege([
  process.execPath,
  '-e',
  "require('net').createServer().once('error', () => process.exit(1)).listen(443, '127.0.0.1', () => process.exit(0))",
]);
// Where the system lets every user bind 443 (net.ipv4.ip_unprivileged_port_start), there is no such user.
const mayBind443 = spawnSync(probe, probeArgs).status === 0;

/** Runs npm start to its end; its exit code and all it printed. */
function runToEnd(command: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(command[0], command.slice(1), { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

/** Holds a port as another program would, until the returned function frees it. */
async function holdPort(port: number, host: string): Promise<() => Promise<void>> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, host, resolve));
  return () => new Promise((resolve) => server.close(() => resolve()));
}

/** The exam service's port for this user: 443, or 8443 for a user who may not bind 443. */
const examPort = await examServicePort();
const appPortTaken = "port 5173 \\(the app's dev server\\)";
const portRefusals: [string, string[], [number, string][], RegExp][] = [
  ["the app's port", ['npm', 'start'], [[5173, 'localhost']], new RegExp(`${appPortTaken} is in use`)],
  ["the exam service's port", ['npm', 'start'], [[examPort, '127.0.0.1']], new RegExp(`port ${examPort} \\(the local exam service\\) is in use`)],
  [
    'both ports',
    ['npm', 'start'],
    [[5173, 'localhost'], [examPort, '127.0.0.1']],
    new RegExp(`${appPortTaken} and port ${examPort} \\(the local exam service\\) are in use`),
  ],
];
// Run as root, the case of a user who may not bind 443 comes in as well.
if (examPort === 443 && !mayBind443) {
  portRefusals.push([
    "the exam service's port for a user who may not bind 443",
    withoutPrivilege([process.execPath, 'tools/start.mjs']),
    [[unprivilegedExamServicePort, '127.0.0.1']],
    /port 8443 \(the local exam service\) is in use/,
  ]);
}

describe('npm start refuses to start beside what holds its ports', () => {
  test.each(portRefusals)('names %s when another program holds it, and exits non-zero before any start line', async (_, command, held, message) => {
    const frees = await Promise.all(held.map(([port, host]) => holdPort(port, host)));
    try {
      const { code, output } = await runToEnd(command);
      expect(code, output).not.toBe(0);
      expect(output).toMatch(message);
      expect(output).not.toContain(startLine);
      expect(output).not.toContain('Exam service listening');
    } finally {
      await Promise.all(frees.map((free) => free()));
    }
  }, 60_000);

  test('says a second npm start of the checkout is running, and leaves the first one be', async () => {
    const first = await startDemo(['npm', 'start'], { ownGroup: false });

    const second = await runToEnd([process.execPath, 'tools/start.mjs']);
    expect(second.code, second.output).not.toBe(0);
    expect(second.output).toContain(`npm start is already running for this checkout (process `);
    expect(second.output).not.toContain(startLine);
    expect(first.process.exitCode).toBeNull();
    expect(await accepts(5173)).toBe(true);
  }, 60_000);

  test("says the app's dev server of the checkout is running, as a test run's, in one line", async () => {
    // On a port of its own, as a test run's in a network namespace of its own would be: only
    // the dev server's lock tells of it.
    const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'development', '--port', '5199'], {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    });
    const exited = new Promise((resolve) => vite.once('exit', resolve));
    try {
      await waitFor("a test run's dev server", () => accepts(5199));
      const { code, output } = await runToEnd([process.execPath, 'tools/start.mjs']);
      expect(code, output).toBe(1);
      expect(output.trim()).toBe(
        `npm start: the app's dev server of this checkout is already running (process ${vite.pid}, for a test run perhaps); stop it first.`,
      );
    } finally {
      process.kill(-vite.pid!, 'SIGKILL');
      await exited;
    }
  }, 60_000);
});

describe('the start lines', () => {
  test('come only once the app and the exam service both answer', async () => {
    const demo = await startDemo(['npm', 'start'], { ownGroup: false });
    // Vite colours its lines where it thinks a terminal or CI reads them
    const output = demo.output().replace(/\x1b\[[0-9;]*m/g, '');
    const before = output.slice(0, output.indexOf(startLine));
    expect(before).toContain('Exam service listening');
    expect(before).toMatch(/Local: +http:\/\/localhost:5173/);
  }, 60_000);
});

function serviceRecord<T>(port: number, path: string): Promise<T> {
  const ca = readFileSync(`${root}/.exam-service/certificate.pem`);
  return new Promise((resolve, reject) => {
    httpsRequest({ host: '127.0.0.1', servername: 'localhost', port, path, ca }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve(JSON.parse(text) as T));
    })
      .on('error', reject)
      .end();
  });
}

describe('npm start for a user who may not bind port 443', () => {
  test.skipIf(mayBind443)('runs the whole demo, the phone carrying the local exam hosts to the service', async () => {
    const demo = await startDemo(withoutPrivilege([process.execPath, 'tools/start.mjs']), { ownGroup: false });
    expect(demo.examPort).toBe(unprivilegedExamServicePort);
    expect(demo.output()).toMatch(/Port 443 needs privileges .* listens on port 8443, and the simulated\nphone's network carries the app's requests .* through the dev server/s);

    const examHost = `exam.${settings.examHostLabel}.localhost`;
    const examLink = `https://${examHost}/onlineexam/start?key=${settings.examLinkTag}&exam=${Date.now()}`;
    const stopLink = `${examLink}&stopexam=${await encryp(settings)}`;
    // An upload to the host of a link from the QR maker, which names no port.
    const expires = Math.floor(Date.now() / 1000) + 3600;
    const qrLink = uploadQrUrl({ host: `upload.${settings.examHostLabel}.localhost`, userId: '1001', qId: '17', logId: '5003', screen: '2', expires });
    const fields = { user_id: '1001', q_id: '17', log_id: '5003', screen: '2', expires: String(expires) };

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    try {
      // A browser that trusts no certificate but its own: the demo needs no certificate step.
      const page = await (await browser.newContext()).newPage();
      await page.goto('http://localhost:5173/e2e/harness/platform.html');
      await page.waitForFunction(() => window.harnessPlatform !== undefined);
      const statuses = await page.evaluate(
        async ({ modules, stopLink, uploadUrl, fields, examLink }) => {
          const platform = window.harnessPlatform!;
          const stop = await platform.http.get(stopLink, {});
          // Vitest rewrites import() in this file, so the page is handed one of its own.
          // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs in the page, where a plain import() would be rewritten for Node
          const load = new Function('url', 'return import(url)') as (url: string) => Promise<typeof import('../src/answers/multipart_request')>;
          const { FilePart, MultipartRequest } = await load(`${modules}/answers/multipart_request.ts`);
          const request = new MultipartRequest('POST', uploadUrl, () => undefined);
          request.setHeader('HeaderKey', '');
          for (const [name, value] of Object.entries(fields)) request.addField(name, value);
          request.addFile(FilePart.fromBytes('student_file', new Uint8Array(1000).fill(7), { contentType: 'application/pdf', filename: 'answer.pdf' }));
          const upload = await platform.http.send(request);
          await platform.customTabs.open(examLink, {}, { onOpened() {}, onCompletedInitialLoad() {}, onClosed() {} });
          return { stop: stop.status, upload: upload.status };
        },
        { modules: 'http://localhost:5173/src', stopLink, uploadUrl: new URL(uploadPath, qrLink).href, fields, examLink },
      );
      expect(statuses).toEqual({ stop: 200, upload: 200 });
      expect(await page.getByTestId('phone.tab.url').textContent()).toBe(examLink);
      await page.frameLocator('[data-testid="phone.tab.frame"]').locator('body', { hasText: '/onlineexam/start' }).waitFor();
    } finally {
      await browser.close();
    }

    const { stops } = await serviceRecord<{ stops: { host: string; target: string; ok: boolean }[] }>(demo.examPort, '/_service/stops');
    expect(stops.find((stop) => stop.target === stopLink.slice(`https://${examHost}`.length))).toEqual(
      expect.objectContaining({ host: examHost, ok: true }),
    );
    const { uploads } = await serviceRecord<{ uploads: object[] }>(demo.examPort, '/_service/uploads');
    expect(uploads.at(-1)).toEqual(expect.objectContaining({ fields, fileName: 'answer.pdf', size: 1000, headerKey: '' }));
  }, 90_000);
});
