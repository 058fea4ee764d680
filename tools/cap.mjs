// Runs the Capacitor command line with its own Node 22 (it refuses Node 20), leaving
// the Node of every other script alone: npm run cap -- sync android
// A cached Node 22 is used as it is, so that the command also runs without a network.
import { spawnSync } from 'node:child_process';

const quote = (arg) => `'${arg.replaceAll("'", "'\\''")}'`;
const command = ['cap', ...process.argv.slice(2).map(quote)].join(' ');
const result = spawnSync('npx', ['-y', '--prefer-offline', '-p', 'node@22', '-c', command], { stdio: 'inherit' });
process.exit(result.status ?? 1);
