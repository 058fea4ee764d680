/*
 * Runs `vite build` on the app in child processes and checks which exam-link settings it refuses.
 * `build` hands each process its case's settings and reads back the exit status, the printed text
 * and whether an `index.html` was written. The refused cases must fail on all three counts, and a
 * complete set of its own must pass on all three.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { readDevSettings, throwawayBuildEnv } from './settings_loader';

const root = new URL('..', import.meta.url).pathname;
const outRoot = mkdtempSync(join(tmpdir(), 'build-guard-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

/** `vite build` in a fresh process, with exactly the given settings in its environment. */
function build(mode: string, settings: Record<string, string>) {
  // Settings inherited from the shell would fill the gaps that the cases without settings are
  // about.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('BREVANTO_EXAM_')));
  // Modes repeat among the cases, so the random suffix keeps one build's `index.html` from being
  // taken for another's.
  const outDir = join(outRoot, `${mode}-${Math.random().toString(36).slice(2)}`);
  const run = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'],
    { cwd: root, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  return { status: run.status, output: run.stdout + run.stderr, built: existsSync(join(outDir, 'index.html')) };
}

const dev = readDevSettings();

describe('a build of the app', () => {
  test.each([
    ['in development mode without settings', 'development', {}, /needs its own exam-link settings/],
    ['in a mode of its own without settings', 'staging', {}, /needs its own exam-link settings/],
    ['for production without settings', 'production', {}, /needs its own exam-link settings/],
    ['with the development key', 'staging', { ...throwawayBuildEnv(), BREVANTO_EXAM_KEY: dev.key }, /development key or IV/],
    ['with the development IV', 'development', { ...throwawayBuildEnv(), BREVANTO_EXAM_IV: dev.iv }, /development key or IV/],
  ])('refuses to build %s', (_, mode, settings, message) => {
    const result = build(mode, settings);

    expect(result.status).not.toBe(0);
    // The message shows that the settings caused the failure, not some other fault in the build.
    expect(result.output).toMatch(message);
    expect(result.built).toBe(false);
  });

  test('builds, in any mode, with a set of its own', () => {
    const result = build('development', throwawayBuildEnv());

    // At log level `error` a good build prints nothing, so this also catches errors that leave the
    // exit status at 0.
    expect(result.output).toBe('');
    expect(result.status).toBe(0);
    expect(result.built).toBe(true);
  });
});
