// `cap sync` is `cap copy` (the built web app into the Android project, which git ignores) and
// `cap update` (the Capacitor plugins of package.json into the project's Gradle files, which
// git keeps). The second needs no build, so the tests run it: a plugin added or removed in
// package.json without a sync fails here. It runs the Capacitor command line that the set-up
// installed, so it needs no network.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { capacitorCli, capacitorCliMissing, node22Dir } from './capacitor_cli.mjs';

const root = new URL('..', import.meta.url).pathname;
const pluginFiles = ['android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle'];
const read = () => pluginFiles.map((file) => readFileSync(join(root, file), 'utf8'));
/** Where cap copy puts the built app (git ignores it); cap update copies a build itself when it is missing. */
const webAssets = join(root, 'android/app/src/main/assets/public');

it('keeps the Android project in step with the Capacitor plugins of package.json', () => {
  if (!capacitorCli()) throw new Error(capacitorCliMissing);
  const before = read();
  const unsynced = !existsSync(webAssets);
  if (unsynced) mkdirSync(webAssets, { recursive: true });

  const run = spawnSync(process.execPath, ['tools/cap.mjs', 'update', 'android'], { cwd: root, encoding: 'utf8' });
  if (unsynced) rmSync(webAssets, { recursive: true, force: true });

  expect(run.status, run.stdout + run.stderr).toBe(0);
  expect(read(), 'cap update changed the Android project: run npm run cap -- sync android and commit it').toEqual(before);
}, 180_000);

it('says in one line how to install the Capacitor command line where the set-up has not, and fetches nothing', () => {
  // A checkout of its own without the installs, whose PATH has no npm or npx to fetch with.
  const dir = mkdtempSync(join(tmpdir(), 'cap-'));
  try {
    mkdirSync(join(dir, node22Dir), { recursive: true });
    for (const file of ['tools/cap.mjs', 'tools/capacitor_cli.mjs', `${node22Dir}/package.json`]) copyFileSync(join(root, file), join(dir, file));

    const run = spawnSync(process.execPath, ['tools/cap.mjs', 'update', 'android'], { cwd: dir, env: { PATH: dir }, encoding: 'utf8' });

    expect(run.status).toBe(1);
    expect(run.stdout + run.stderr.trim()).toBe(capacitorCliMissing);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
