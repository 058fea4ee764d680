/*
 * Sends answer files through the app's own upload code to a local https server and checks what
 * arrived, what the caller is told and what the record says afterwards. The first suite tests the
 * reading of QR texts alone. For the others, a server shared by the whole file answers as the
 * variable reply says, while each test gets a fresh phone, record and reply. Wrappers around the
 * driver, the files and the HTTP client bring about failures that the server cannot cause. The
 * last suite watches the upload state that the file list shows for a record.
 */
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
import { HttpFailure } from '../platform/http_failure';
import type { FileService, HttpClient, HttpFailureKind, SqlDriver } from '../platform/types';
import type { AnswerFiles } from './answer_files';
import type { UploadPhase } from './answer_uploads';
import { isUploadingSinceLoad, rowAfterUploads, type FileList } from './file_list';
import { createAppOwners } from '../shell/app_owners';
import { quietConsole } from '../../test_support/quiet_console';
import { readUpload, type UploadSummary } from '../../test_support/read_upload';
import { readUploadQr, UPLOAD_PATH, type UploadOutcome } from './upload_by_qr';

/**
 * The order counts: the expected arrays are compared element by element, so the identifiers stand
 * as path segments 3 to 6 do and "expires" comes last.
 */
const fieldsOf = (ids: [string, string, string, string], expires: string) => [
  ['user_id', ids[0]],
  ['q_id', ids[1]],
  ['log_id', ids[2]],
  ['screen', ids[3]],
  ['expires', expires],
];

describe('readUploadQr', () => {
  // Columns are the title, the QR text, the upload URL and the fields. In the first row the path
  // splits into onlineexam, public, upload, 1001, 17, 5003, 2, so index 3 is 1001 and index 6 is
  // 2. The path is split before it is decoded, which is why a%2Fb stays one value instead of
  // shifting the later ones.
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

  // Seven segments are the minimum, and the first row has six. The mailto text does parse as a
  // URL, but with an empty host name, and %FF makes decodeURIComponent throw; both must end in
  // null, not in an exception.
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

// The server's replies, one per test; uploads go to https on 443, so the phone's network takes
// them to its port. Hosts under "closed.localhost" go to a port where nothing listens.
let server: Server;
/**
 * Read once per request, after the upload has been read. With never set no answer is sent at all;
 * held delays the answer until its promise resolves; headers are added to the JSON content type or
 * replace it; trickle sends the head and then keeps the body open.
 */
let reply: { status: number; body: string; held?: Promise<void>; never?: boolean; headers?: Record<string, string>; trickle?: boolean };
/**
 * Gets an entry only once readUpload has resolved for a request, so an upload that breaks off
 * midway is not counted here.
 */
let received: Array<UploadSummary & { path: string | undefined; headerKey: unknown }> = [];

/** The real driver, whose UPDATE statements fail while asked to. */
let failUpdates = false;
function failingUpdates(driver: SqlDriver): SqlDriver {
  return {
    // The methods are forwarded one by one because a spread copies only own properties and would
    // drop those that live on a class prototype.
    async open(path) {
      const connection = await driver.open(path);
      return {
        ...connection,
        // The flag is looked at on each call, not when the database opens, so a test can add its
        // record first and make updates fail afterwards. Statements that do not start with UPDATE
        // still reach the real database.
        execute: (sql, params) => (failUpdates && sql.startsWith('UPDATE') ? Promise.reject(new Error('disk full')) : connection.execute(sql, params)),
        query: (sql, params) => connection.query(sql, params),
        begin: () => connection.begin(),
        commit: () => connection.commit(),
        rollback: () => connection.rollback(),
      };
    },
  };
}

/** The phone's files, whose stream of a file named "vanishing" breaks off after its first chunk, as storage that goes away. */
function vanishingFiles(files: FileService): FileService {
  // The given files become the prototype of the new object, so everything except readStream is
  // inherited from them and the original object stays unchanged.
  return Object.assign(Object.create(files) as FileService, {
    readStream: (path: string, chunkSize?: number) =>
      path.includes('vanishing')
        ? (async function* () {
            // One chunk is delivered before the error, so the failure comes while the body is
            // being sent and not when the file is first looked at.
            yield new Uint8Array(8);
            throw new Error('EIO: the storage went away');
          })()
        : files.readStream(path, chunkSize),
  });
}

/** The phone's HTTP, whose sends fail as one of the transport's own kinds without going out (the phone side's step limit). */
const failingSends = (http: HttpClient, kind: HttpFailureKind): HttpClient => ({
  // Only send is replaced. It rejects before anything reaches the network, so the server must have
  // received nothing in a test that uses it.
  get: (url, headers) => http.get(url, headers),
  send: async () => {
    throw new HttpFailure(kind, `The upload failed as ${kind}`);
  },
});

let serverPort: number;
let closedPort: number;
/**
 * Takes both ports at the moment it is called, and they are set in beforeAll. It must therefore be
 * called from hooks, tests or functions run by them, not while the file is being loaded.
 */
const routed = (options: { stallMs?: number; answerMs?: number } = {}) =>
  routedHttp(
    routedHttp(new NodeHttpClient({ insecureLocalTls: true, ...options }), examServiceRoute('brevanto', serverPort)),
    examServiceRoute('closed', closedPort),
  );

beforeAll(async () => {
  const identity = await makeCertificate(['localhost']);
  server = createServer(identity, (request, response) => {
    // The answer waits until the upload has been read whole, so a test that finds an entry in
    // received knows that the request's body arrived.
    void readUpload(request).then(async (upload) => {
      received.push({ path: request.url, headerKey: request.headers.headerkey, ...upload });
      const { status, body, held, never, headers, trickle } = reply;
      if (never) return;
      await held;
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      if (!trickle) return void response.end(body);
      // an answer that never ends: a space now and then
      const timer = setInterval(() => response.write(' '), 20);
      // Without this the timer would go on writing after the client has given up, and would
      // outlast the test.
      response.on('close', () => clearInterval(timer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverPort = (server.address() as AddressInfo).port;
  // Listening on port 0 lets the system choose a free port. Closing this server again leaves a
  // port number on which nothing answers, for the test of a refused connection.
  const closed = createServer(identity);
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});
afterAll(() => new Promise<void>((resolve) => {
  server.close(() => resolve());
  // close waits for open connections to end, and a request that got no answer could hold one open.
  // Ending them here lets the hook finish.
  server.closeAllConnections();
}));

let phone: ReturnType<typeof tempPhone>;
let answerFiles: AnswerFiles;
const PDF_PATH = `${PHONE_DIRS.externalStorage}/answer ✓.pdf`;
const PDF_BYTES = new TextEncoder().encode('%PDF-1.7\n% a small answer file\n%%EOF\n');
const QR = 'https://upload.brevanto.localhost/onlineexam/public/upload/1001/17/5003/2?expires=1893456000';
let recordId: number;

const phones: ReturnType<typeof tempPhone>[] = [];
/** A fresh phone with the answer file and its record, whose network is the given HTTP. */
async function answerPhone(http: HttpClient, setup: { files?: (files: FileService) => FileService; offline?: boolean } = {}) {
  phone = tempPhone();
  // A test may replace the phone that beforeEach made, so each one is remembered here for
  // afterEach to delete, not just the latest.
  phones.push(phone);
  const files = setup.files?.(phone.files) ?? phone.files;
  const patch = setup.offline ? { connection: 'none' as const } : {};
  // The app gets the wrapped files and driver, while the setup below writes the PDF through the
  // unwrapped phone files.
  answerFiles = createAppOwners(createSimulatedPhone({ patch, web: { files, sql: failingUpdates(phone.driver()), http } }).platform).answerFiles;
  await phone.files.writeBytes(PDF_PATH, PDF_BYTES);
  const record = await answerFiles.records.addNew(
    new PDFFile({ fileName: 'answer ✓.pdf', uploadStatus: 'Pending', createdAt: '2024-03-07 14:05:09.123', uploadedAt: NEVER_UPLOADED, status: 1 }),
  );
  // Each phone has its own database, so the id belongs to the phone made last. A test that calls
  // answerPhone again must read its record after that call.
  recordId = record.id!;
}

beforeEach(async () => {
  received = [];
  failUpdates = false;
  reply = { status: 200, body: '{}' };
  await answerPhone(routed());
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test does not delete
  // the same directories again.
  for (const made of phones.splice(0)) await rm(made.files.root, { recursive: true, force: true });
});

const storedRecord = async () => (await answerFiles.records.getAllFiles()).find((record) => record.id === recordId)!;
const uploadAnswerFile = (qrText: string, path: string, id: number) => answerFiles.uploadAnswerFile(qrText, path, id);

describe('uploadAnswerFile', () => {
  // every upload logs its progress; a failure logs its error
  const quiet = quietConsole('log');
  // Progress lines are left out because their number depends on how the body is sent; what remains
  // can be compared exactly.
  const failureLogs = () => quiet.calls('log').filter(([text]) => !String(text).startsWith('progress: '));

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
    // The record keeps its time as text, so it is parsed back before it is compared with the
    // clock, with one millisecond of leeway.
    expect(parseTimestamp(record.uploadedAt).getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  test('counts any JSON as success on 200', async () => {
    // JSON null is a valid reply here: only text that fails to parse is refused on status 200, and
    // the parsed value is not looked at.
    reply = { status: 200, body: 'null' };
    expect(await uploadAnswerFile(QR, PDF_PATH, recordId)).toMatchObject({ kind: 'uploaded' });
    expect((await storedRecord()).uploadStatus).toBe('Uploaded');
  });

  // Every other end: what it answers, how many requests reached the server, what it logs, and the record as it was.
  const vanishing = `${PHONE_DIRS.externalStorage}/vanishing.pdf`;
  // The table is built while the tests are being collected, before the server has a port and
  // before a phone exists. Whatever needs either is therefore wrapped in a function that runs
  // inside the test.
  const ends: Array<{
    end: string;
    outcome: UploadOutcome;
    sent: number;
    /** The text that the end's error is logged with, once; none for a QR text refused or an end that the server's reply decides. */
    logs?: string;
    /**
     * Laid over the default reply of status 200 and body {}, so a row names only what differs.
     */
    given?: Partial<typeof reply>;
    qr?: string;
    path?: string;
    phone?: () => Promise<void>;
    before?: () => Promise<void>;
  }> = [
    { end: 'a QR text with 6 segments', outcome: { kind: 'not an upload code' }, sent: 0, qr: QR.replace('/2?', '?') },
    { end: 'a QR text without "expires"', outcome: { kind: 'not an upload code' }, sent: 0, qr: QR.replace('expires', 'expiry') },
    {
      end: 'a file that is not there',
      outcome: { kind: 'file unreadable' },
      sent: 0,
      logs: `The answer file ${PHONE_DIRS.externalStorage}/gone.pdf cannot be read:`,
      path: `${PHONE_DIRS.externalStorage}/gone.pdf`,
    },
    {
      end: 'a file that cannot be read to its end',
      outcome: { kind: 'file unreadable' },
      sent: 0,
      logs: 'The upload failed:',
      path: vanishing,
      // The phone is replaced first and the file is written by the before step, because a file
      // written earlier would be on the phone that is being replaced.
      phone: () => answerPhone(routed(), { files: vanishingFiles }),
      before: () => phone.files.writeBytes(vanishing, new Uint8Array(64)),
    },
    { end: 'a host where nothing listens', outcome: { kind: 'no connection' }, sent: 0, logs: 'The upload failed:', qr: QR.replace('upload.brevanto.localhost', 'upload.closed.localhost') },
    { end: 'a phone without a connection', outcome: { kind: 'no connection' }, sent: 0, logs: 'The upload failed:', phone: () => answerPhone(routed(), { offline: true }) },
    { end: 'a server that takes the file and never answers', outcome: { kind: 'stalled' }, sent: 1, logs: 'The upload failed:', given: { never: true }, phone: () => answerPhone(routed({ stallMs: 200 })) },
    { end: 'a phone side that does not answer in time', outcome: { kind: 'timed out' }, sent: 0, logs: 'The upload failed:', phone: () => answerPhone(failingSends(routed(), 'timed out')) },
    {
      end: 'a 302 to a page that answers JSON',
      outcome: { kind: 'redirected' },
      sent: 1,
      logs: 'The upload failed:',
      given: { status: 302, headers: { location: '/stored' }, body: '{"msg":"Answer file uploaded."}' },
    },
    {
      end: 'a 200 whose answer never ends',
      outcome: { kind: 'timed out' },
      sent: 1,
      logs: 'The upload failed:',
      given: { trickle: true },
      // A space arrives about every 20 ms, so the connection is not silent; what ends the upload
      // is the 200 ms limit on the whole answer, hence "timed out" and not "stalled".
      phone: () => answerPhone(routed({ answerMs: 200 })),
    },
    { end: 'a refusal with its "msg"', outcome: { kind: 'refused', msg: 'This upload QR code has expired.' }, sent: 1, given: { status: 422, body: '{"msg":"This upload QR code has expired."}' } },
    { end: 'a 200 whose body is no JSON', outcome: { kind: 'reply not understood', status: 200 }, sent: 1, given: { body: '<html>stored</html>' } },
    { end: 'a refusal without "msg"', outcome: { kind: 'reply not understood', status: 500 }, sent: 1, given: { status: 500, body: '{"error":"x"}' } },
    { end: 'a refusal whose "msg" is no text', outcome: { kind: 'reply not understood', status: 422 }, sent: 1, given: { status: 422, body: '{"msg":42}' } },
    { end: 'a refusal whose body is JSON null', outcome: { kind: 'reply not understood', status: 403 }, sent: 1, given: { status: 403, body: 'null' } },
    {
      end: 'a record that cannot be marked',
      outcome: { kind: 'uploaded but not recorded' },
      sent: 1,
      logs: 'The upload went through, but its record was not marked:',
      // Set only after the phone and its record exist, so the update that marks the record is what
      // fails, after the server has already taken the file.
      before: async () => void (failUpdates = true),
    },
  ];
  test.each(ends)('answers $outcome.kind on $end, and leaves the record as it was', async ({ outcome, sent, logs, given, qr, path, phone: made, before }) => {
    // The order matters: a new phone brings a new record, the record is then read for the
    // comparison at the end, and only after that does the before step add a file or make updates
    // fail.
    await made?.();
    reply = { ...reply, ...given };
    const stored = await storedRecord();
    await before?.();

    expect(await uploadAnswerFile(qr ?? QR, path ?? PDF_PATH, recordId)).toEqual(outcome);

    expect(received).toHaveLength(sent);
    expect(failureLogs()).toEqual(logs === undefined ? [] : [[logs, expect.any(Error)]]);
    failUpdates = false;
    expect(await storedRecord()).toEqual(stored);
    // No upload has marked the record in these cases, so the time stays null even when the server
    // has the file.
    expect(answerFiles.uploads.of(recordId)).toEqual({ phase: { kind: 'ended', outcome }, uploadedAt: null });
  });
});

describe('the upload state of each record', () => {
  const quiet = quietConsole('log');
  // Collapses runs of the same kind: uploading, uploading, ended becomes uploading, ended. The
  // number of progress notices then does not matter.
  const phaseKinds = (seen: UploadPhase[]) => seen.map((phase) => phase.kind).filter((kind, at, all) => kind !== all[at - 1]);

  test('is idle until an upload starts, uploading at once with its progress up to the whole body, then the outcome', async () => {
    // Three mebibytes, 3145728 bytes, so that the body goes out in more than one piece and
    // progress can be seen to grow.
    const big = new Uint8Array(3 * 1024 * 1024).map((_, at) => at % 251);
    await phone.files.writeBytes(PDF_PATH, big);
    const seen: UploadPhase[] = [];
    answerFiles.uploads.subscribe(() => seen.push(answerFiles.uploads.of(recordId).phase));
    expect(answerFiles.uploads.of(recordId).phase).toEqual({ kind: 'idle' });

    const uploading = uploadAnswerFile(QR, PDF_PATH, recordId);
    // Checked without awaiting first: the state must change within the call itself, before any
    // progress is known.
    expect(answerFiles.uploads.of(recordId).phase).toEqual({ kind: 'uploading', progress: null, order: 1 });
    const outcome = await uploading;

    expect(outcome.kind).toBe('uploaded');
    expect(phaseKinds(seen)).toEqual(['uploading', 'ended']);
    const progress = seen.flatMap((phase) => (phase.kind === 'uploading' && phase.progress ? [phase.progress] : []));
    const total = progress.at(-1)!.total;
    // The total counts the whole multipart body, with its text fields and part headers, so it is
    // larger than the file.
    expect(total).toBeGreaterThan(big.length);
    expect(progress.at(-1)).toEqual({ sent: total, total });
    // Comparing the list with a sorted copy of itself shows that the sent count does not go
    // backwards; equal neighbours are allowed.
    expect(progress.map(({ sent }) => sent)).toEqual([...progress.map(({ sent }) => sent)].sort((a, b) => a - b));
    expect(progress.length).toBeLessThanOrEqual(101);
    expect(quiet.calls('log', 'progress: ').at(-1)).toEqual([`progress: 1 (${total}/${total})`]);
    expect(answerFiles.uploads.of(recordId)).toEqual({ phase: { kind: 'ended', outcome }, uploadedAt: (await storedRecord()).uploadedAt });
  });

  test('runs uploads side by side, of the same record too: each ends on its own, and the record shows the next end', async () => {
    const other = await answerFiles.records.addNew(
      new PDFFile({ fileName: 'answer ✓.pdf', uploadStatus: 'Pending', createdAt: '2024-03-08 09:00:00.000', uploadedAt: NEVER_UPLOADED, status: 1 }),
    );
    let release!: () => void;
    reply = { status: 200, body: '{}', held: new Promise((resolve) => (release = resolve)) };

    const first = uploadAnswerFile(QR, PDF_PATH, recordId);
    const again = uploadAnswerFile(QR, PDF_PATH, recordId);
    const beside = uploadAnswerFile(QR, PDF_PATH, other.id!);
    // All three requests are in before the first answer is released. Uploads run one after another
    // would stop at one and fail here.
    await expect.poll(() => received.length).toBe(3);
    expect(answerFiles.uploads.of(recordId).phase.kind).toBe('uploading');
    release();

    expect([(await first).kind, (await again).kind, (await beside).kind]).toEqual(['uploaded', 'uploaded', 'uploaded']);
    expect(answerFiles.uploads.of(recordId).phase.kind).toBe('ended');
    expect(received).toHaveLength(3);
  });

  test("shows a row's spinner only for an upload started after the row was loaded: a load shows every row afresh", async () => {
    let release!: () => void;
    reply = { status: 200, body: '{}', held: new Promise((resolve) => (release = resolve)) };
    // The count stands for the moment a list was loaded. Taken before the start it makes the
    // upload newer than the row, and taken after the start it does not, although the same upload
    // is still running.
    const loadedBefore = answerFiles.uploads.startedCount;
    const uploading = uploadAnswerFile(QR, PDF_PATH, recordId);
    const loadedDuring = answerFiles.uploads.startedCount;

    expect(isUploadingSinceLoad(answerFiles.uploads.of(recordId), loadedBefore)).toBe(true);
    expect(isUploadingSinceLoad(answerFiles.uploads.of(recordId), loadedDuring)).toBe(false);
    release();
    await uploading;
    expect(isUploadingSinceLoad(answerFiles.uploads.of(recordId), loadedBefore)).toBe(false);
  });

  test('keeps the time of the last upload that marked the record, for rows loaded before it, through a later failure', async () => {
    const row: FileList = { id: recordId, name: 'answer ✓.pdf', uploadStatus: 'Pending', pageCount: '1', fileSize: '1.0 KB', createdText: '07-03-2024', uploadedText: '', path: PDF_PATH };
    expect(rowAfterUploads(row, answerFiles.uploads.of(recordId))).toEqual(row);

    const uploaded = await uploadAnswerFile(QR, PDF_PATH, recordId);
    reply = { status: 422, body: '{"msg":"Too late."}' };
    // This second end replaces the phase but must not erase the time left by the first, which the
    // row is built from below.
    expect(await uploadAnswerFile(QR, PDF_PATH, recordId)).toEqual({ kind: 'refused', msg: 'Too late.' });

    if (uploaded.kind !== 'uploaded') throw new Error(`The first upload ended ${uploaded.kind}`);
    const shown = rowAfterUploads(row, answerFiles.uploads.of(recordId));
    expect(shown).toEqual({ ...row, uploadStatus: 'Uploaded', uploadedText: expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d$/) });
    expect(shown.uploadStatus).toBe((await storedRecord()).uploadStatus);
  });
});
