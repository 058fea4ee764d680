import { mkdtemp, rm, truncate } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FilePart, MultipartRequest } from '../../answers/multipart_request';
import { PHONE_DIRS } from '../phone_dirs';
import { UPLOAD_STALL_MS } from '../upload_limits';
import { NodeFileService } from './files';
import { NodeHttpClient, rawPath } from './http';

/**
 * Resolves once the server is bound. Port 0 makes the system pick a free port, which is why
 * callers build their URLs from the returned one.
 */
async function listening<T extends net.Server>(server: T): Promise<{ server: T; port: number; close: () => Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // close calls back only when no connection is left, so an idle keep-alive connection could
        // hold it up. A plain net.Server lacks this method, and its sockets must be ended or
        // destroyed by the test.
        if (server instanceof http.Server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Sends back req.url as it stood in the request line, undecoded, so a test can compare the exact
 * spelling that went over the wire.
 */
const echo = (req: http.IncomingMessage, res: http.ServerResponse) =>
  res.end(JSON.stringify({ method: req.method, url: req.url, host: req.headers.host, token: req.headers['x-token'] }));

describe('NodeHttpClient.get', () => {
  it('sends the path and query exactly as written and resolves names under .localhost here', async () => {
    const local = await listening(http.createServer(echo));
    try {
      const url = `http://exam.brevanto.localhost:${local.port}/exam/start?q=a+b/c==&sig=%2B%2F`;
      const response = await new NodeHttpClient().get(url, { 'X-Token': 't1' });
      expect(response.status).toBe(200);
      expect(JSON.parse(await response.text())).toEqual({
        method: 'GET',
        url: '/exam/start?q=a+b/c==&sig=%2B%2F',
        host: `exam.brevanto.localhost:${local.port}`,
        token: 't1',
      });
    } finally {
      await local.close();
    }
  });

  // The fragment is cut off, since it is not part of a request, and a URL without a path gets "/",
  // also when a query follows the host directly.
  it.each([
    ['http://h:1/a/b?x=1#frag', '/a/b?x=1'],
    ['http://h:1?x=+/=', '/?x=+/='],
    ['http://h', '/'],
    ['https://h/', '/'],
  ])('takes the request target of %s as %s', (url, target) => {
    expect(rawPath(url)).toBe(target);
  });

  describe('over HTTPS with a self-signed certificate', () => {
    let secure: Awaited<ReturnType<typeof listening<https.Server>>>;
    beforeAll(async () => {
      // The certificate names the very host that the tests call, so the refusal comes from the
      // missing trust and not from a wrong name.
      const pems = await generate([{ name: 'commonName', value: 'exam.brevanto.localhost' }], {
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'exam.brevanto.localhost' }] }],
      });
      secure = await listening(https.createServer({ key: pems.private, cert: pems.cert }, echo));
    });
    afterAll(() => secure.close());

    it('refuses the certificate by default, as a connection that cannot be had', async () => {
      // The promise is kept so that a single request can be checked twice, for its message and for
      // its kind.
      const getting = new NodeHttpClient().get(`https://exam.brevanto.localhost:${secure.port}/`);
      await expect(getting).rejects.toThrow(/self[- ]signed/i);
      await expect(getting).rejects.toMatchObject({ kind: 'no connection' });
    });

    it('accepts it for a local service when told so', async () => {
      const response = await new NodeHttpClient({ insecureLocalTls: true }).get(`https://exam.brevanto.localhost:${secure.port}/x?y=1`);
      expect(response.status).toBe(200);
      expect(JSON.parse(await response.text()).url).toBe('/x?y=1');
    });
  });
});

describe('NodeHttpClient.send', () => {
  let root: string;
  let files: NodeFileService;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'node-http-'));
    files = new NodeFileService(root);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('streams a 200 MB file with its exact length, never pulling far ahead of what the server took', async () => {
    const path = `${PHONE_DIRS.externalStorage}/big.pdf`;
    await files.writeBytes(path, new Uint8Array(0));
    // Extending the empty file gives it 200 MB of zeros without holding or writing them in this
    // process, so the only large transfer is the upload itself.
    await truncate(files.diskPath(path), 200 * 1024 * 1024);

    // The server stops reading for a while after its first chunk: a transport without
    // backpressure would go on reading the file into memory meanwhile.
    let received = 0;
    // Just the last 80 bytes are kept, enough to compare the end of the body without collecting
    // 200 MB.
    let tail = Buffer.alloc(0);
    let declared = '';
    let sent = 0;
    let aheadWhilePaused = 0;
    const sink = await listening(
      http.createServer((req, res) => {
        declared = req.headers['content-length'] ?? '';
        // This listener and the counting one below both get the first chunk, so it is counted even
        // though reading pauses on it.
        req.once('data', () => {
          req.pause();
          setTimeout(() => {
            // Taken just before reading resumes, when the gap is widest: bytes the client reported
            // as sent minus bytes the server has received.
            aheadWhilePaused = sent - received;
            req.resume();
          }, 300);
        });
        req.on('data', (chunk: Buffer) => {
          received += chunk.length;
          tail = Buffer.concat([tail, chunk]).subarray(-80);
        });
        req.on('end', () => res.end('{"ok":true}'));
      }),
    );
    let last: [number, number] = [0, 0];
    // The progress callback feeds both checks: the running count for the gap, and the last pair
    // for the final report.
    const request = new MultipartRequest('POST', `http://upload.brevanto.localhost:${sink.port}/up`, (sentNow, total) => {
      sent = sentNow;
      last = [sentNow, total];
    });
    request.addField('user_id', '7');
    request.addFile(await FilePart.fromPath(files, 'student_file', path, { contentType: 'application/pdf', filename: 'big.pdf' }));
    try {
      const response = await new NodeHttpClient().send(request);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('{"ok":true}');
    } finally {
      await sink.close();
    }

    const boundary = request.headers['content-type'].split('boundary=')[1];
    expect(declared).toBe(String(request.contentLength));
    // The declared and the received length are compared with contentLength separately: a wrong
    // header and a wrong body are different failures.
    expect(received).toBe(request.contentLength);
    expect(tail.toString('latin1').endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    // The final progress report has to reach the total exactly, so a progress bar would end full.
    expect(last).toEqual([request.contentLength, request.contentLength]);
    // Socket buffers on both sides plus a chunk or two; the file itself is 200 MB.
    expect(aheadWhilePaused).toBeGreaterThan(0);
    // A client that ignored backpressure could be up to 200 MB ahead by now; 16 MB leaves room for
    // socket buffers of different sizes.
    expect(aheadWhilePaused).toBeLessThan(16 * 1024 * 1024);
  });

  it('fails as its body with the error of a file that stops being readable and aborts the request', async () => {
    // Kept as one object so that the check below can require this very error as the cause, not a
    // copy with the same message.
    const lost = new Error('EIO: storage went away');
    let serverSaw = '';
    const sink = await listening(
      http.createServer((req) => {
        // The two events tell a broken-off request from a complete one. The server must see the
        // first, or it could take a cut file for a whole one.
        req.on('aborted', () => (serverSaw = 'aborted'));
        req.on('end', () => (serverSaw = 'complete'));
        // The body has to be consumed, or 'end' would not fire even for a complete request.
        req.resume();
      }),
    );
    const request = new MultipartRequest('POST', `http://127.0.0.1:${sink.port}/up`, () => undefined);
    // The part promises 1,000,000 bytes but yields 100,000 before it throws, so the request is
    // under way and clearly unfinished when the file fails.
    request.addFile(
      new FilePart('student_file', 'application/pdf', {
        length: 1_000_000,
        async *stream() {
          yield new Uint8Array(100_000);
          throw lost;
        },
        blob: async () => new Blob([]),
      }),
    );
    try {
      await expect(new NodeHttpClient().send(request)).rejects.toMatchObject({ kind: 'body failed', message: lost.message, cause: lost });
      // The server learns of the abort over the network, possibly after send has rejected, hence
      // the polling.
      await expect.poll(() => serverSaw).toBe('aborted');
    } finally {
      await sink.close();
    }
  });

  it('returns the answer of a server that refuses before reading the whole body', async () => {
    const open: net.Socket[] = [];
    const refusing = await listening(
      net.createServer((socket) => {
        open.push(socket);
        socket.once('data', () => {
          // From here on the rest of the body stays unread, so the client cannot finish sending
          // and must notice the answer while it is still writing.
          socket.pause();
          const body = '{"msg":"File too large"}';
          socket.write(`HTTP/1.1 413 Payload Too Large\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body}`);
        });
      }),
    );
    const request = new MultipartRequest('POST', `http://127.0.0.1:${refusing.port}/up`, () => undefined);
    // 64 MB is far more than socket buffers usually take in, so the body cannot simply vanish into
    // them before the answer comes.
    request.addFile(FilePart.fromBytes('student_file', new Uint8Array(64 * 1024 * 1024), { contentType: 'application/pdf' }));
    try {
      const response = await new NodeHttpClient().send(request);
      expect(response.status).toBe(413);
      expect(JSON.parse(await response.text())).toEqual({ msg: 'File too large' });
    } finally {
      // The paused connections would otherwise stay open and keep the server from closing.
      for (const socket of open) socket.destroy();
      await refusing.close();
    }
  });

  it('rejects as no connection when nothing listens', async () => {
    const closed = await listening(http.createServer());
    // Opening and closing a server yields a port that was free a moment ago, so connecting to it
    // is refused.
    await closed.close();
    const request = new MultipartRequest('POST', `http://127.0.0.1:${closed.port}/up`, () => undefined);
    request.addField('a', '1');
    const sending = new NodeHttpClient().send(request);
    await expect(sending).rejects.toThrow(/ECONNREFUSED/);
    await expect(sending).rejects.toMatchObject({ kind: 'no connection' });
  });

  it('fails reading the answer as no connection when the server breaks off in its middle', async () => {
    const open: net.Socket[] = [];
    const breaking = await listening(
      net.createServer((socket) => {
        open.push(socket);
        socket.on('data', (data) => {
          // "--" and a line break end the closing boundary of a multipart body, so the server
          // answers only after the whole request has come.
          if (!data.includes('--\r\n')) return;
          // The head declares 20 bytes but only the 7 of {"msg": follow, so the answer is visibly
          // cut short.
          socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 20\r\n\r\n{"msg":');
          // The short delay lets the head arrive first: send can resolve, and the failure falls to
          // reading the text.
          setTimeout(() => socket.destroy(), 20);
        });
      }),
    );
    const request = new MultipartRequest('POST', `http://127.0.0.1:${breaking.port}/up`, () => undefined);
    request.addField('a', '1');
    try {
      const response = await new NodeHttpClient().send(request);
      await expect(response.text()).rejects.toMatchObject({ kind: 'no connection' });
    } finally {
      for (const socket of open) socket.destroy();
      await breaking.close();
    }
  });
});

describe('NodeHttpClient.send to a server that stops', () => {
  afterEach(() => vi.useRealTimers());

  // Calls back when a chunk contains the end of the multipart body, that is, when the request has
  // been read in full.
  const untilBodyEnd = (socket: net.Socket, then: () => void) => socket.on('data', (data) => data.includes('--\r\n') && then());
  // Each entry calls reached at the moment its server stops, and fails names the promise expected
  // to reject. The 32 MB body is there so that a server that stops reading really blocks the
  // client; the other two need only a small one.
  const stalls: { when: string; behave: (socket: net.Socket, reached: () => void) => void; fails: 'send' | 'text'; bytes: number }[] = [
    { when: 'reads the whole request and never answers', behave: untilBodyEnd, fails: 'send', bytes: 1024 },
    { when: 'stops reading the body', behave: (socket, reached) => socket.once('data', () => (socket.pause(), reached())), fails: 'send', bytes: 32 * 1024 * 1024 },
    {
      when: 'answers its head and never sends the rest',
      behave: (socket, reached) =>
        untilBodyEnd(socket, () => {
          socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 20\r\n\r\n{"msg":');
          reached();
        }),
      fails: 'text',
      bytes: 1024,
    },
  ];
  it.each(stalls)('fails a minute after the last byte when the server $when', async ({ behave, fails, bytes }) => {
    // Only these two functions are faked. Socket traffic stays real, so the exchange runs normally
    // while the minute of waiting is skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open: net.Socket[] = [];
    let reached!: () => void;
    // A promise's executor runs at once, so reached is set before the server can use it.
    const stopped = new Promise<void>((resolve) => (reached = resolve));
    const stopping = await listening(
      net.createServer((socket) => {
        open.push(socket);
        behave(socket, reached);
      }),
    );
    const request = new MultipartRequest('POST', `http://127.0.0.1:${stopping.port}/up`, () => undefined);
    request.addField('user_id', '1001');
    request.addFile(FilePart.fromBytes('student_file', new Uint8Array(bytes), { contentType: 'application/pdf' }));
    try {
      // No limits are passed, so the client's defaults apply and the clock below moves by
      // UPLOAD_STALL_MS.
      const sent = new NodeHttpClient().send(request);
      const outcome = fails === 'send' ? sent : sent.then((response) => response.text());
      // Both outcomes become plain strings, so the rejection is handled from the start and can be
      // raced and matched like a value.
      const settled = outcome.then(() => 'answered', (error: Error & { kind?: string }) => `${error.kind}: ${error.message}`);
      await stopped;
      // The response must be in hand before the clock moves, or the wait could be charged to send
      // instead of to reading the text.
      if (fails === 'text') await sent;
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
      // In a race between settled promises the first one listed wins, so 'waiting' means that the
      // request is still pending one millisecond before the limit.
      expect(await Promise.race([settled, Promise.resolve('waiting')])).toBe('waiting');

      await vi.advanceTimersByTimeAsync(1);
      expect(await settled).toMatch(/^stalled: .*made no progress for 60 s/);
    } finally {
      for (const socket of open) socket.destroy();
      await stopping.close();
    }
  });
});

describe('NodeHttpClient.send of an answer that is no upload\'s', () => {
  const open: net.Socket[] = [];
  afterEach(() => {
    // splice(0) hands over the sockets and empties the shared array in one step, so the next test
    // starts with none.
    for (const socket of open.splice(0)) socket.destroy();
  });

  /** A server that reads the request to the body's end, then writes the head and feeds its body as told. */
  async function answering(head: string, feed: (socket: net.Socket) => void) {
    return listening(
      net.createServer((socket) => {
        open.push(socket);
        // the client ends the connection while this side still writes
        socket.on('error', () => undefined);
        let answered = false;
        socket.on('data', (data) => {
          // Later data on the same socket is ignored, so the head goes out once and only one feed
          // is started.
          if (answered || !data.includes('--\r\n')) return;
          answered = true;
          socket.write(head);
          feed(socket);
        });
      }),
    );
  }

  // Makes a feed that writes the same bytes at a fixed interval until the socket closes; without
  // the clearing, the timer would outlive its test.
  const every = (ms: number, bytes: string) => (socket: net.Socket) => {
    const timer = setInterval(() => socket.write(bytes), ms);
    socket.on('close', () => clearInterval(timer));
  };
  // A body that would pass as a successful upload, so in the redirect case only the status can
  // make the client refuse it.
  const json = '{"msg":"Answer file uploaded."}';
  // In the two trickling cases something arrives every 20 ms, so the 5 s stall limit never applies
  // and only the 300 ms limit on the whole answer can end them. In the oversized one each chunk is
  // hex 400, or 1024 bytes: four make exactly 4096, and the fifth passes the limit.
  const cases: { answer: string; head: string; feed: (socket: net.Socket) => void; kind: string; message: RegExp; at: 'send' | 'text' }[] = [
    {
      answer: 'a 302 to a page that answers JSON',
      head: `HTTP/1.1 302 Found\r\nlocation: /elsewhere\r\ncontent-type: application/json\r\ncontent-length: ${json.length}\r\n\r\n${json}`,
      feed: () => undefined,
      kind: 'redirected',
      message: /redirected the upload to \S+ \(302\) to \/elsewhere: it did not take the upload/,
      at: 'send',
    },
    {
      answer: 'a 200 that sends a space every 20 ms and never ends',
      head: 'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ntransfer-encoding: chunked\r\n\r\n',
      feed: every(20, '1\r\n \r\n'),
      kind: 'timed out',
      message: /was not whole 0.3 s after the body/,
      at: 'text',
    },
    {
      answer: 'a 200 that trickles its head a header every 20 ms',
      head: 'HTTP/1.1 200 OK\r\n',
      feed: every(20, 'x-more: 1\r\n'),
      kind: 'timed out',
      message: /was not whole 0.3 s after the body/,
      at: 'send',
    },
    {
      answer: 'a 200 whose body runs past the size limit',
      head: 'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ntransfer-encoding: chunked\r\n\r\n',
      feed: every(1, `400\r\n${' '.repeat(1024)}\r\n`),
      kind: 'answer too large',
      message: /is longer than 4096 bytes/,
      at: 'text',
    },
    {
      answer: 'a 200 that declares a body over the size limit',
      head: 'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 4097\r\n\r\n',
      // Nothing follows the head: the declared 4097 bytes, one over the limit, are enough for send
      // to fail.
      feed: () => undefined,
      kind: 'answer too large',
      message: /is longer than 4096 bytes/,
      at: 'send',
    },
  ];
  it.each(cases)('fails as $kind on $answer, and lets go of the connection', async ({ head, feed, kind, message, at }) => {
    const server = await answering(head, feed);
    const request = new MultipartRequest('POST', `http://127.0.0.1:${server.port}/up`, () => undefined);
    request.addField('user_id', '1001');
    try {
      const client = new NodeHttpClient({ stallMs: 5_000, answerMs: 300, answerMaxBytes: 4096 });
      const sending = client.send(request);
      // Chained before anything is awaited. If send rejects, this promise rejects with the same
      // error, so the check below covers both places of failure.
      const outcome = sending.then((response) => response.text());
      await expect(outcome).rejects.toMatchObject({ kind, message: expect.stringMatching(message) });
      // Tells the two places apart: either send itself rejects, or it gives a response with status
      // 200 and only its text fails.
      if (at === 'send') await expect(sending).rejects.toMatchObject({ kind });
      else await expect(sending).resolves.toMatchObject({ status: 200 });
      // A socket counts as let go when it is destroyed or has read the client's end of the stream,
      // and either may come slightly after the rejection.
      await expect.poll(() => open.every((socket) => socket.destroyed || socket.readableEnded)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('takes an answer that ends within its limits, at the size limit exactly', async () => {
    // The JSON around the filler takes 10 characters, 8 before it and 2 after, so the body is
    // exactly 4096 bytes and shows that the limit itself is still allowed.
    const body = `{"msg":"${'x'.repeat(4096 - 10)}"}`;
    const server = await answering(`HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n${body}`, () => undefined);
    const request = new MultipartRequest('POST', `http://127.0.0.1:${server.port}/up`, () => undefined);
    request.addField('user_id', '1001');
    try {
      const response = await new NodeHttpClient({ answerMs: 300, answerMaxBytes: 4096 }).send(request);
      expect(await response.text()).toBe(body);
    } finally {
      // The client may keep the connection open after a complete answer. afterEach would destroy
      // it too late, since server.close below waits for it.
      for (const socket of open) socket.destroy();
      await server.close();
    }
  });
});
