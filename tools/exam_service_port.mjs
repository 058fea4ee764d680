// Which port the local exam service takes: 443, where the app sends its requests, when this
// user may bind it (root, or a system that allows it); otherwise an unprivileged one, to which
// the simulated phone's network then carries those requests.
import { createServer } from 'node:net';

export const unprivilegedExamServicePort = 8443;

/** 443 unless binding it is refused for want of privilege; a port in use is the service's to report. */
export function examServicePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EACCES' ? unprivilegedExamServicePort : 443));
    probe.listen(443, '127.0.0.1', () => probe.close(() => resolve(443)));
  });
}
