/*
 * Drives NativeHttpClient over a fake bridge, with the phone's side of an upload played by canned
 * answers. An upload is a start that gives an id, writes that carry Base64 pieces, and a finish
 * that returns the status and body; several tests also expect a cancel with that id after a
 * failure. The usual answers are set before each test and collect the decoded pieces and the order
 * of events in two shared variables. A test then replaces one answer to make that step fail, hang
 * or come late. The bridge keeps its calls across tests, so tests that look for new calls first
 * note how many there were.
 */
import { Readable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { FilePart, MultipartRequest } from '../../answers/multipart_request';
import { readUpload } from '../../../test_support/read_upload';
import type { BodySource, StreamedHttpRequest } from '../types';
import { installFakeBridge } from '../../../test_support/fake_native_bridge';
import { uploadBodyCases } from './cases';

/**
 * The bridge must stand before the plugin and the client load, hence the dynamic imports after it.
 */
const bridge = installFakeBridge();
const { BrevantoNative } = await import('./brevanto_native');
const { NativeHttpClient } = await import('./native_http');

/**
 * The client can learn this id only from the start's answer, so finding it in a later call shows
 * that the answer was used.
 */
const UPLOAD_ID = 7;
const pdf = new Uint8Array(700 * 1024).map((_, at) => (at * 31) % 251);

/** What the fake connection received, and in which order progress and pieces came. */
let received: Buffer[];
/**
 * Progress and writes go into one list, because two separate lists could not show which came
 * first.
 */
let log: string[];

beforeEach(() => {
  received = [];
  log = [];
  // Setting all four answers again undoes whatever the test before replaced.
  bridge.answer('startUpload', () => ({ id: UPLOAD_ID }));
  bridge.answer('writeUpload', ({ data }) => {
    const piece = Buffer.from(String(data), 'base64');
    received.push(piece);
    log.push(`write ${piece.length}`);
  });
  // The body comes back as Base64, so the client has to decode it before response.text() can give
  // the JSON.
  bridge.answer('finishUpload', () => ({ status: 200, body: Buffer.from('{"msg":"Uploaded"}').toString('base64') }));
  bridge.answer('cancelUpload', () => undefined);
});

function answerRequest(file: FilePart): MultipartRequest {
  const request = new MultipartRequest('POST', 'https://exam.example/onlineexam/public/api/upload-answer', (sent) => log.push(`progress ${sent}`));
  request.setHeader('HeaderKey', '');
  request.addField('user_id', '42');
  // "Ünïcode" is 7 characters but 9 bytes in UTF-8, so a content length counted in characters
  // would come out 2 short.
  request.addField('screen', 'Ünïcode');
  request.addFile(file);
  return request;
}

/** busboy reads the bytes as the server would, with the request's own content type. */
function parsed(request: MultipartRequest) {
  // The content type holds the multipart boundary, without which the body cannot be split into its
  // parts. The cast stands because the parser gets only a stream with headers, not a real request.
  const message = Object.assign(Readable.from([Buffer.concat(received)]), { headers: { 'content-type': request.headers['content-type'] } });
  return readUpload(message as unknown as IncomingMessage);
}

describe('uploads from the phone', () => {
  it('sends exactly the request’s bytes with its length and headers, reporting each chunk before it goes out', async () => {
    const request = answerRequest(FilePart.fromBytes('file', pdf, { contentType: 'application/pdf', filename: 'answers.pdf' }));

    const response = await new NativeHttpClient(BrevantoNative).send(request);

    expect(bridge.callsOf('startUpload').at(-1)).toEqual({
      url: 'https://exam.example/onlineexam/public/api/upload-answer',
      method: 'POST',
      headers: { HeaderKey: '', 'content-type': request.headers['content-type'] },
      contentLength: request.contentLength,
    });
    // The length is declared at the start, before any of the body goes out, so it must already
    // count the multipart framing as well as the file.
    expect(Buffer.concat(received).length).toBe(request.contentLength);
    const upload = await parsed(request);
    expect(upload.fields).toEqual({ user_id: '42', screen: 'Ünïcode' });
    expect(upload.files.file).toMatchObject({ name: 'answers.pdf', type: 'application/pdf', size: pdf.length });
    let sent = 0;
    // The sum rises while the expected list is built: pieces of 100 and 50 bytes must give
    // progress 100, write 100, progress 150, write 150. It also means that no chunk of this body
    // is split, as a split one would have several writes after one progress.
    expect(log).toEqual(received.flatMap((piece) => [`progress ${(sent += piece.length)}`, `write ${piece.length}`]));
    expect(bridge.callsOf('finishUpload').at(-1)).toEqual({ id: UPLOAD_ID });
    expect(response.status).toBe(200);
    await expect(response.text()).resolves.toBe('{"msg":"Uploaded"}');
  });

  // These errors carry no code, whichever step they come from, and so all get the kind "no
  // connection".
  it.each([
    ['the connection fails', () => bridge.answer('writeUpload', () => Promise.reject(new Error('Broken pipe'))), 'Broken pipe'],
    ['the server cannot be reached', () => bridge.answer('startUpload', () => Promise.reject(new Error('No route to host'))), 'No route to host'],
    ['the answer cannot be read', () => bridge.answer('finishUpload', () => Promise.reject(new Error('The upload failed: Read timed out'))), 'Read timed out'],
  ])('fails as no connection, with the phone’s reason, when %s', async (_, fail, reason) => {
    fail();
    const request = answerRequest(FilePart.fromBytes('file', pdf, { contentType: 'application/pdf' }));

    // Both checks await the same promise, so the request is sent once and its one failure is
    // looked at twice.
    const sending = new NativeHttpClient(BrevantoNative).send(request);
    await expect(sending).rejects.toThrow(reason);
    await expect(sending).rejects.toMatchObject({ kind: 'no connection' });
  });

  // Gives a function that rejects when called. A promise rejected already while the table is built
  // would count as an unhandled rejection.
  const coded = (code: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { code }));
  // In the first four rows the phone side rejects with a code that decides the kind. In the last
  // two it answers normally, with a 302 or with a body one byte over 1,048,576, and the client has
  // to refuse the answer itself.
  it.each([
    ['a write the connection does not take', 'writeUpload', coded('UPLOAD_STALLED', 'The upload failed: The connection took nothing for 60 s'), 'stalled'],
    ['an answer that never ends', 'finishUpload', coded('UPLOAD_ANSWER_TIMED_OUT', 'The upload failed: The answer was not whole 120 s after the body'), 'timed out'],
    ['an answer past its size', 'finishUpload', coded('UPLOAD_ANSWER_TOO_LARGE', 'The upload failed: The answer is longer than 1048576 bytes'), 'answer too large'],
    ['a redirect', 'finishUpload', coded('UPLOAD_REDIRECTED', 'The upload failed: The server redirected the upload (302): it did not take the upload'), 'redirected'],
    ['a redirect the phone side passes on', 'finishUpload', () => ({ status: 302, body: btoa('{"msg":"stored"}') }), 'redirected'],
    ['an answer past its size the phone side passes on', 'finishUpload', () => ({ status: 200, body: Buffer.alloc(1024 * 1024 + 1, 32).toString('base64') }), 'answer too large'],
  ] as const)('fails as the phone side names it on %s, and is dropped', async (_, method, answer, kind) => {
    bridge.answer(method, answer);
    // Cancels of earlier tests are still recorded, so the slice after this count holds this test's
    // own, and there must be exactly one.
    const cancels = bridge.callsOf('cancelUpload').length;

    const sending = new NativeHttpClient(BrevantoNative).send(answerRequest(FilePart.fromBytes('file', pdf, { contentType: 'application/pdf' })));

    await expect(sending).rejects.toMatchObject({ kind });
    expect(bridge.callsOf('cancelUpload').slice(cancels)).toEqual([{ id: UPLOAD_ID }]);
  });

  it('drops the upload and fails as its body, with the body’s own error, when the file cannot be read to its end', async () => {
    // Promises 1,000 bytes, gives 10 and then throws, like a file that vanishes during the upload.
    // Its blob() rejects with another message, so a client that read the body that way would fail
    // the check on the error.
    const unreadable: BodySource = {
      length: 1000,
      async *stream() {
        yield new Uint8Array(10);
        throw new Error('The file is gone');
      },
      blob: () => Promise.reject(new Error('unused')),
    };
    const cancels = bridge.callsOf('cancelUpload').length;
    const finishes = bridge.callsOf('finishUpload').length;

    const sending = new NativeHttpClient(BrevantoNative).send(answerRequest(new FilePart('file', 'application/pdf', unreadable)));

    await expect(sending).rejects.toMatchObject({ kind: 'body failed', message: 'The file is gone', cause: expect.objectContaining({ message: 'The file is gone' }) });
    expect(bridge.callsOf('cancelUpload').slice(cancels)).toEqual([{ id: UPLOAD_ID }]);
    // No finish may follow a broken body, since that would tell the phone side that the body is
    // complete.
    expect(bridge.callsOf('finishUpload')).toHaveLength(finishes);
  });
});

/** About 1 MB: the most text one message over the bridge may carry, its call included. */
const BRIDGE_MESSAGE_BOUND = 1_000_000;
/** What a 20-page answer of 12 MP pictures weighs as a PDF. */
const answerPdf = new Uint8Array(9 * 1024 * 1024 + 4321).map((_, at) => (at * 31 + (at >> 11)) % 251);

describe('a 20-page answer’s upload through the bridge', () => {
  it('goes whole with no message over the bound', async () => {
    const request = answerRequest(FilePart.fromBytes('file', answerPdf, { contentType: 'application/pdf', filename: 'answers.pdf' }));
    bridge.resetLargestMessage();

    await expect(new NativeHttpClient(BrevantoNative).send(request)).resolves.toMatchObject({ status: 200 });

    const { toPhone, fromPhone } = bridge.largestMessage;
    // Sent in one message, the 9,441,505 bytes of the file alone would be about 12.6 million
    // Base64 characters.
    expect(toPhone).toBeLessThanOrEqual(BRIDGE_MESSAGE_BOUND);
    expect(fromPhone).toBeLessThanOrEqual(BRIDGE_MESSAGE_BOUND);
    expect(Buffer.concat(received).length).toBe(request.contentLength);
    expect((await parsed(request)).files.file).toMatchObject({ size: answerPdf.length });
  });

  it('splits a chunk too large for one message into pieces, each sent after the chunk’s progress and before the next chunk', async () => {
    // One chunk too large for a message, one of 3 bytes and an empty one, to show that only the
    // first is split and that the empty one still makes a write.
    const body = [answerPdf, new Uint8Array([1, 2, 3]), new Uint8Array(0)];
    const request = piecesRequest(answerPdf.length + 3, []);
    const chunks = async function* () {
      for (const chunk of body) {
        // Logged when the client asks for the next chunk, so its place in the log shows whether
        // the pieces of the chunk before had all been written by then.
        log.push(`chunk ${chunk.length}`);
        yield chunk;
      }
    };
    bridge.resetLargestMessage();

    await new NativeHttpClient(BrevantoNative).send({ ...request, finalize: () => Object.assign(chunks(), { pieces: [] }) });

    expect(bridge.largestMessage.toPhone).toBeLessThanOrEqual(BRIDGE_MESSAGE_BOUND);
    expect(Buffer.concat(received).equals(Buffer.concat(body))).toBe(true);
    // The last two writes belong to the 3-byte and the empty chunk; what comes before them was cut
    // from the large one.
    const split = received.slice(0, -2);
    expect(split.length).toBeGreaterThan(1);
    expect(log).toEqual([`chunk ${answerPdf.length}`, ...split.map((piece) => `write ${piece.length}`), 'chunk 3', 'write 3', 'chunk 0', 'write 0']);
  });
});

/** A request whose body is the given pieces, as the multipart body hands them to the transport. */
function piecesRequest(contentLength: number, pieces: Uint8Array[]): StreamedHttpRequest {
  // The content length is given apart from the pieces, so a case can declare more or less than it
  // sends.
  return {
    method: 'POST',
    url: 'https://exam.example/onlineexam/public/api/upload-answer',
    headers: {},
    contentLength,
    onProgress: () => undefined,
    finalize: () => Object.assign((async function* () { yield* pieces; })(), { pieces: [] }),
  };
}

describe('an upload’s body against its content length, by the cases the plugin’s Java is tested against', () => {
  it.each(uploadBodyCases)('$name: $answer', async ({ contentLength, pieces, answer }) => {
    // The phone answers as its Java does for these cases.
    const refused = /^refused at (?:piece (\d+)|the end): (.*)$/.exec(answer);
    // Counts from 0 and is compared before it rises, so "refused at piece 1: …" fails the second
    // write. For "refused at the end: …" the first group stays undefined and the refusal comes
    // from finishUpload instead. An answer in neither form gives null and stands for an upload
    // that is taken.
    let written = 0;
    bridge.answer('writeUpload', ({ data }) => {
      received.push(Buffer.from(String(data), 'base64'));
      if (refused?.[1] !== undefined && written++ === Number(refused[1])) throw new Error(`The upload failed: ${refused[2]}`);
    });
    if (refused && refused[1] === undefined) bridge.answer('finishUpload', () => Promise.reject(new Error(`The upload failed: ${refused[2]}`)));
    const writes = bridge.callsOf('writeUpload').length;
    const cancels = bridge.callsOf('cancelUpload').length;

    const sending = new NativeHttpClient(BrevantoNative).send(piecesRequest(contentLength, pieces.map((piece) => new Uint8Array(Buffer.from(piece, 'base64')))));

    if (!refused) {
      await expect(sending).resolves.toMatchObject({ status: 200 });
      expect(bridge.callsOf('startUpload').at(-1)).toMatchObject({ contentLength });
      // The pieces are decoded for the request and must cross the bridge as the same Base64 text
      // again, one write for each piece and in their order.
      expect(bridge.callsOf('writeUpload').slice(writes)).toEqual(pieces.map((data) => ({ id: UPLOAD_ID, data })));
      return;
    }
    await expect(sending).rejects.toThrow(refused[2]);
    // The client cancels even though it was the phone side that refused, whether at a piece or at
    // the end.
    expect(bridge.callsOf('cancelUpload').slice(cancels)).toEqual([{ id: UPLOAD_ID }]);
  });
});

describe('an upload that the phone does not answer', () => {
  // A promise that does not settle, so only the client's own limit can end the wait.
  const never = () => new Promise<never>(() => undefined);

  // Each row sets the limit under test to 30 ms and the other to a minute, so a timeout can come
  // only from the step named.
  it.each([
    ['a piece', 'writeUpload', { stepLimitMs: 30, finishLimitMs: 60_000 }],
    ['the answer', 'finishUpload', { stepLimitMs: 60_000, finishLimitMs: 30 }],
  ] as const)('fails as timed out once a step (%s) takes longer than its limit, and is dropped', async (_, method, limits) => {
    bridge.answer(method, never);
    const cancels = bridge.callsOf('cancelUpload').length;

    const sending = new NativeHttpClient(BrevantoNative, limits).send(piecesRequest(3, [new Uint8Array([1, 2, 3])]));

    await expect(sending).rejects.toMatchObject({ kind: 'timed out', message: 'The upload timed out' });
    expect(bridge.callsOf('cancelUpload').slice(cancels)).toEqual([{ id: UPLOAD_ID }]);
  });

  it('waits for the answer longer than for a piece: the phone side bounds the answer itself', async () => {
    // The answer comes after 60 ms, twice the step limit but well within the finish limit;
    // measured by the step limit, this upload would time out.
    bridge.answer('finishUpload', () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: btoa('{}') }), 60)));

    const sending = new NativeHttpClient(BrevantoNative, { stepLimitMs: 30, finishLimitMs: 1_000 }).send(piecesRequest(3, [new Uint8Array([1, 2, 3])]));

    await expect(sending).resolves.toMatchObject({ status: 200 });
  });

  it('drops an upload whose start answers only after the limit', async () => {
    // Keeps the resolve function of the pending start, so that the test decides when the phone
    // answers. The empty function is only there until startUpload is called.
    let start: (answer: { id: number }) => void = () => undefined;
    bridge.answer('startUpload', () => new Promise((resolve) => (start = resolve)));
    const cancels = bridge.callsOf('cancelUpload').length;

    await expect(new NativeHttpClient(BrevantoNative, { stepLimitMs: 30 }).send(piecesRequest(0, []))).rejects.toMatchObject({ kind: 'timed out' });
    // The client has given up by now, but the phone side has just opened an upload. The id 9
    // differs from the usual one, so a cancel with it shows that the late answer was still read.
    start({ id: 9 });
    // Leaves time for the late answer to reach the client and for its cancel to cross the bridge
    // before the calls are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(bridge.callsOf('cancelUpload').slice(cancels)).toEqual([{ id: 9 }]);
    // Filtered by id because finishes of earlier tests are still in the record.
    expect(bridge.callsOf('finishUpload').filter((call) => call.id === 9)).toEqual([]);
  });
});
