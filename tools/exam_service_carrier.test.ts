import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encryp } from '../src/exam/enc_dec';
import { examSettings } from '../src/settings';
import { makeCertificate, serviceHostNames } from './exam-service/certificate';
import { startExamService, type ExamService } from './exam-service/server';
import { TAB_TITLE_MESSAGE, withTabTitleReporter } from '../src/platform/simulated/tab_title';
import { examServiceCarrier, isExamHost } from './exam_service_carrier';

const settings = examSettings();
const label = settings.examHostLabel;

let root: string;
let service: ExamService;
/** A plain HTTP server that only carries, as the dev server does ahead of its own handling. */
let carrier: Server;

/**
 * Port 0 asks the system for a free port; the promise gives the port actually taken.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/**
 * The callback is what the carrier calls for a request it does not take. Its "dev server" text
 * lets a test see that a request fell through.
 */
function carrierFor(dataDir: string, servicePort: number): Server {
  const carry = examServiceCarrier({ examHostLabel: label, servicePort, serviceDataDir: dataDir });
  return createServer((request, response) => carry(request, response, () => response.writeHead(404).end('dev server')));
}

interface Reply {
  status: number;
  headers: Record<string, unknown>;
  text: string;
}

function send(port: number, host: string, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The connection goes to the local port while the Host header carries the exam name, and that
    // header is what the carrier decides by.
    const request = httpRequest({ host: '127.0.0.1', port, method, path, headers: { host, ...headers } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'carrier-'));
  service = await startExamService({ port: 0, host: '127.0.0.1', dataDir: join(root, 'data'), settings });
  // Needs the running service: its port is known only now, and its data directory now holds the
  // certificate.
  carrier = carrierFor(join(root, 'data'), service.port);
  await listen(carrier);
});
afterAll(async () => {
  carrier.close();
  await service.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * A function, because the carrier has no port until beforeAll has run.
 */
const carrierPort = () => (carrier.address() as AddressInfo).port;

describe('the dev server carrying the exam hosts to the local exam service', () => {
  // The port and the letter case do not matter, but the whole name must match: the label needs a
  // name in front of it and nothing after "localhost".
  test.each([
    ['the exam host with the dev server port', `exam.${label}.localhost:5173`, true],
    ['the upload host in capitals', `UPLOAD.${label.toUpperCase()}.localhost`, true],
    ['the dev server itself', 'localhost:5173', false],
    ['the label alone', `${label}.localhost:5173`, false],
    ['a host that only ends like one', `exam.${label}.localhost.example.com`, false],
    ['no host', undefined, false],
  ])('takes %s: %s', (_, host, taken) => {
    expect(isExamHost(host, label)).toBe(taken);
  });

  test('a stop reaches the service with the host name the phone would send and the marker unchanged', async () => {
    const marker = await encryp(settings);
    // The marker goes in unescaped, because the service compares it as raw text and an encoded one
    // would be recorded with ok false.
    const target = `/onlineexam/start?key=${settings.examLinkTag}&exam=7&stopexam=${marker}`;
    const reply = await send(carrierPort(), `exam.${label}.localhost:5173`, 'GET', target);
    expect(reply.status).toBe(200);
    // The service records a stop before it replies, so the entry is there once send has resolved.
    // The recorded host lacks ":5173", while the target must match to the character.
    expect(service.stops().at(-1)).toMatchObject({ host: `exam.${label}.localhost`, target, ok: true });
  });

  test("the service's own answers come back whole: a refusal's status and JSON, and its CORS answer to a preflight", async () => {
    const refused = await send(carrierPort(), `upload.${label}.localhost:5173`, 'GET', '/nothing');
    // The fallback of carrierFor answers 404 as well, so it is the JSON body below that proves the
    // reply came from the service.
    expect(refused.status).toBe(404);
    expect(JSON.parse(refused.text)).toEqual({ msg: 'Nothing here.' });

    const preflight = await send(carrierPort(), `upload.${label}.localhost:5173`, 'OPTIONS', '/onlineexam/public/api/upload-answer', {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'headerkey',
    });
    // The service answers a preflight with 204 before it looks at the path; the carrier has to
    // hand its headers on unchanged.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(preflight.headers['access-control-allow-headers']).toBe('headerkey');
  });

  test('an exam page carried into the tab reports its title to the tab; the same page fetched otherwise comes as it is', async () => {
    const target = `/onlineexam/start?key=${settings.examLinkTag}&exam=8`;
    // Browsers set this header themselves; "iframe" marks a page loaded into a frame, "empty" one
    // requested by a script's fetch.
    const intoTab = await send(carrierPort(), `exam.${label}.localhost:5173`, 'GET', target, { 'sec-fetch-dest': 'iframe' });
    const fetched = await send(carrierPort(), `exam.${label}.localhost:5173`, 'GET', target, { 'sec-fetch-dest': 'empty' });
    expect(fetched.text).not.toContain(TAB_TITLE_MESSAGE);
    // Comparing with the plain page put through the same function shows that nothing else in it
    // was changed.
    expect(intoTab.text).toBe(withTabTitleReporter(fetched.text));
    expect(intoTab.text.indexOf(TAB_TITLE_MESSAGE)).toBeLessThan(intoTab.text.indexOf('<title>'));
    // The length has to include the added reporter and count bytes, not characters; with a smaller
    // number the client would stop before the end of the page.
    expect(Number(intoTab.headers['content-length'])).toBe(Buffer.byteLength(intoTab.text));
  });

  test('other hosts are left to the dev server', async () => {
    expect((await send(carrierPort(), 'localhost:5173', 'GET', '/')).text).toBe('dev server');
  });

  test('before the service has started the phone gets a failure, not a page of the dev server', async () => {
    // The data directory is never created, so there is no certificate to read, and port 1 is not
    // that of the running service.
    const early = carrierFor(join(root, 'no-service-yet'), 1);
    const port = await listen(early);
    try {
      const reply = await send(port, `exam.${label}.localhost:5173`, 'GET', '/onlineexam/start');
      // A 404 here would mean that the request had fallen through to the dev server.
      expect(reply.status).toBe(502);
    } finally {
      early.close();
    }
  });
});

describe('the carrier ending both sides together', () => {
  /** A stand-in for the service, over HTTPS with a certificate in its data directory as the service writes it, behaving as told. */
  async function standIn(behave: (request: IncomingMessage, response: ServerResponse) => void) {
    // Made under root, so the shared afterAll removes it along with the rest.
    const dataDir = await mkdtemp(join(root, 'stand-in-'));
    const identity = await makeCertificate(serviceHostNames(label));
    await writeFile(join(dataDir, 'certificate.pem'), identity.cert);
    const service = createHttpsServer(identity, behave);
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const front = carrierFor(dataDir, (service.address() as AddressInfo).port);
    const port = await listen(front);
    return {
      port,
      // Connections are cut before close, which by itself would leave a request that is still
      // waiting for its answer open.
      close: () => {
        front.closeAllConnections();
        front.close();
        service.closeAllConnections();
        service.close();
      },
    };
  }

  test('breaks the phone\'s connection at once when the service cuts its answer short', async () => {
    const carried = await standIn((_, response) => {
      // Promises 100 bytes, sends 7 and then drops the connection. The 20 ms give the first piece
      // time to reach the phone's side before the break.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      response.write('{"msg":');
      setTimeout(() => response.destroy(), 20);
    });
    try {
      // The first event to fire settles the result. If the carrier kept the phone's connection
      // open, none would come and the test would time out waiting for the other 93 bytes.
      const ended = await new Promise<string>((resolve) => {
        const request = httpRequest({ host: '127.0.0.1', port: carried.port, method: 'GET', path: '/', headers: { host: `upload.${label}.localhost:5173` } }, (response) => {
          // Without reading the body, "end" would never fire, and an answer ended normally could
          // not be told from a broken one.
          response.resume();
          response.on('end', () => resolve('ended whole'));
          response.on('error', () => resolve('broken'));
          response.on('close', () => resolve(response.complete ? 'ended whole' : 'broken'));
        });
        // The break may also arrive before the response headers do; it then shows up on the
        // request and counts the same.
        request.on('error', () => resolve('broken'));
        request.end();
      });
      expect(ended).toBe('broken');
    } finally {
      carried.close();
    }
  });

  test('ends its request to the service when the phone leaves after a complete request', async () => {
    let serviceSide = 'waiting';
    let reached!: () => void;
    const requested = new Promise<void>((resolve) => (reached = resolve));
    const carried = await standIn((request) => {
      // takes the whole request, then takes its time to answer
      request.resume();
      request.on('end', reached);
      // Watches the connection between carrier and service, which is the one that has to end when
      // the phone leaves.
      request.socket.on('close', () => (serviceSide = 'closed'));
    });
    try {
      const request = httpRequest({ host: '127.0.0.1', port: carried.port, method: 'POST', path: '/up', headers: { host: `upload.${label}.localhost:5173`, 'content-length': '5' } });
      // Destroying the request before an answer raises an error on it, and without a listener that
      // would be thrown as uncaught.
      request.on('error', () => undefined);
      request.end('hello');
      // Leaving earlier would test a request cut off halfway; here the service must already have
      // read all 5 bytes.
      await requested;
      request.destroy();
      // The close has to travel through the carrier, and nothing on the phone's side tells when it
      // arrives, so the value is read again until it changes.
      await expect.poll(() => serviceSide).toBe('closed');
    } finally {
      carried.close();
    }
  });
});
