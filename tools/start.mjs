// npm start: the app in a desktop browser with the simulated phone, beside the local exam service.
// Everything it starts (the set-up, Vite, the exam service) runs as the real binary in a process
// group of its own, and stopping this script (Ctrl-C, SIGTERM, its terminal closing) ends those
// groups whole. Each child also holds a pipe from this script (tools/end_with_parent.mjs), so a
// hard kill of this script or of its group ends them too.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { connect, createServer } from 'node:net';
import { parseEnv } from 'node:util';
import { runningDevServer } from './dev_server_lock.mjs';
import { examServicePort } from './exam_service_port.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const APP_PORT = 5173;
const APP_MODE = 'development';

const children = new Set();
let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // A group still there after a few seconds is ended by force.
  setTimeout(() => children.forEach((child) => signalGroup(child, 'SIGKILL')), 5000).unref();
}

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// npm (which execs this script) passes its signals on; should it be killed outright instead,
// this script is orphaned, and stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stopAll(0), 500).unref();

/**
 * One npm start per checkout: it holds a socket in the abstract namespace named after the
 * checkout, which the kernel frees however the holder ends. A second start connects to it and
 * learns the first one's process id.
 */
function claimCheckout() {
  const name = `\0brevanto-start-${createHash('sha256').update(root).digest('hex').slice(0, 16)}`;
  return new Promise((resolve) => {
    const server = createServer((socket) => socket.end(String(process.pid)));
    server.once('error', () => {
      const socket = connect(name);
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve({ runningPid: text || '?' }));
      socket.on('error', () => resolve({ runningPid: '?' }));
    });
    server.listen(name, () => {
      server.unref();
      resolve({ runningPid: null });
    });
  });
}

/** Whether the port can be bound on the given addresses; the error code when it cannot. */
function portProblem(port, hosts) {
  return hosts.reduce(
    (previous, host) =>
      previous.then(
        (problem) =>
          problem ??
          new Promise((resolve) => {
            const probe = createServer();
            probe.once('error', (error) => resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' ? null : error.code));
            probe.listen(port, host, () => probe.close(() => resolve(null)));
          }),
      ),
    Promise.resolve(null),
  );
}

/** Runs a Node script; resolves with its exit code, after whatever it left in its group has gone. */
function run(args, env = process.env) {
  const child = spawn(process.execPath, ['--import', './tools/end_with_parent.mjs', ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'pipe'],
    env,
    detached: true,
  });
  children.add(child);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      signalGroup(child, 'SIGKILL');
      children.delete(child);
      resolve(code ?? 1);
    });
  });
}

/** Resolves once the URL gives any HTTP answer. */
function answers(url) {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((resolve) => {
    const request = get(url, { rejectUnauthorized: false, timeout: 2000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

async function whenAnswering(urls) {
  while (!stopping) {
    const answered = await Promise.all(urls.map(answers));
    if (answered.every(Boolean)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

const { runningPid } = await claimCheckout();
if (runningPid !== null) fail(`npm start is already running for this checkout (process ${runningPid}); stop it first.`);

const setupCode = await run(['tools/ensure_setup.mjs']);
if (setupCode !== 0) stopAll(setupCode);
if (!stopping) {
  // A test run's dev server, say, which may hold its port in a network namespace of its own.
  const devServer = runningDevServer(APP_MODE);
  if (devServer) fail(`the app's dev server of this checkout is already running (process ${devServer.pid}, for a test run perhaps); stop it first.`);
  const port = await examServicePort();
  const taken = [];
  if ((await portProblem(APP_PORT, ['127.0.0.1', '::1'])) === 'EADDRINUSE') taken.push(`${APP_PORT} (the app's dev server)`);
  if ((await portProblem(port, ['127.0.0.1'])) === 'EADDRINUSE') taken.push(`${port} (the local exam service)`);
  if (taken.length === 1) fail(`port ${taken[0]} is in use by another program; stop it first.`);
  if (taken.length > 1) fail(`port ${taken.join(' and port ')} are in use by other programs; stop them first.`);

  const env = { ...process.env, BREVANTO_EXAM_SERVICE_PORT: String(port) };
  for (const args of [
    ['--import', 'tsx', 'tools/exam-service/main.ts', '--port', String(port)],
    ['node_modules/vite/bin/vite.js', '--mode', APP_MODE],
  ]) {
    // One of them ending ends the demo.
    void run(args, env).then((code) => stopAll(code));
  }
  if (await whenAnswering([`http://localhost:${APP_PORT}/`, `https://127.0.0.1:${port}/_service/health`])) printStartLines(port);
}

function printStartLines(port) {
  const label =
    process.env.BREVANTO_EXAM_HOST_LABEL ?? parseEnv(readFileSync('config/dev-settings.env', 'utf8')).BREVANTO_EXAM_HOST_LABEL;
  const hosts = `https://exam.${label}.localhost and https://upload.${label}.localhost`;
  const service =
    port === 443
      ? `The simulated phone's network carries the app's requests for ${hosts} through the dev server to the\n` +
        'local exam service on port 443, so the browser needs no certificate of its own.\n'
      : `Port 443 needs privileges this user lacks, so the local exam service listens on port ${port}, and the simulated\n` +
        `phone's network carries the app's requests for ${hosts} there, through the dev server, as a proxy\n` +
        "on a phone's network would; the browser needs no certificate of its own.\n";
  console.log(
    `\nBrevanto: open http://localhost:${APP_PORT} in Chromium. The device panel beside the phone changes what the phone answers.\n` +
      service +
      'Make exam and upload QR codes with: npm run exam-qr -- --help\n',
  );
}
