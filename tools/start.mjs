// npm start: the app in a desktop browser with the simulated phone, beside the local exam service.
// Everything it starts (the set-up, Vite, the exam service) runs as the real binary in a process
// group of its own, and stopping this script (Ctrl-C, SIGTERM, its terminal closing) ends those
// groups whole.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { examServicePort } from './exam_service_port.mjs';

process.chdir(new URL('..', import.meta.url).pathname);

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

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// npm (which execs this script) passes its signals on; should it be killed outright instead,
// this script is orphaned, and stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stopAll(0), 500).unref();

/** Runs a Node script; resolves with its exit code, after whatever it left in its group has gone. */
function run(args, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], env, detached: true });
  children.add(child);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      signalGroup(child, 'SIGKILL');
      children.delete(child);
      resolve(code ?? 1);
    });
  });
}

const setupCode = await run(['tools/ensure_setup.mjs']);
if (setupCode !== 0) stopAll(setupCode);
if (!stopping) {
  const port = await examServicePort();
  const env = { ...process.env, BREVANTO_EXAM_SERVICE_PORT: String(port) };
  for (const args of [
    ['--import', 'tsx', 'tools/exam-service/main.ts', '--port', String(port)],
    ['node_modules/vite/bin/vite.js', '--mode', 'development'],
  ]) {
    // One of them ending ends the demo.
    void run(args, env).then((code) => stopAll(code));
  }
  printStartLines(port);
}

function printStartLines(port) {
  const label =
    process.env.BREVANTO_EXAM_HOST_LABEL ?? parseEnv(readFileSync('config/dev-settings.env', 'utf8')).BREVANTO_EXAM_HOST_LABEL;
  const hosts = `https://exam.${label}.localhost and https://upload.${label}.localhost`;
  const service =
    port === 443
      ? `Exam stops and uploads go to the local exam service at ${hosts}.\n`
      : `Port 443 needs privileges this user lacks, so the local exam service listens on port ${port}, and the simulated\n` +
        `phone's network carries the app's requests for ${hosts} there, as a proxy on a phone's network would.\n`;
  console.log(
    '\nBrevanto: open http://localhost:5173 in Chromium. The device panel beside the phone changes what the phone answers.\n' +
      service +
      `Open https://exam.${label}.localhost${port === 443 ? '' : `:${port}`}/_service/health once and accept its certificate, ` +
      'or start Chromium with --ignore-certificate-errors.\n' +
      'Make exam and upload QR codes with: npm run exam-qr -- --help\n',
  );
}
