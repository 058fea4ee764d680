// npm start: the app in a desktop browser with the simulated phone, beside the local exam service.
import { execFileSync, spawn } from 'node:child_process';

execFileSync(process.execPath, ['tools/ensure_setup.mjs'], { stdio: 'inherit' });

const children = [
  spawn('npm', ['run', '--silent', 'exam-service'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--mode', 'development'], { stdio: 'inherit' }),
];

console.log(
  '\nBrevanto: open http://localhost:5173 in Chromium. The device panel beside the phone changes what the phone answers.\n' +
    'Exam stops and uploads go to the local exam service at https://exam.brevanto.localhost and https://upload.brevanto.localhost:\n' +
    'open https://exam.brevanto.localhost/_service/health once and accept its certificate, or start Chromium with --ignore-certificate-errors.\n' +
    'Make exam and upload QR codes with: npm run exam-qr -- --help\n',
);

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
