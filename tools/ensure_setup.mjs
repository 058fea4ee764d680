// Makes a fresh checkout ready: installs the npm packages when they are missing
// and tells exactly which system tools the tests still need.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const forTests = process.argv.includes('--tests');

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

const lockfile = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lockfile).mtimeMs) {
  console.log('Installing the npm packages from the lockfile...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

if (forTests) {
  const missing = [
    ['chromium', 'chromium'],
    ['php', 'php-cli'],
    ['sqlite3', 'sqlite3'],
    ['openssl', 'openssl'],
    ['pdfinfo', 'poppler-utils'], ['qpdf', 'qpdf'],
  ].filter(([command]) => !has(command) && !(command === 'chromium' && process.env.BREVANTO_CHROMIUM));
  if (missing.length > 0) {
    const packages = missing.map(([, pkg]) => pkg).join(' ');
    console.error(`The tests need these Debian packages: ${packages}`);
    console.error(`Install them with: sudo apt-get install -y ${packages}`);
    process.exit(1);
  }
}
