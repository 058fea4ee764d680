/*
 * Runs the browser's HTTP client in a real page against a small Node server, and compares what the
 * client reports with what the server received. The server serves the blank page and takes the
 * upload on one origin, and on other paths gives answers that must fail. Tests share the server
 * and its last record, so those that read the record clear it before they send.
 */
import { expect, test, type Page } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readUpload, type UploadedFileSummary } from '../../test_support/read_upload';

// The page comes from this test's own server, which also takes the upload; the modules
// under test come from the Vite dev server.
const FILE_SIZE = 3 * 1024 * 1024 + 17;

/**
 * What the server read from the last upload it took whole; a header that did not arrive is
 * undefined, one sent empty is ''.
 */
interface Received {
  contentLength: string | undefined;
  headerKey: string | undefined;
  fields: Record<string, string>;
  file: UploadedFileSummary | null;
}

/** Answers that are no upload's, by the path they are sent to; each is read whole first. */
const answersThatFail: Record<string, (res: http.ServerResponse) => void> = {
  '/redirect-302': (res) => res.writeHead(302, { location: '/stored' }).end(),
  '/redirect-307': (res) => res.writeHead(307, { location: '/stored' }).end(),
  '/never-ends': (res) => {
    // The head and a steady trickle arrive at once, so the connection is never idle: only a limit
    // on the whole answer can end it.
    res.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => res.write(' '), 20);
    // The client breaks off first, and without this the timer would go on writing to a closed
    // response.
    res.on('close', () => clearInterval(timer));
  },
  '/too-long': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // 64 writes make exactly 65536 bytes and the 65th passes the limit, nominally after 130 ms,
    // well before the 500 ms time limit could fail the send instead.
    const timer = setInterval(() => res.write(' '.repeat(1024)), 2);
    res.on('close', () => clearInterval(timer));
  },
};

let server: http.Server;
let origin: string;
let received: Received | null;

test.beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/stored') {
      // where a redirect points: a page that answers JSON to anything
      req.resume();
      res.setHeader('content-type', 'application/json');
      res.end('{"msg":"Answer file uploaded."}');
      return;
    }
    // Comes after the /stored check: browsers follow a 302 to a POST with a GET, which would
    // otherwise get this HTML and not the JSON.
    if (req.method === 'GET') {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><title>upload</title>');
      return;
    }
    const misbehaving = answersThatFail[req.url ?? ''];
    if (misbehaving) {
      req.resume();
      // 'end' fires only once the body has been consumed, hence the resume above; the answer then
      // cannot cut the upload short.
      req.on('end', () => misbehaving(res));
      return;
    }
    // Read slowly, so that the browser reports upload progress more than once.
    req.on('data', () => {
      req.pause();
      setTimeout(() => req.resume(), 5);
    });
    void readUpload(req).then(({ fields, files }) => {
      // Set before the answer goes out, so a test that has its response can read the record at
      // once.
      received = {
        contentLength: req.headers['content-length'],
        headerKey: req.headers['headerkey'] as string | undefined,
        fields,
        file: files.student_file ?? null,
      };
      res.setHeader('content-type', 'application/json');
      res.end('{"msg":"stored"}');
    });
  });
  // Port 0 lets the system pick a free one, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('the browser transport sends the exact multipart body and reports progress up to the total', async ({ page, baseURL }) => {
  received = null;
  await page.goto(origin);
  // The function runs in the page and sees none of this file's variables; what it needs is handed
  // over as the argument below.
  const result = await page.evaluate(
    async ({ modules, target, fileSize }) => {
      const { WebHttpClient } = await import(`${modules}/platform/web/http.ts`);
      const { FilePart, MultipartRequest } = await import(`${modules}/answers/multipart_request.ts`);
      const progress: Array<[number, number]> = [];
      const request = new MultipartRequest('POST', target, (sent: number, total: number) => progress.push([sent, total]));
      // An empty header and an empty field must arrive as empty, not go missing.
      request.setHeader('HeaderKey', '');
      request.addField('user_id', '1042');
      request.addField('screen', 'ünïcode ✓');
      request.addField('log_id', '');
      const bytes = new Uint8Array(fileSize);
      // The pattern repeats only every 251 bytes, which divides no power-of-two chunk size, so
      // chunks lost, doubled or swapped change the hash.
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 251;
      request.addFile(FilePart.fromBytes('student_file', bytes, { contentType: 'application/pdf', filename: 'answer ✓.pdf' }));
      const response = await new WebHttpClient().send(request);
      // Hashed in the page, so that 3 MiB need not travel back to the test for the comparison.
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return {
        status: response.status as number,
        text: (await response.text()) as string,
        contentLength: request.contentLength as number,
        progress,
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
      };
    },
    { modules: `${baseURL}/src`, target: `${origin}/onlineexam/public/api/upload-answer`, fileSize: FILE_SIZE },
  );

  expect(result.status).toBe(200);
  expect(JSON.parse(result.text)).toEqual({ msg: 'stored' });
  expect(received).toEqual({
    contentLength: String(result.contentLength),
    headerKey: '',
    fields: { user_id: '1042', screen: 'ünïcode ✓', log_id: '' },
    file: { name: 'answer ✓.pdf', type: 'application/pdf', size: FILE_SIZE, sha256: result.sha256 },
  });
  const sent = result.progress.map(([s]) => s);
  // Equal neighbours pass; only a count that goes down fails.
  expect(sent).toEqual([...sent].sort((a, b) => a - b));
  expect(result.progress.every(([, total]) => total === result.contentLength)).toBe(true);
  expect(result.progress.at(-1)).toEqual([result.contentLength, result.contentLength]);
});

test.describe('a file from the browser\'s storage', () => {
  // two whole 256 KiB chunks and a short one
  const STORED_SIZE = 2 * 256 * 1024 + 17;

  // Writes a file to the browser's storage, makes a part from it and sends it. With
  // changeAfterPart the file is rewritten 1000 bytes shorter in between, while the hash stays that
  // of the first bytes.
  const sendStored = (page: Page, baseURL: string | undefined, changeAfterPart: boolean) =>
    page.evaluate(
      async ({ modules, target, size, changeAfterPart }) => {
        const { WebHttpClient } = await import(`${modules}/platform/web/http.ts`);
        const { WebFileService } = await import(`${modules}/platform/web/files.ts`);
        const { PHONE_DIRS } = await import(`${modules}/platform/phone_dirs.ts`);
        const { FilePart, MultipartRequest } = await import(`${modules}/answers/multipart_request.ts`);
        const files = new WebFileService();
        const path = `${PHONE_DIRS.externalStorage}/stored answer.pdf`;
        const bytes = new Uint8Array(size);
        for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 251;
        await files.writeBytes(path, bytes);
        const request = new MultipartRequest('POST', target, () => undefined);
        request.addField('user_id', '1042');
        request.addFile(await FilePart.fromPath(files, 'student_file', path, { contentType: 'application/pdf', filename: 'stored answer.pdf' }));
        if (changeAfterPart) await files.writeBytes(path, bytes.subarray(0, size - 1000));
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        try {
          const response = await new WebHttpClient().send(request);
          return { status: response.status as number, sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
        } catch (error) {
          // Returned as data, so the test can compare the message itself; thrown, it would reject
          // the evaluate call.
          return { error: (error as Error).message };
        } finally {
          await files.delete(path);
        }
      },
      { modules: `${baseURL}/src`, target: `${origin}/onlineexam/public/api/upload-answer`, size: STORED_SIZE, changeAfterPart },
    );

  test('goes out byte for byte with its exact length', async ({ page, baseURL }) => {
    received = null;
    await page.goto(origin);
    const result = await sendStored(page, baseURL, false);

    // Any string will do here; the hash is compared with the server's below.
    expect(result).toEqual({ status: 200, sha256: expect.any(String) });
    expect(received).toMatchObject({
      fields: { user_id: '1042' },
      file: { name: 'stored answer.pdf', type: 'application/pdf', size: STORED_SIZE, sha256: result.sha256 },
    });
  });

  test('that changed after its part was made fails the send, saying so, and the server keeps nothing', async ({ page, baseURL }) => {
    received = null;
    await page.goto(origin);
    const result = await sendStored(page, baseURL, true);

    expect(result).toEqual({ error: expect.stringMatching(/^The file changed/) });
    // The cast undoes the narrowing to null from the assignment above, as the compiler does not
    // see the server's callback write to it. No record and a record without a file both pass.
    expect((received as Received | null)?.file ?? null).toBeNull();
  });
});

test.describe('an answer that is no upload\'s', () => {
  // A 302 is followed with a GET and a 307 repeats the POST with its body, so both are tried.
  const cases = [
    { answer: 'a 302 to a page that answers JSON', path: '/redirect-302', kind: 'redirected', message: /^The server redirected the upload to \S+ to \S+\/stored: it did not take the upload$/ },
    { answer: 'a 307 to a page that answers JSON', path: '/redirect-307', kind: 'redirected', message: /redirected the upload/ },
    { answer: 'a 200 that sends a space every 20 ms and never ends', path: '/never-ends', kind: 'timed out', message: /was not whole 0.5 s after the body/ },
    { answer: 'a 200 whose body runs past the size limit', path: '/too-long', kind: 'answer too large', message: /is longer than 65536 bytes/ },
  ];
  for (const { answer, path, kind, message } of cases) {
    test(`fails the upload as ${kind} on ${answer}`, async ({ page, baseURL }) => {
      await page.goto(origin);
      const result = await page.evaluate(
        async ({ modules, target }) => {
          const { WebHttpClient } = await import(`${modules}/platform/web/http.ts`);
          const { FilePart, MultipartRequest } = await import(`${modules}/answers/multipart_request.ts`);
          const request = new MultipartRequest('POST', target, () => undefined);
          request.addField('user_id', '1042');
          request.addFile(FilePart.fromBytes('student_file', new Uint8Array(64 * 1024), { contentType: 'application/pdf', filename: 'a.pdf' }));
          try {
            // These limits are the 0.5 s and the 65536 bytes the expected messages name.
            const response = await new WebHttpClient({ answerMs: 500, answerMaxBytes: 64 * 1024 }).send(request);
            return { status: response.status as number, text: (await response.text()) as string };
          } catch (error) {
            return { kind: (error as { kind?: string }).kind, message: (error as Error).message };
          }
        },
        { modules: `${baseURL}/src`, target: `${origin}${path}` },
      );

      // An upload taken as done would return status and text instead, and fail here.
      expect(result).toEqual({ kind, message: expect.stringMatching(message) });
    });
  }
});
