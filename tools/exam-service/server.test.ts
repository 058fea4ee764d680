/*
 * Starts the exam service once on a free port and talks to it over real HTTPS, checking replies,
 * the records it keeps and the files it leaves on disk. Uploads are built by hand as multipart
 * bodies, from a set of valid identifiers that each refusal case spoils in one way. The service,
 * its data directory and its record lists are shared by all the tests. They therefore look up
 * their own record by id or by a unique request target, and compare directory listings from before
 * and after a request.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encryp } from '../../src/exam/enc_dec';
import { examSettings } from '../../src/settings';
import { startExamService, type ExamService } from './server';
import { fieldCountLimit, fieldSizeLimit, fieldsTotalLimit } from './uploads';

const settings = examSettings();
const examHost = `exam.${settings.examHostLabel}.localhost`;
const uploadHost = `upload.${settings.examHostLabel}.localhost`;

/**
 * The parent of the data directory. The file name tests list it to see whether anything landed
 * beside "data".
 */
let root: string;
let dataDir: string;
let service: ExamService;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'exam-service-'));
  dataDir = join(root, 'data');
  // Port 0 lets the system pick a free port, which send then reads from service.port. The data
  // directory does not exist yet; the service creates it.
  service = await startExamService({ port: 0, host: '127.0.0.1', dataDir, settings });
});
afterAll(async () => {
  // Close first: it waits, up to its grace time, for requests in flight, which may still be
  // writing or removing files under the directory deleted next.
  await service.close();
  await rm(root, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, unknown>;
  text: string;
}

/** A request by host name that trusts only the service's own certificate. */
function send(host: string, method: string, path: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The certificate is checked against servername, not the address, so a name the service's
    // certificate does not cover fails here with an error.
    const request = httpsRequest(
      { host: '127.0.0.1', servername: host, port: service.port, method, path, ca: service.certificate, headers: { host, ...headers } },
      (response) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Either a text field or a file; multipart tells them apart by the presence of "value" or "bytes".
 */
type Part = { name: string; value: string } | { name: string; fileName: string; bytes: Buffer };

function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  // 12 random bytes give 24 hex digits, so a file of random bytes will practically never contain
  // the boundary and end its part early.
  const boundary = `test-${randomBytes(12).toString('hex')}`;
  // File bytes stay a Buffer of their own, since passing them through a string would alter them.
  // The line break after them belongs to the next delimiter, not to the file.
  const pieces = parts.flatMap((part) => [
    Buffer.from(
      'value' in part
        ? `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`
        : `--${boundary}\r\ncontent-type: application/pdf\r\ncontent-disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\n\r\n`,
    ),
    ...('bytes' in part ? [part.bytes, Buffer.from('\r\n')] : []),
  ]);
  return { body: Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Worked out once, when the tests are loaded, in seconds as the service expects. It is a string
 * because it travels as a text field.
 */
const inAnHour = String(Math.floor(Date.now() / 1000) + 3600);
const identifiers = { user_id: '1001', q_id: '17', log_id: '5003', screen: '2', expires: inAnHour };

/** Extra text fields "x1", "x2", ... with these values. */
const extras = (values: string[]) => Object.fromEntries(values.map((value, index) => [`x${index + 1}`, value]));
/**
 * Counts the bytes of the values and not the names, the same sum the service holds against
 * fieldsTotalLimit.
 */
const bytesOf = (fields: Record<string, string>) => Object.values(fields).reduce((sum, value) => sum + Buffer.byteLength(value), 0);
/**
 * One-byte characters, so this value is exactly 1,048,576 bytes: the longest single field
 * accepted.
 */
const mib = '9'.repeat(fieldSizeLimit);
/**
 * 16 allowed fields less the 5 identifiers leave room for 11 extras.
 */
const extraFieldCount = fieldCountLimit - Object.keys(identifiers).length;

const omit = (fields: Record<string, string>, name: string) => Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));

/**
 * Parts follow the insertion order of the fields, with the file last; the partOrder check below
 * depends on it.
 */
function uploadParts(fields: Record<string, string>, file?: { fileName: string; bytes: Buffer }): Part[] {
  const parts: Part[] = Object.entries(fields).map(([name, value]) => ({ name, value }));
  return file ? [...parts, { name: 'student_file', ...file }] : parts;
}

/**
 * Body and content type must come from the same multipart call, as the header has to name the
 * boundary used in the body.
 */
function upload(parts: Part[]): Promise<Reply> {
  const { body, contentType } = multipart(parts);
  return send(uploadHost, 'POST', '/onlineexam/public/api/upload-answer', { 'content-type': contentType, HeaderKey: '' }, body);
}

describe('answer uploads', () => {
  test('an upload with every field is stored byte for byte under a name of the service', async () => {
    const bytes = randomBytes(300_000);
    const reply = await upload(uploadParts(identifiers, { fileName: 'Physics paper.pdf', bytes }));

    expect(reply.status).toBe(200);
    const { id } = JSON.parse(reply.text) as { id: string };
    const record = service.uploads().find((upload) => upload.id === id)!;
    // toMatchObject leaves out receivedAt and sha256, which the test cannot state in advance or
    // does not compare.
    expect(record).toMatchObject({
      fields: identifiers,
      partOrder: ['user_id', 'q_id', 'log_id', 'screen', 'expires', 'student_file'],
      fileName: 'Physics paper.pdf',
      contentType: 'application/pdf',
      size: bytes.length,
      headerKey: '',
      storedAs: join(dataDir, 'uploads', `${id}.pdf`),
    });
    expect((await readFile(record.storedAs)).equals(bytes)).toBe(true);
    // The service chooses its answer by method and path, not by host name, so the listing can be
    // asked for under localhost.
    const listed = JSON.parse((await send('localhost', 'GET', '/_service/uploads')).text) as { uploads: { id: string }[] };
    expect(listed.uploads.map((upload) => upload.id)).toContain(id);
  });

  // Each row breaks one rule and keeps clear of the checks that come before it. For the total:
  // seven full fields, 21 bytes of identifiers and 1,048,556 letters make 8,388,609 bytes, one too
  // many, though no field is too long itself. In the row with nine full fields first, the ninth
  // passes the total and the identifiers after it are dropped; the message must still name the
  // total, not missing fields.
  test.each([
    ['a missing field', uploadParts(omit(identifiers, 'q_id'), { fileName: 'a.pdf', bytes: randomBytes(10) }), /q_id/],
    ['an empty field', uploadParts({ ...identifiers, screen: '' }, { fileName: 'a.pdf', bytes: randomBytes(10) }), /screen/],
    ['a missing file', uploadParts(identifiers), /student_file/],
    ['an expired link', uploadParts({ ...identifiers, expires: String(Math.floor(Date.now() / 1000) - 1) }, { fileName: 'a.pdf', bytes: randomBytes(10) }), /expired/],
    ['an expiry that is no time', uploadParts({ ...identifiers, expires: 'tomorrow' }, { fileName: 'a.pdf', bytes: randomBytes(10) }), /expires/],
    ['a field one byte over the limit', uploadParts({ ...identifiers, user_id: '7'.repeat(fieldSizeLimit + 1) }, { fileName: 'a.pdf', bytes: randomBytes(10) }), /"user_id" is longer/],
    ['one text field more than allowed', uploadParts({ ...identifiers, ...extras(Array(extraFieldCount + 1).fill('a')) }, { fileName: 'a.pdf', bytes: randomBytes(10) }), /more than 16 text fields/],
    ['text fields one byte over their total', uploadParts({ ...identifiers, ...extras([...Array(7).fill(mib), 'a'.repeat(fieldsTotalLimit - 7 * fieldSizeLimit - bytesOf(identifiers) + 1)]) }, { fileName: 'a.pdf', bytes: randomBytes(10) }), /together are longer/],
    ['many fields at the limit before the identifiers', [...uploadParts(extras(Array(9).fill(mib))), ...uploadParts(identifiers, { fileName: 'a.pdf', bytes: randomBytes(10) })], /together are longer/],
    ['a file before an overlong field', [{ name: 'student_file', fileName: 'a.pdf', bytes: randomBytes(10) }, ...uploadParts({ ...identifiers, log_id: '5'.repeat(2 * fieldSizeLimit) })], /"log_id" is longer/],
  ])('%s is refused with 422 and a message, and nothing is kept', async (_, parts, message) => {
    // Earlier tests have left files here, so "nothing kept" means an unchanged listing, not an
    // empty one. The service removes its part file before it replies, so the second listing needs
    // no wait.
    const before = await readdir(join(dataDir, 'uploads'));
    const reply = await upload(parts);

    expect(reply.status).toBe(422);
    expect(JSON.parse(reply.text).msg).toMatch(message);
    expect(await readdir(join(dataDir, 'uploads'))).toEqual(before);
  });

  test('a field exactly at the limit is kept whole', async () => {
    // The parser's own limit is one byte higher, so this value does not reach it and is not
    // flagged as cut.
    const userId = '7'.repeat(fieldSizeLimit);
    const reply = await upload(uploadParts({ ...identifiers, user_id: userId }, { fileName: 'a.pdf', bytes: randomBytes(10) }));

    expect(reply.status).toBe(200);
    const { id } = JSON.parse(reply.text) as { id: string };
    expect(service.uploads().find((upload) => upload.id === id)!.fields.user_id).toBe(userId);
  });

  test('as many text fields as allowed, exactly at their total, are accepted', async () => {
    const fields: Record<string, string> = { ...identifiers, ...extras([...Array(7).fill(mib), 'a', 'b', 'c']) };
    // So far there are 15 fields with 7,340,056 bytes; this sixteenth takes the remaining
    // 1,048,552, which is still within the limit for one field.
    fields.last = 'z'.repeat(fieldsTotalLimit - bytesOf(fields));
    // Checks the test's own arithmetic: below either limit, the upload would be accepted without
    // proving anything about the edge.
    expect([Object.keys(fields).length, bytesOf(fields)]).toEqual([fieldCountLimit, fieldsTotalLimit]);

    const reply = await upload(uploadParts(fields, { fileName: 'a.pdf', bytes: randomBytes(10) }));

    expect(reply.status).toBe(200);
    const { id } = JSON.parse(reply.text) as { id: string };
    // Extra fields count towards the limits, but the record keeps just the five identifiers.
    expect(service.uploads().find((upload) => upload.id === id)!.fields).toEqual(identifiers);
  });

  test.each(['../../../escape.pdf', '/tmp/absolute.pdf', '..\\..\\escape.pdf', 'a/../../../escape.pdf'])(
    'the file name %j is recorded as sent and cannot choose where the file goes',
    async (fileName) => {
      const reply = await upload(uploadParts(identifiers, { fileName, bytes: randomBytes(100) }));

      expect(reply.status).toBe(200);
      const { id } = JSON.parse(reply.text) as { id: string };
      const record = service.uploads().find((upload) => upload.id === id)!;
      expect(record.fileName).toBe(fileName);
      expect(record.storedAs).toBe(join(dataDir, 'uploads', `${id}.pdf`));
      // Joined to the uploads directory, "a/../../../escape.pdf" would end up here in root, next
      // to "data".
      expect(await readdir(root)).toEqual(['data']);
      // Sorted because readdir promises no order.
      expect((await readdir(dataDir)).sort()).toEqual(['certificate.pem', 'uploads']);
    },
  );

  // Carries every name the upload needs, and busboy can read this encoding, so the refusal has to
  // come from the content type check.
  const formEncoded = new URLSearchParams({ ...identifiers, student_file: 'a.pdf' }).toString();
  // The first three rows fail the service's content type pattern. The last one passes it and is
  // refused when busboy finds no boundary; both ways give the same 400.
  test.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{}'],
    ['a form-encoded body with every field', { 'content-type': 'application/x-www-form-urlencoded' }, formEncoded],
    ['a body without a content type', {}, formEncoded],
    ['multipart without a boundary', { 'content-type': 'multipart/form-data' }, '--x--\r\n'],
  ])('%s is refused with 400 and a message, and nothing is kept', async (_, headers: Record<string, string>, body) => {
    const before = await readdir(join(dataDir, 'uploads'));
    const reply = await send(uploadHost, 'POST', '/onlineexam/public/api/upload-answer', headers, Buffer.from(body));

    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).msg).toMatch(/multipart/);
    expect(await readdir(join(dataDir, 'uploads'))).toEqual(before);
  });
});

describe('exam links and stop requests', () => {
  test('an exam link gets the exam page, another path nothing', async () => {
    const page = await send(examHost, 'GET', `/onlineexam/start?key=${settings.examLinkTag}&exam=Physics`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('/onlineexam/start');
    expect(page.text).toContain('Physics');
    // The path is the same as above; the key alone decides between the page and 404.
    expect((await send(examHost, 'GET', '/onlineexam/start?key=otherkey')).status).toBe(404);
  });

  // The service compares the marker as raw text with its own, without decoding it. A wrong marker
  // is still recorded and answered with 200; just "ok" differs. The rows hold functions because
  // the marker is made asynchronously inside the test.
  test.each([
    ['the marker as it stands', (marker: string) => marker, true],
    ['a percent-encoded marker', (marker: string) => encodeURIComponent(marker), false],
    ['another marker', () => 'AAAAAAAAAAAAAAAAAAAAAA==', false],
  ])('%s is recorded and answered with 200', async (_, written, ok) => {
    // The random suffix makes the target unique, since stops pile up in one list and two rows
    // share the same "ok". The matching row relies on encryp giving the same text whenever the
    // settings are the same.
    const target = `/onlineexam/start?key=${settings.examLinkTag}&case=${ok}${randomBytes(4).toString('hex')}&stopexam=${written(await encryp(settings))}`;
    expect((await send(examHost, 'GET', target)).status).toBe(200);
    const listed = JSON.parse((await send('localhost', 'GET', '/_service/stops')).text) as { stops: { target: string; ok: boolean }[] };
    expect(listed.stops.find((stop) => stop.target === target)?.ok).toBe(ok);
  });

  test('the health check answers', async () => {
    expect(JSON.parse((await send('localhost', 'GET', '/_service/health')).text)).toEqual({ ok: true });
  });
});

describe('calls from the app in a desktop browser', () => {
  // The third column is the allow-origin header expected back; undefined means the header must be
  // absent.
  test.each([
    ['the dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['the phone web view', 'capacitor://localhost', 'capacitor://localhost'],
    ['a site elsewhere', 'https://exams.example.com', undefined],
  ])('a preflight from %s', async (_, origin, allowed) => {
    const reply = await send(uploadHost, 'OPTIONS', '/onlineexam/public/api/upload-answer', {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'headerkey',
    });
    // The status is 204 for a foreign origin too: it is the absent header that makes a browser
    // hold back the real request.
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(reply.headers['access-control-allow-headers']).toBe('headerkey');
  });
});
