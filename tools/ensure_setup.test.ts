import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { capacitorCliDir, capacitorCliMissing, node22, node22Dir } from './capacitor_cli.mjs';

// The set-up in a checkout of its own. On a machine that has none of the Debian packages, with the
// npm packages in place, PATH holds only a stand-in apt-get, which logs how it is called and,
// when it installs, puts stub commands in; where npm packages are missing, the real npm tries a
// registry that does not answer.
const root = new URL('..', import.meta.url).pathname;
const isRoot = process.getuid?.() === 0;
const which = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();
const setpriv = which('setpriv');
const asAnotherUser = isRoot ? [setpriv, '--reuid=65534', '--regid=65534', '--clear-groups'] : [];

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A folder of npm packages, installed (as npm records it) or not, with one dependency in its lockfile. */
function packageFolder(folder: string, installed: boolean, manifest: object = {}): void {
  mkdirSync(join(dir, folder, 'node_modules'), { recursive: true });
  const dependencies = { 'brevanto-fixture-dependency': '1.0.0' };
  writeFileSync(join(dir, folder, 'package.json'), JSON.stringify({ name: 'fixture', dependencies, ...manifest }));
  const packages = { '': { name: 'fixture', dependencies, ...manifest }, 'node_modules/brevanto-fixture-dependency': { version: '1.0.0' } };
  const lockfile = { name: 'fixture', lockfileVersion: 3, requires: true, packages };
  writeFileSync(join(dir, folder, 'package-lock.json'), JSON.stringify(lockfile));
  if (installed) writeFileSync(join(dir, folder, 'node_modules', '.package-lock.json'), JSON.stringify(lockfile));
}

/** A checkout with the set-up's scripts, whose npm packages are in place up to the given folder. */
function checkout(aptGet: 'installs' | 'fails', installedUpTo: 'nothing' | 'app' | 'node22' | 'all' = 'all'): void {
  dir = mkdtempSync(join(tmpdir(), 'ensure-setup-'));
  // Open to the other user too, so that a call of apt-get by it would show in the log.
  chmodSync(dir, 0o777);
  mkdirSync(join(dir, 'tools'));
  for (const file of ['ensure_setup.mjs', 'capacitor_cli.mjs']) copyFileSync(join(root, 'tools', file), join(dir, 'tools', file));
  const installed = ['nothing', 'app', 'node22', 'all'].indexOf(installedUpTo);
  packageFolder('.', installed >= 1);
  packageFolder(node22Dir, installed >= 2, { optionalDependencies: { 'node-fixture': '1.0.0' } });
  if (installed >= 2) {
    // This Node stands in for Node 22.
    mkdirSync(join(dir, node22Dir, 'node_modules/node-fixture/bin'), { recursive: true });
    writeFileSync(join(dir, node22Dir, 'node_modules/node-fixture/package.json'), JSON.stringify({ bin: { node: 'bin/node' } }));
    symlinkSync(process.execPath, join(dir, node22Dir, 'node_modules/node-fixture/bin/node'));
  }
  packageFolder(capacitorCliDir, installed >= 3);
  writeFileSync(join(dir, 'log'), '');
  chmodSync(join(dir, 'log'), 0o666);
  mkdirSync(join(dir, 'bin'));
  chmodSync(join(dir, 'bin'), 0o777);
  const fake = [
    '#!/bin/sh',
    'echo "$DEBIAN_FRONTEND $*" >> "$FAKE_DIR/log"',
    '[ "$1" = install ] || exit 0',
    aptGet === 'fails' ? 'exit 100' : '',
    'for pkg; do',
    '  case $pkg in chromium) c=chromium;; php-cli) c=php;; sqlite3|openssl|qpdf) c=$pkg;; poppler-utils) c="pdfinfo pdfimages";; openjdk-17-jdk-headless) c="javac java";; *) continue;; esac',
    '  for one in $c; do printf "#!/bin/sh\\n" > "$FAKE_DIR/bin/$one" && /bin/chmod +x "$FAKE_DIR/bin/$one"; done',
    'done',
  ].join('\n');
  writeFileSync(join(dir, 'bin', 'apt-get'), `${fake}\n`, { mode: 0o755 });
}

function ensureSetup(prefix: string[], args = ['--tests'], env: NodeJS.ProcessEnv = {}) {
  const command = [...prefix, process.execPath, 'tools/ensure_setup.mjs', ...args];
  const run = spawnSync(command[0], command.slice(1), {
    cwd: dir,
    env: { PATH: join(dir, 'bin'), FAKE_DIR: dir, HOME: dir, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr, aptCalls: readFileSync(join(dir, 'log'), 'utf8').split('\n').filter(Boolean) };
}

describe('the set-up of the tests on a fresh machine', () => {
  test('as a user other than root it names the missing packages and installs nothing', () => {
    checkout('installs');
    const result = ensureSetup(asAnotherUser);

    expect(result.status).toBe(1);
    // The pattern ends at a word boundary, so further packages may follow openssl in the list.
    expect(result.stderr).toMatch(/need these Debian packages: chromium php-cli sqlite3 openssl\b/);
    expect(result.stderr).toMatch(/sudo apt-get install -y chromium php-cli sqlite3 openssl\b/);
    expect(result.aptCalls).toEqual([]);
  });

  test.skipIf(!isRoot)('as root it installs them without questions, the package lists first', () => {
    checkout('installs');
    const result = ensureSetup([]);

    expect(result.status).toBe(0);
    expect(result.aptCalls[0]).toBe('noninteractive update -qq');
    expect(result.aptCalls[1]).toMatch(/^noninteractive install -y -qq --no-install-recommends chromium php-cli sqlite3 openssl\b/);
    expect(result.aptCalls).toHaveLength(2);
  });

  test.skipIf(!isRoot)('as root, when apt-get fails, it stops and names what it could not install', () => {
    checkout('fails');
    const result = ensureSetup([]);

    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/could not install: chromium php-cli sqlite3 openssl\b/);
  });
});

describe('the set-up without a registry', () => {
  // npm itself, with a registry that does not answer and a cache of its own, empty.
  const npmOnPath = [dirname(which('npm')), dirname(process.execPath)].join(':');
  const noRegistry = (event: string) => ({
    PATH: `${join(dir, 'bin')}:${npmOnPath}`,
    npm_lifecycle_event: event,
    npm_config_registry: 'http://127.0.0.1:9/',
    npm_config_cache: join(dir, 'npm-cache'),
    npm_config_fetch_retries: '0',
  });

  test.each([
    ['the npm packages', 'npm start', 'start', 'nothing', []],
    ['Node 22 for the Capacitor command line', 'npm test', 'pretest', 'app', ['--tests']],
    ['the Capacitor command line', 'npm run cap', 'precap', 'node22', ['--capacitor']],
  ] as const)('ends, when it cannot install %s for %s, in one line that names it and what to do', (what, command, event, installedUpTo, args) => {
    checkout('installs', installedUpTo);
    const result = ensureSetup([], [...args], noRegistry(event));

    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n').at(-1)).toBe(
      `Could not install ${what} (npm ci failed, see above): check that this machine reaches the npm registry (npm config get registry), then run ${command} again.`,
    );
    expect(result.stderr).not.toMatch(/^\s+at /m);
  }, 60_000);
});

describe('the npm installs of the set-up', () => {
  // npm warns of each package that wants another Node than the one it runs on (EBADENGINE).
  test.each([
    ["the app's packages, on this Node", '.', process.execPath],
    ["Node 22's package, on this Node", node22Dir, process.execPath],
    ['the Capacitor command line, on Node 22', capacitorCliDir, node22()],
  ])('%s, give no engine warning', (_, folder, node) => {
    if (!node) throw new Error(capacitorCliMissing);
    dir = mkdtempSync(join(tmpdir(), 'npm-ci-'));
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(root, folder, file), join(dir, file));

    // A dry run reads only the lockfile: no registry needed.
    const run = spawnSync('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], {
      cwd: dir,
      env: { ...process.env, PATH: `${dirname(node)}:${process.env.PATH}`, npm_config_registry: 'http://127.0.0.1:9/' },
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout + run.stderr).not.toContain('EBADENGINE');
  });
});
