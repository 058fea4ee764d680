// The Capacitor command line refuses Node 20, which runs everything else here. So it has a folder
// of its own with its own lockfile (tools/capacitor_cli/), run by a Node 22 from npm that has a
// folder of its own too (tools/node22/). The set-up installs both (npm test and npm run cap run it
// first), so that nothing is fetched while the tests run.
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
export const node22Dir = 'tools/node22';
export const capacitorCliDir = 'tools/capacitor_cli';
export const capacitorCliMissing =
  'The Capacitor command line is not installed: run node tools/ensure_setup.mjs --capacitor (npm test and npm run cap run it first).';

/** Node 22's binary, from whichever of tools/node22's platform packages npm installed on this machine. */
export function node22() {
  const { optionalDependencies } = JSON.parse(readFileSync(join(root, node22Dir, 'package.json'), 'utf8'));
  for (const name of Object.keys(optionalDependencies)) {
    const manifest = join(root, node22Dir, 'node_modules', name, 'package.json');
    if (existsSync(manifest)) return join(dirname(manifest), JSON.parse(readFileSync(manifest, 'utf8')).bin.node);
  }
  return null;
}

/** The environment with Node 22 first on the PATH, for what a Node 22 program starts (and npm's own engine check). */
export const withNode22 = (env, node) => ({ ...env, PATH: [dirname(node), env.PATH].filter(Boolean).join(delimiter) });

/** How to run the Capacitor command line, once the set-up has installed it. */
export function capacitorCli() {
  const node = node22();
  const script = join(root, capacitorCliDir, 'node_modules/@capacitor/cli/bin/capacitor');
  return node && existsSync(node) && existsSync(script) ? { node, script } : null;
}
