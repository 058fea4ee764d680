/*
 * Runs a copy of the set-up script as a child process in a throwaway directory and judges it by
 * exit status, standard error and the log of apt-get calls. checkout builds the directory and must
 * come first in a test, because ensureSetup starts the child there and reads the log from it; both
 * share dir, which is removed after the test. The refusal test runs under whatever user starts it,
 * while the two installing tests are skipped unless that user is root.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';

// The set-up of `npm test` on a machine that has none of the Debian packages, in a checkout of
// its own whose npm packages are in place: PATH holds only a stand-in apt-get, which logs how it
// is called and, when it installs, puts stub commands in.
const script = new URL('./ensure_setup.mjs', import.meta.url).pathname;
/**
 * Where the platform has no getuid the call yields undefined, so isRoot is false and the root
 * tests are skipped.
 */
const isRoot = process.getuid?.() === 0;
/**
 * Looked up here with the normal PATH, because the child's PATH holds nothing but the checkout's
 * bin directory.
 */
const setpriv = spawnSync('sh', ['-c', 'command -v setpriv'], { encoding: 'utf8' }).stdout.trim();
const asAnotherUser = isRoot ? [setpriv, '--reuid=65534', '--regid=65534', '--clear-groups'] : [];

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function checkout(aptGet: 'installs' | 'fails'): void {
  dir = mkdtempSync(join(tmpdir(), 'ensure-setup-'));
  // Open to the other user too, so that a call of apt-get by it would show in the log.
  chmodSync(dir, 0o777);
  copyFileSync(script, join(dir, 'ensure_setup.mjs'));
  writeFileSync(join(dir, 'package-lock.json'), '{}');
  mkdirSync(join(dir, 'node_modules'));
  writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
  writeFileSync(join(dir, 'log'), '');
  // A mode given to writeFileSync would be narrowed by the umask; chmod is not, so the other user
  // can append to the log.
  chmodSync(join(dir, 'log'), 0o666);
  mkdirSync(join(dir, 'bin'));
  chmodSync(join(dir, 'bin'), 0o777);
  // The update call exits 0 before the failure line, so with 'fails' it is the install that ends
  // with 100. The loop walks over the options too, and the catch-all case skips them.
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

function ensureSetup(prefix: string[]) {
  // Node is started by its absolute path for the same reason as setpriv: it is not on the child's
  // PATH.
  const command = [...prefix, process.execPath, 'ensure_setup.mjs', '--tests'];
  const run = spawnSync(command[0], command.slice(1), {
    cwd: dir,
    env: { PATH: join(dir, 'bin'), FAKE_DIR: dir, HOME: dir },
    encoding: 'utf8',
  });
  // Dropping empty pieces turns an untouched log into an empty list and removes the piece after
  // the last line break.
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
