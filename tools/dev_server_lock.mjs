// Vite refuses a second dev server of one checkout, in the same mode, with a stack trace: it keeps
// a record of each running one in its cache folder (node_modules/.vite/lock/). npm start reads those
// records first, so that it can refuse in a line of its own, as it refuses a taken port.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The process's start as Vite's record gives it (Linux only), so that a reused process id is no dev server. */
function startTime(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ticks = stat.slice(stat.lastIndexOf(')') + 1).trim().split(/\s+/)[19];
    const bootTime = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'))?.[1];
    return `linux:${bootTime}:${ticks}`;
  } catch {
    return undefined;
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The dev server of this checkout (the current folder) in the given mode that Vite would refuse to start beside, if one runs. */
export function runningDevServer(mode) {
  const root = process.cwd();
  const lockDir = join(root, 'node_modules/.vite/lock');
  let files;
  try {
    files = readdirSync(lockDir).filter((file) => file.endsWith('.json'));
  } catch {
    return null;
  }
  for (const file of files) {
    let record;
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8'));
    } catch {
      continue;
    }
    if (record?.command !== 'dev' || record.root !== root || record.mode !== mode || !Number.isInteger(record.pid)) continue;
    if (!isRunning(record.pid)) continue;
    if (record.startTime?.startsWith('linux:') && process.platform === 'linux' && startTime(record.pid) !== record.startTime) continue;
    return { pid: record.pid };
  }
  return null;
}
