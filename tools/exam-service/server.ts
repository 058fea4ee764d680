// The local exam service: the exam server's side of the app's interfaces, over real HTTPS.
// It logs nothing per request, since requests carry exam links and the stop marker.
import { mkdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { loadExamSettings } from '../../config/settings_loader';
import { queryPieces } from '../../src/exam/check_url';
import { encryp } from '../../src/exam/enc_dec';
import type { ExamSettings } from '../../src/settings';
import { makeCertificate, serviceHostNames } from './certificate';
import { examPage } from './exam_page';
import { receiveUpload, uploadPath, type UploadRecord } from './uploads';

/**
 * One entry for a request that carried a stopexam parameter, whether its marker matched or not.
 * The entries live in memory and are gone when the service ends.
 */
export interface StopRecord {
  receivedAt: string;
  method: string;
  host: string;
  /** The request target exactly as received, the stop marker unescaped. */
  target: string;
  marker: string;
  /** The marker equals the one made with the service's settings. */
  ok: boolean;
}

export interface ExamServiceOptions {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Left out, the settings are loaded from the build environment; the tests pass their own.
   */
  settings?: ExamSettings;
}

export interface ExamService {
  port: number;
  /** The service's own certificate (PEM), for clients that check it. */
  certificate: string;
  stops(): StopRecord[];
  uploads(): UploadRecord[];
  /**
   * Stops taking requests, ends the open connections, and resolves once the requests in flight
   * have cleaned up after themselves (an upload cut off removes its part file), or after graceMs.
   */
  close(graceMs?: number): Promise<void>;
}

/** How long a close waits for the requests in flight to clean up: less than npm start gives its children to end. */
const CLOSE_GRACE_MS = 3_000;

// The app in a desktop browser calls from another local origin (the dev server), and its
// upload carries a header of its own, so the browser asks first.
const localOrigin = /^(?:https?|capacitor):\/\/(?:localhost|[a-z0-9.-]+\.localhost|127\.0\.0\.1|\[::1\])(?::[0-9]+)?$/;

function allowLocalOrigin(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  // Set before the origin is checked, so that a cache also keeps replies without the allow headers
  // apart by origin.
  response.setHeader('vary', 'Origin');
  if (!origin || !localOrigin.test(origin)) return;
  response.setHeader('access-control-allow-origin', origin);
  if (request.method === 'OPTIONS') {
    response.setHeader('access-control-allow-methods', 'GET, POST');
    // The names asked for are echoed, so a new header in the app needs no change here.
    const asked = request.headers['access-control-request-headers'];
    if (asked) response.setHeader('access-control-allow-headers', asked);
    response.setHeader('access-control-max-age', '600');
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}

export async function startExamService(options: ExamServiceOptions): Promise<ExamService> {
  const settings = options.settings ?? loadExamSettings();
  const marker = await encryp(settings);
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  await mkdir(uploadsDir, { recursive: true });
  const identity = await makeCertificate(serviceHostNames(settings.examHostLabel));
  await writeFile(join(dataDir, 'certificate.pem'), identity.cert);

  const stops: StopRecord[] = [];
  const uploads: UploadRecord[] = [];

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const path = target.split('?')[0];
    // As sent: the stop marker's "+" must not turn into a space.
    const parameters = new Map(queryPieces(target));
    allowLocalOrigin(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }

    if (request.method === 'GET' && path === '/_service/health') return sendJson(response, 200, { ok: true });
    if (request.method === 'GET' && path === '/_service/stops') return sendJson(response, 200, { stops });
    if (request.method === 'GET' && path === '/_service/uploads') return sendJson(response, 200, { uploads });
    if (path === uploadPath) {
      if (request.method !== 'POST') return sendJson(response, 405, { msg: 'Answer files are sent with POST.' });
      const { reply, record } = await receiveUpload(request, uploadsDir);
      if (record) uploads.push(record);
      return sendJson(response, reply.status, reply.body);
    }
    if (parameters.has('stopexam')) {
      const sent = parameters.get('stopexam')!;
      stops.push({
        receivedAt: new Date().toISOString(),
        method: request.method ?? '',
        host: request.headers.host ?? '',
        target,
        marker: sent,
        ok: sent === marker,
      });
      request.resume();
      return sendJson(response, 200, { msg: 'Exam stopped.' });
    }
    if (request.method === 'GET' && parameters.get('key') === settings.examLinkTag) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(examPage(path, parameters));
      return;
    }
    request.resume();
    sendJson(response, 404, { msg: 'Nothing here.' });
  }

  const inFlight = new Set<Promise<void>>();
  const server = createServer({ key: identity.key, cert: identity.cert }, (request, response) => {
    const handled = handle(request, response).catch(() => {
      if (!response.headersSent) sendJson(response, 500, { msg: 'The exam service failed on this request.' });
      else response.destroy();
    });
    inFlight.add(handled);
    void handled.finally(() => inFlight.delete(handled));
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port, options.host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    certificate: identity.cert,
    stops: () => [...stops],
    uploads: () => [...uploads],
    async close(graceMs = CLOSE_GRACE_MS) {
      const closed = new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      // An upload cut off here fails its read, and then removes what it had written.
      server.closeAllConnections();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const grace = new Promise<void>((resolveGrace) => (timer = setTimeout(resolveGrace, graceMs)));
      await Promise.race([Promise.all([closed, ...inFlight]), grace]);
      clearTimeout(timer);
    },
  };
}
