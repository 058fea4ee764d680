// npm run cap -- sync android: the Capacitor command line, on a Node 22 of its own
// (tools/capacitor_cli.mjs), leaving the Node of every other script alone.
import { spawnSync } from 'node:child_process';
import { capacitorCli, capacitorCliMissing, withNode22 } from './capacitor_cli.mjs';

const cli = capacitorCli();
if (!cli) {
  console.error(capacitorCliMissing);
  process.exit(1);
}
const result = spawnSync(cli.node, [cli.script, ...process.argv.slice(2)], { stdio: 'inherit', env: withNode22(process.env, cli.node) });
process.exit(result.status ?? 1);
