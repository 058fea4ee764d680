import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { makeCertificate } from '../../tools/exam-service/certificate';
import { tempPhone } from '../../test_support/temp_phone';
import { NEVER_UPLOADED, PDFFile, parseTimestamp } from './files';
import { NodeHttpClient } from '../platform/node/http';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import { examServiceRoute, routedHttp } from '../platform/simulated/phone_network';
import type { HttpClient, SqlDriver } from '../platform/types';
import type { AnswerFiles } from './answer_files';
import { createAppOwners } from '../shell/app_owners';
import { readUpload, type UploadSummary } from '../../test_support/read_upload';
import { readUploadQr, UPLOAD_PATH } from './upload_by_qr';

const fieldsOf = (ids: [string, string, string, string], expires: string) => [
  ['user_id', ids[0]],
  ['q_id', ids[1]],
  ['log_id', ids[2]],
  ['screen', ids[3]],
  ['expires', expires],
];

describe('readUploadQr', () => {
  test.each([
    [
      'segments 3 to 6 and "expires", to https on the default port whatever the scheme and port',
      'http://upload.example.localhost:8443/onlineexam/public/upload/1001/17/5003/2?expires=1893456000',
      'https://upload.example.localhost/onlineexam/public/api/upload-answer',
      fieldsOf(['1001', '17', '5003', '2'], '1893456000'),
    ],
    [
      'segments after the seventh and other parameters left out',
      'https://h.localhost/a/b/c/u/q/l/s/extra/more?x=1&expires=9&y=2#frag',
      'https://h.localhost/onlineexam/public/api/upload-answer',
      fieldsOf(['u', 'q', 'l', 's'], '9'),
    ],
    [
      'values decoded as the parser gives them',
      'https://h.localhost/a/b/c/J%C3%BCrgen/a%2Fb/%20/7?expires=a%20b+c',
      'https://h.localhost/onlineexam/public/api/upload-answer',
      fieldsOf(['Jürgen', 'a/b', ' ', '7'], 'a b c'),
    ],
    ['empty segments counted', 'https://h.localhost//b/c/d/e/f/g?expires=', 'https://h.localhost/onlineexam/public/api/upload-answer', fieldsOf(['d', 'e', 'f', 'g'], '')],
    ['an IPv6 host', 'https://[::1]:444/a/b/c/1/2/3/4?expires=5', 'https://[::1]/onlineexam/public/api/upload-answer', fieldsOf(['1', '2', '3', '4'], '5')],
  ])('%s', (_, text, url, fields) => {
    expect(readUploadQr(text)).toEqual({ url, fields });
  });

  test.each([
    ['6 path segments', 'https://h.localhost/a/b/c/1/2/3?expires=5'],
    ['no "expires"', 'https://h.localhost/a/b/c/1/2/3/4?expire=5'],
    ['text that is no URL', 'upload.brevanto.localhost/a/b/c/1/2/3/4?expires=5'],
    ['an empty text', ''],
    ['a URL without a host', 'mailto:a/b/c/1/2/3/4?expires=5'],
    ['a segment whose escapes are no UTF-8', 'https://h.localhost/a/b/c/%FF/2/3/4?expires=5'],
  ])('refuses %s', (_, text) => {
    expect(readUploadQr(text)).toBeNull();
  });
});

// The server's replies, one per test; uploads go to https on 443, so the phone's network takes them to its port.
let server: Server;
let reply: { status: number; body: string };
let received: Array<UploadSummary & { path: string | undefined; headerKey: unknown }> = [];

/** The real driver, whose UPDATE statements fail while asked to. */
let failUpdates = false;
function failingUpdates(driver: SqlDriver): SqlDriver {
  return {
    async open(path) {
      const connection = await driver.open(path);
      return {
        ...connection,
        execute: (sql, params) => (failUpdates && sql.startsWith('UPDATE') ? Promise.reject(new Error('disk full')) : connection.execute(sql, params)),
        query: (sql, params) => connection.query(sql, params),
        begin: () => connection.begin(),
        commit: () => connection.commit(),
        rollback: () => connection.rollback(),
      };
    },
  };
}

let http: HttpClient;
let phone: ReturnType<typeof tempPhone>;
let answerFiles: AnswerFiles;
const PDF_PATH = `${PHONE_DIRS.externalStorage}/answer ✓.pdf`;
const PDF_BYTES = new TextEncoder().encode('%PDF-1.7\n% a small answer file\n%%EOF\n');
const QR = 'https://upload.brevanto.localhost/onlineexam/public/upload/1001/17/5003/2?expires=1893456000';
let recordId: number;

beforeAll(async () => {
  const identity = await makeCertificate(['localhost']);
  server = createServer(identity, (request, response) => {
    void readUpload(request).then((upload) => {
      received.push({ path: request.url, headerKey: request.headers.headerkey, ...upload });
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  http = routedHttp(new NodeHttpClient({ insecureLocalTls: true }), examServiceRoute('brevanto', (server.address() as AddressInfo).port));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// A fresh phone per test, with the answer file and its record.
beforeEach(async () => {
  received = [];
  failUpdates = false;
  phone = tempPhone();
  answerFiles = createAppOwners(createSimulatedPhone({ web: { files: phone.files, sql: failingUpdates(phone.driver()), http } }).platform).answerFiles;
  await phone.files.writeBytes(PDF_PATH, PDF_BYTES);
  const record = await answerFiles.records.addNew(
    new PDFFile({ fileName: 'answer ✓.pdf', uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }),
  );
  recordId = record.id!;
});
afterEach(() => rm(phone.files.root, { recursive: true, force: true }));

const storedRecord = async () => (await answerFiles.records.getAllFiles()).find((record) => record.id === recordId)!;
const uploadAnswerFile = (qrText: string, path: string, id: number) => answerFiles.uploadAnswerFile(qrText, path, id);

describe('uploadAnswerFile', () => {
  test('sends the five fields, the header and the file to the upload path, then marks the record uploaded', async () => {
    reply = { status: 200, body: '{"msg":"Answer file uploaded."}' };
    const before = Date.now();

    const outcome = await uploadAnswerFile(QR, PDF_PATH, recordId);

    expect(received).toEqual([
      {
        path: UPLOAD_PATH,
        headerKey: '',
        fields: { user_id: '1001', q_id: '17', log_id: '5003', screen: '2', expires: '1893456000' },
        files: { student_file: { name: 'answer ✓.pdf', type: 'application/pdf', size: PDF_BYTES.length, sha256: expect.any(String) } },
      },
    ]);
    expect(outcome.kind).toBe('uploaded');
    const record = await storedRecord();
    expect(record.uploadStatus).toBe('Uploaded');
    expect(outcome).toEqual({ kind: 'uploaded', uploadedAt: record.uploadedAt });
    expect(parseTimestamp(record.uploadedAt).getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  test.each([
    ['any JSON counts as success on 200', { status: 200, body: 'null' }, { kind: 'uploaded' }],
    ['a refusal gives its "msg"', { status: 422, body: '{"msg":"This upload QR code has expired."}' }, { kind: 'refused', msg: 'This upload QR code has expired.' }],
  ])('%s', async (_, given, outcome) => {
    reply = given;
    expect(await uploadAnswerFile(QR, PDF_PATH, recordId)).toMatchObject(outcome);
  });

  test.each([
    ['a 200 whose body is no JSON', { status: 200, body: '<html>stored</html>' }],
    ['a refusal without "msg"', { status: 500, body: '{"error":"x"}' }],
    ['a refusal whose "msg" is no text', { status: 422, body: '{"msg":42}' }],
    ['a refusal whose body is JSON null', { status: 403, body: 'null' }],
  ])('fails on %s and leaves the record as it was', async (_, given) => {
    reply = given;
    const before = await storedRecord();
    await expect(uploadAnswerFile(QR, PDF_PATH, recordId)).rejects.toThrow();
    expect(received).toHaveLength(1);
    expect(await storedRecord()).toEqual(before);
  });

  test('fails when the record cannot be marked, although the server has the file', async () => {
    reply = { status: 200, body: '{}' };
    const before = await storedRecord();
    failUpdates = true;
    await expect(uploadAnswerFile(QR, PDF_PATH, recordId)).rejects.toThrow('disk full');
    expect(received).toHaveLength(1);
    failUpdates = false;
    expect(await storedRecord()).toEqual(before);
  });

  test.each([
    ['a QR text with 6 segments', QR.replace('/2?', '?'), PDF_PATH],
    ['a QR text without "expires"', QR.replace('expires', 'expiry'), PDF_PATH],
    ['a file that is not there', QR, `${PHONE_DIRS.externalStorage}/gone.pdf`],
  ])('fails on %s and sends nothing', async (_, text, path) => {
    reply = { status: 200, body: '{}' };
    await expect(uploadAnswerFile(text, path, recordId)).rejects.toThrow();
    expect(received).toHaveLength(0);
  });
});
