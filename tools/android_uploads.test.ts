// The plugin's upload code run on this JVM against real HTTP servers: Uploads.java as it is, with
// its limits shortened in a copy, beside runnable stand-ins for the few Android and Capacitor
// classes it calls (tools/android_uploads/) and Capacitor's own JSObject.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSources, orgJsonJar, root, run } from './android/javac';

const work = mkdtempSync(join(tmpdir(), 'android-uploads-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const classes = join(work, 'classes');

/** The limits as the copy has them: short enough to pass within a test. */
const SHORT = { WRITE_STALL_MS: 400, ANSWER_TIMEOUT_MS: 600, ANSWER_MAX_BYTES: 4096 };

beforeAll(async () => {
  let uploads = readFileSync(join(appSources, 'Uploads.java'), 'utf8');
  for (const [name, value] of Object.entries(SHORT)) {
    // With one group in the pattern, a replacement such as $1400; reads as group 1 followed by
    // 400, so the declaration stays and only its number changes.
    const shortened = uploads.replace(new RegExp(`(static final int ${name} = )[\\d_]+;`), `$1${value};`);
    // Unchanged text means the constant was renamed or retyped; the tests would then wait on the
    // app's real limits.
    expect(shortened, `Uploads.java declares ${name}`).not.toBe(uploads);
    uploads = shortened;
  }
  writeFileSync(join(work, 'Uploads.java'), uploads);
  copyFileSync(join(appSources, 'UploadBody.java'), join(work, 'UploadBody.java'));
  const standIns = join(root, 'tools/android_uploads');
  const built = await run('javac', [
    '--release', '17',
    '-encoding', 'UTF-8',
    '-d', classes,
    '-cp', orgJsonJar,
    join(work, 'Uploads.java'),
    join(work, 'UploadBody.java'),
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/JSObject.java'),
    join(root, 'tools/android/stand-ins/androidx/annotation/Nullable.java'),
    ...['com/getcapacitor/PluginCall.java', 'android/util/Base64.java', 'android/util/Log.java', 'com/kelvory/brevanto/UploadsDriver.java'].map((path) => join(standIns, path)),
  ]);
  expect(built.output).toBe('');
}, 60_000);

interface Ended {
  step: string;
  outcome: { resolved?: { status: number; body: string }; rejected?: string; code?: string | null };
}

/** One upload of pieces x pieceSize bytes through Uploads, start to finish, as the web side drives it. */
async function upload(url: string, pieceSize: number, pieces: number): Promise<Ended> {
  // Each upload gets a JVM of its own, so no static state or thread of an earlier one carries
  // over.
  const ran = await run('java', ['-cp', `${classes}:${orgJsonJar}`, 'com.kelvory.brevanto.UploadsDriver', url, String(pieceSize), String(pieces)]);
  // A rejected upload exits with 0 too, as the rejection is part of the printed JSON; any other
  // status means the run itself broke.
  expect(ran.status, ran.output).toBe(0);
  return JSON.parse(ran.output) as Ended;
}

type Behaviour = (request: http.IncomingMessage, response: http.ServerResponse) => void;
const servers: http.Server[] = [];
afterAll(() => {
  for (const server of servers) {
    // close alone stops new connections and waits for open ones, and the cases below may leave
    // some stalled or unfinished on purpose.
    server.closeAllConnections();
    server.close();
  }
});

async function serving(behave: Behaviour): Promise<{ url: (path: string) => string; asked: string[] }> {
  const asked: string[] = [];
  const server = http.createServer((request, response) => {
    asked.push(`${request.method} ${request.url}`);
    behave(request, response);
  });
  servers.push(server);
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: (path) => `http://127.0.0.1:${port}${path}`, asked };
}

/** Reads the whole request, then answers as told. */
const afterBody = (answer: (response: http.ServerResponse) => void): Behaviour => (request, response) => {
  // Without a reader the request stays paused and its end event never comes, so the answer would
  // never be sent.
  request.resume();
  request.on('end', () => answer(response));
};

const every = (response: http.ServerResponse, ms: number, text: string) => {
  const timer = setInterval(() => response.write(text), ms);
  // The client hangs up once it gives up; without this the timer would go on writing to a closed
  // response.
  response.on('close', () => clearInterval(timer));
};

describe('the phone side\'s upload, run on this JVM', { timeout: 30_000 }, () => {
  it('sends the body with its length and header, and answers the status and body', async () => {
    let received = 0;
    let headers: http.IncomingHttpHeaders = {};
    const server = await serving((request, response) => {
      headers = request.headers;
      request.on('data', (chunk: Buffer) => (received += chunk.length));
      request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"msg":"Answer file uploaded."}'));
    });

    const ended = await upload(server.url('/up'), 1000, 3);

    expect(ended).toEqual({ step: 'finish', outcome: { resolved: { status: 200, body: Buffer.from('{"msg":"Answer file uploaded."}').toString('base64') } } });
    expect(received).toBe(3000);
    expect(headers).toMatchObject({ 'content-length': '3000', headerkey: '' });
  });

  it.each([
    {
      answer: 'a 302 to a page that answers JSON',
      behave: afterBody((response) => response.writeHead(302, { location: '/stored' }).end('{"msg":"moved"}')),
      code: 'UPLOAD_REDIRECTED',
      message: /redirected the upload \(302\)/,
    },
    {
      answer: 'a 200 that sends a space every 50 ms and never ends',
      behave: afterBody((response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // At a space every 50 ms only about 12 bytes arrive within the 600 ms limit, far below
        // 4096, so it is the time limit that trips, even though the answer never falls silent.
        every(response, 50, ' ');
      }),
      code: 'UPLOAD_ANSWER_TIMED_OUT',
      message: /was not whole 0 s after the body/,
    },
    {
      answer: 'a 200 whose body runs past the size limit',
      behave: afterBody((response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Four chunks make exactly 4096 bytes and the fifth goes past, after about 25 ms, well
        // before the 600 ms limit.
        every(response, 5, ' '.repeat(1024));
      }),
      code: 'UPLOAD_ANSWER_TOO_LARGE',
      message: /longer than 4096 bytes/,
    },
  ])('rejects the finish with $code on $answer', async ({ behave, code, message }) => {
    const server = await serving(behave);

    const ended = await upload(server.url('/up'), 1000, 3);

    expect(ended).toEqual({ step: 'finish', outcome: { rejected: expect.stringMatching(message), code } });
    // One request in the list shows that the redirect to /stored wasn't followed, and that no case
    // tried the upload again.
    expect(server.asked).toEqual(['POST /up']);
  });

  it('rejects a write with UPLOAD_STALLED once the server has stopped taking the body for the stall limit', async () => {
    // The server accepts the connection but stops reading from it, so the body piles up in the
    // socket buffers until the client can't write.
    const server = await serving((request) => request.socket.pause());

    // 128 pieces of 512 KiB make 64 MiB, meant to be more than the buffers take in; which piece
    // gets stuck depends on their size, so the step is matched as any write number.
    const ended = await upload(server.url('/up'), 512 * 1024, 128);

    expect(ended).toEqual({ step: expect.stringMatching(/^write \d+$/), outcome: { rejected: expect.stringMatching(/took nothing for 0 s/), code: 'UPLOAD_STALLED' } });
  });
});
