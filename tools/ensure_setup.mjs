// Makes a fresh checkout ready: installs the npm packages when they are missing and, for the
// tests, the Debian packages they need: as root it installs those itself, otherwise it names them.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const forTests = process.argv.includes('--tests');

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The Debian packages the tests use, each with how to tell it is there. */
const testPackages = [
  { name: 'chromium', present: () => Boolean(process.env.BREVANTO_CHROMIUM) || onPath('chromium') },
  { name: 'php-cli', present: () => onPath('php') },
  { name: 'sqlite3', present: () => onPath('sqlite3') },
  { name: 'openssl', present: () => onPath('openssl') },
  { name: 'poppler-utils', present: () => onPath('pdfinfo') && onPath('pdfimages') }, { name: 'qpdf', present: () => onPath('qpdf') },
  // Chromium installed without its recommended packages draws text with no font at all.
  { name: 'fonts-dejavu-core', present: () => existsSync('/usr/share/fonts/truetype/dejavu') },
  // The app's Java is compiled against Android's org.json (tools/android/javac.ts).
  { name: 'openjdk-17-jdk-headless', present: () => onPath('javac') && onPath('java') },
  { name: 'libandroid-json-java', present: () => existsSync('/usr/share/java/com.android.json.jar') },
];

const missingPackages = () => testPackages.filter((pkg) => !pkg.present()).map((pkg) => pkg.name);

function installAsRoot(packages) {
  console.log(`Installing the Debian packages the tests need: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  } catch {
    console.error(`apt-get could not install: ${packages.join(' ')}`);
    process.exit(1);
  }
}

const lockfile = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lockfile).mtimeMs) {
  console.log('Installing the npm packages from the lockfile...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

if (forTests) {
  let missing = missingPackages();
  if (missing.length > 0 && process.getuid?.() === 0) {
    installAsRoot(missing);
    missing = missingPackages();
  }
  if (missing.length > 0) {
    console.error(`The tests need these Debian packages: ${missing.join(' ')}`);
    console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`);
    process.exit(1);
  }
}
