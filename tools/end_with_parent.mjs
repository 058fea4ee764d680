// Loaded (node --import) into every process npm start runs. npm start hands each child the read
// end of a pipe as fd 3; the pipe closes when npm start ends however it ends, even by SIGKILL,
// and the child then ends its process group (itself and whatever it started) at once.
import { Socket } from 'node:net';

let watch;
try {
  watch = new Socket({ fd: 3, readable: true, writable: false });
} catch {
  // run without npm start: nothing to watch
}
if (watch) {
  const end = () => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      process.kill(process.pid, 'SIGKILL');
    }
  };
  watch.on('end', end);
  watch.on('close', end);
  watch.on('error', end);
  watch.resume();
  watch.unref();
}
