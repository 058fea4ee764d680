// The dev server's side of the simulated phone's network. The app speaks HTTPS to the exam
// hosts; in a desktop browser the simulated phone sends those requests here instead, to the same
// host names on the dev server's plain-HTTP port, and the dev server carries them on to the local
// exam service over HTTPS, checking the service's own certificate. The browser then never meets
// that certificate, so nobody has to accept it by hand.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { withTabTitleReporter } from '../src/platform/simulated/tab_title.js';

export interface CarrierOptions {
  /** Requests for hosts under ".<label>.localhost" are the exam service's. */
  examHostLabel: string;
  /** Where the local exam service listens, on the loopback address. */
  servicePort: number;
  /** Where the service keeps its certificate (its data directory). */
  serviceDataDir: string;
}

/** The host name of a Host header, in lower case, without its port. */
function hostName(header: string | undefined): string {
  return (header ?? '').replace(/:[0-9]+$/, '').toLowerCase();
}

export function isExamHost(header: string | undefined, label: string): boolean {
  const name = hostName(header);
  return name.endsWith(`.${label.toLowerCase()}.localhost`) && /^[a-z0-9.-]+$/.test(name);
}

export function examServiceCarrier(options: CarrierOptions): Connect.NextHandleFunction {
  return (request: IncomingMessage, response: ServerResponse, next: Connect.NextFunction) => {
    if (!isExamHost(request.headers.host, options.examHostLabel)) return next();
    const name = hostName(request.headers.host);
    let ca: string;
    try {
      // Read on every request: the service makes a new certificate each time it starts.
      ca = readFileSync(join(options.serviceDataDir, 'certificate.pem'), 'utf8');
    } catch {
      response.writeHead(502, { 'content-type': 'text/plain' }).end('The local exam service has not started.');
      return;
    }
    // As the phone would send it to the default HTTPS port: the host name alone.
    const headers = { ...request.headers, host: name };
    const outgoing = httpsRequest(
      { host: '127.0.0.1', port: options.servicePort, servername: name, method: request.method, path: request.url, headers, ca },
      (answer) => {
        // The service cut its answer short: the phone's connection breaks too, as it would reaching the service itself.
        answer.on('error', () => response.destroy());
        answer.on('close', () => {
          if (!answer.complete) response.destroy();
        });
        const intoTab = request.headers['sec-fetch-dest'] === 'iframe' && /^text\/html\b/i.test(answer.headers['content-type'] ?? '');
        if (!intoTab) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        // A page for the simulated custom tab: it reports its title to the tab.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const page = Buffer.from(withTabTitleReporter(Buffer.concat(chunks).toString('utf8')));
          const headers = { ...answer.headers, 'content-length': String(page.length) };
          delete headers['transfer-encoding'];
          response.writeHead(answer.statusCode ?? 502, headers);
          response.end(page);
        });
      },
    );
    // The phone sees a network failure, as it would with the server unreachable.
    outgoing.on('error', () => response.destroy());
    // The phone left, during its request or after it, before the answer was through: the service's side ends too.
    response.on('close', () => {
      if (!response.writableFinished) outgoing.destroy();
    });
    request.pipe(outgoing);
  };
}

/** The carrier, ahead of the dev server's own handling (its CORS answers included). */
export function examServiceCarrierPlugin(options: CarrierOptions): Plugin {
  return {
    name: 'brevanto-exam-service-carrier',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.stack.unshift({ route: '', handle: examServiceCarrier(options) });
    },
  };
}
