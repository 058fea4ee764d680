// npm start: the app in a desktop browser with the simulated phone, beside the local exam service.
// Each runs as the real binary in a process group of its own, and stopping this script (Ctrl-C,
// SIGTERM, its terminal closing) stops both groups whole.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { examServicePort } from './exam_service_port.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
execFileSync(process.execPath, ['tools/ensure_setup.mjs'], { stdio: 'inherit' });

const port = await examServicePort();
const label =
  process.env.BREVANTO_EXAM_HOST_LABEL ?? parseEnv(readFileSync('config/dev-settings.env', 'utf8')).BREVANTO_EXAM_HOST_LABEL;
const env = { ...process.env, BREVANTO_EXAM_SERVICE_PORT: String(port) };
const start = (args) => spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], env, detached: true });
const children = [
  start(['--import', 'tsx', 'tools/exam-service/main.ts', '--port', String(port)]),
  start(['node_modules/vite/bin/vite.js', '--mode', 'development']),
];

const hosts = `https://exam.${label}.localhost and https://upload.${label}.localhost`;
const portNote =
  port === 443
    ? `Exam stops and uploads go to the local exam service at ${hosts}:\n`
    : `Port 443 needs privileges this user lacks, so the local exam service listens on port ${port}: the simulated\n` +
      `phone's network carries the app's requests for ${hosts} there, as a proxy on a phone's network would.\n`;
console.log(
  '\nBrevanto: open http://localhost:5173 in Chromium. The device panel beside the phone changes what the phone answers.\n' +
    portNote +
    `open https://exam.${label}.localhost${port === 443 ? '' : `:${port}`}/_service/health once and accept its certificate, or start Chromium with --ignore-certificate-errors.\n` +
    'Make exam and upload QR codes with: npm run exam-qr -- --help\n',
);

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // A group still there after a few seconds is ended by force.
  setTimeout(() => children.forEach((child) => signalGroup(child, 'SIGKILL')), 5000).unref();
}
for (const child of children) {
  child.on('exit', (code) => {
    stopAll(code ?? 0);
    // Whatever its main process left behind in its group goes with it.
    signalGroup(child, 'SIGKILL');
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
