// Makes a fresh checkout ready: installs the npm packages when they are missing; for the tests
// and npm run cap (--capacitor), the Capacitor command line with its Node 22; and, for the tests,
// the Debian packages they need: as root it installs those itself, otherwise it names them.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { capacitorCliDir, node22, node22Dir, withNode22 } from './capacitor_cli.mjs';

const forTests = process.argv.includes('--tests');
const forCapacitor = forTests || process.argv.includes('--capacitor');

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

/** What the user ran, to run again once the network is back. */
const command = { start: 'npm start', pretest: 'npm test', precap: 'npm run cap' }[process.env.npm_lifecycle_event] ?? 'node tools/ensure_setup.mjs';

/** Installs the packages of the folder's lockfile, unless npm has installed them since it last changed. */
function installFromLockfile(dir, what, env = process.env) {
  const installed = join(dir, 'node_modules/.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(dir, 'package-lock.json')).mtimeMs) return;
  console.log(`Installing ${what} from the lockfile${dir === '.' ? '' : ` of ${dir}`}...`);
  try {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit', env });
  } catch {
    console.error(
      `Could not install ${what} (npm ci failed, see above): check that this machine reaches the npm registry (npm config get registry), then run ${command} again.`,
    );
    process.exit(1);
  }
}

installFromLockfile('.', 'the npm packages');

if (forCapacitor) {
  installFromLockfile(node22Dir, 'Node 22 for the Capacitor command line');
  const node = node22();
  if (!node) {
    console.error(`None of the Node 22 packages of ${node22Dir} fits this machine (${process.platform}-${process.arch}); the Capacitor command line needs one.`);
    process.exit(1);
  }
  // npm checks the packages' engines against the Node that runs it: here the one they run on.
  installFromLockfile(capacitorCliDir, 'the Capacitor command line', withNode22(process.env, node));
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
