/*
 * Builds multipart requests, drains their bodies and compares the bytes with text written out by
 * hand. The boundary is random, so the expected text takes it from the content-type header, which
 * exists only once finalize has run. Several tests read the content length before finalize and
 * check it against bytes produced afterwards. The later groups cover reading a file through a
 * storage snapshot, the boundary's alphabet, the lock that finalize puts on a request, and the
 * errors that end a body part way.
 */
import { describe, expect, it } from 'vitest';
import type { BodySource, FileService, StreamedBody } from '../platform/types';
import { FilePart, MultipartRequest, makeBoundary } from './multipart_request';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Each request gets a progress array of its own. The callback runs while the body is iterated, so
 * the array stays empty after finalize until something pulls a chunk.
 */
function newRequest() {
  const progress: Array<[number, number]> = [];
  const request = new MultipartRequest('POST', 'https://upload.example.test/up', (sent, total) =>
    progress.push([sent, total]),
  );
  return { request, progress };
}

/**
 * Keeps the chunk objects themselves as well as the joined bytes, since some tests compare chunks
 * by identity. Decoding happens after joining, so a character split over two chunks still comes
 * out whole, and the length counts bytes.
 */
async function readAll(body: StreamedBody): Promise<{ chunks: Uint8Array[]; text: string; length: number }> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk);
  const all = Buffer.concat(chunks);
  return { chunks, text: all.toString('utf8'), length: all.length };
}

/**
 * Call it after finalize: before that there is no content-type header, the pattern finds no match
 * and this throws.
 */
function boundaryOf(request: MultipartRequest): string {
  const match = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type']);
  if (!match) throw new Error('no multipart content type');
  return match[1];
}

/**
 * The declared length defaults to the sum of the chunks but can be set apart from it, so a test
 * can declare 10 or 3 bytes over a source that yields 5.
 */
function sourceOf(chunks: Uint8Array[], length = chunks.reduce((n, c) => n + c.length, 0)): BodySource {
  return {
    length,
    async *stream() {
      yield* chunks;
    },
    blob: async () => new Blob(chunks as Uint8Array<ArrayBuffer>[]),
  };
}

describe('MultipartRequest body', () => {
  it('writes one ASCII field exactly, as long as its content length, with progress ending at the total', async () => {
    const { request, progress } = newRequest();
    request.addField('user_id', '42');
    // The length can be known before the boundary is drawn because every boundary has 70
    // characters. Here the closing line is 76 bytes, and the field is 76 of framing, 46 of header,
    // 4 of blank line and 2 of value: 204 in all.
    const total = request.contentLength;
    const body = await readAll(request.finalize());
    const b = boundaryOf(request);

    expect(body.text).toBe(
      `--${b}\r\ncontent-disposition: form-data; name="user_id"\r\n\r\n42\r\n--${b}--\r\n`,
    );
    expect(body.length).toBe(total);
    // One call per piece: separator, header, blank line, value, line end, closing line.
    expect(progress.length).toBe(6);
    expect(progress.at(-1)).toEqual([total, total]);
    // Equality with a numerically sorted copy means that the sent count never goes down.
    expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((x, y) => x - y));
  });

  it.each([
    ['an empty value', '', true],
    ['a non-ASCII value', 'Ünïcode ✓', true],
    ['a plain ASCII value', 'plain value', false],
  ])('adds the two text/plain lines for %s only when needed', async (_case, value, extra) => {
    const { request } = newRequest();
    request.addField('f', value);
    const total = request.contentLength;
    const body = await readAll(request.finalize());
    const b = boundaryOf(request);
    const extraLines = extra ? '\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary' : '';

    // With the empty value the blank line runs straight into the line end, so three CR LF pairs
    // stand in a row before the closing line.
    expect(body.text).toBe(`--${b}\r\ncontent-disposition: form-data; name="f"${extraLines}\r\n\r\n${value}\r\n--${b}--\r\n`);
    expect(body.length).toBe(total);
  });

  // A CR LF pair counts as one line break and becomes one %0D%0A, and a lone CR or LF becomes the
  // same. In the last row, LF followed by CR LF is two breaks and gives two.
  it.each([
    ['a"b', 'a%22b'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['a\rb', 'a%0D%0Ab'],
    ['a\nb', 'a%0D%0Ab'],
    ['"x"\n\r\n', '%22x%22%0D%0A%0D%0A'],
  ])('escapes the name %j as %j in fields and file names', async (name, escaped) => {
    const { request } = newRequest();
    request.addField(name, 'v');
    request.addFile(FilePart.fromBytes(name, bytes('x'), { contentType: 'text/plain', filename: name }));
    const body = await readAll(request.finalize());

    // The text runs on into the value, so the file part, which has a filename after the same name,
    // cannot satisfy this check.
    expect(body.text).toContain(`content-disposition: form-data; name="${escaped}"\r\n\r\nv\r\n`);
    expect(body.text).toContain(`content-disposition: form-data; name="${escaped}"; filename="${escaped}"\r\n\r\nx\r\n`);
  });

  it('keeps the separator, header and line end of a 0-byte file part', async () => {
    const { request } = newRequest();
    request.addFile(FilePart.fromBytes('student_file', new Uint8Array(0), { contentType: 'application/pdf', filename: 'a.pdf' }));
    const total = request.contentLength;
    const body = await readAll(request.finalize());
    const b = boundaryOf(request);

    // Three CR LF pairs follow the disposition: two form the blank line and one ends the part. The
    // empty source yields no chunk between them.
    expect(body.text).toBe(
      `--${b}\r\ncontent-type: application/pdf\r\n` +
        `content-disposition: form-data; name="student_file"; filename="a.pdf"\r\n\r\n\r\n--${b}--\r\n`,
    );
    expect(body.length).toBe(total);
  });

  it('writes fields in insertion order, then files, and a file without a file name', async () => {
    const { request } = newRequest();
    // Added out of alphabetical order, so sorting by name would fail the test.
    request.addField('b', '2');
    request.addField('a', '1');
    request.addFile(FilePart.fromBytes('doc', bytes('%PDF'), { contentType: 'application/pdf' }));
    const body = await readAll(request.finalize());
    const b = boundaryOf(request);

    expect(body.text).toBe(
      `--${b}\r\ncontent-disposition: form-data; name="b"\r\n\r\n2\r\n` +
        `--${b}\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n` +
        `--${b}\r\ncontent-type: application/pdf\r\ncontent-disposition: form-data; name="doc"\r\n\r\n%PDF\r\n` +
        `--${b}--\r\n`,
    );
  });

  it('counts UTF-8 bytes, not characters, in the content length', async () => {
    const { request, progress } = newRequest();
    // The value has 9 characters but 15 bytes: four accented letters take two each and the tick
    // takes three. A length counted in characters would fall short of the body.
    request.addField('név', 'ünïcödé ✓');
    request.addFile(FilePart.fromBytes('fájl', bytes('data'), { contentType: 'text/plain', filename: 'ñ.txt' }));
    const total = request.contentLength;
    const body = await readAll(request.finalize());

    expect(body.length).toBe(total);
    expect(progress.at(-1)).toEqual([total, total]);
  });

  it('passes the file chunks on as the source read them, each with its own progress call', async () => {
    const fileChunks = [bytes('first chunk'), bytes('second'), bytes('third')];
    const { request, progress } = newRequest();
    request.addFile(new FilePart('f', 'application/octet-stream', sourceOf(fileChunks), 'f.bin'));
    const body = await readAll(request.finalize());

    // separator, content type, disposition, blank line, three file chunks, line end, closing line
    expect(body.chunks).toHaveLength(9);
    // Four framing pieces come first, so the file chunks sit at indexes 4 to 6. The identity check
    // fails if a chunk is copied, merged or cut again on the way.
    fileChunks.forEach((chunk, i) => expect(body.chunks[4 + i]).toBe(chunk));
    expect(progress).toHaveLength(9);
  });
});

describe('FilePart.fromPath over a storage that gives snapshots', () => {
  // two whole chunks and a short one
  const content = Uint8Array.from({ length: 2 * 256 * 1024 + 17 }, (_, i) => (i * 31) % 251);
  // Logs the storage calls in order, which shows whether the length was asked for separately.
  const calls: string[] = [];
  const files = {
    snapshot: async (path: string) => {
      calls.push(`snapshot ${path}`);
      return new Blob([content]);
    },
    length: async (path: string) => {
      calls.push(`length ${path}`);
      return content.length;
    },
  } as unknown as FileService;

  it('takes the length and the bytes from one snapshot, byte for byte in chunks of at most 256 KiB', async () => {
    // Emptied in place, because the fake storage writes to this same array.
    calls.length = 0;
    const part = await FilePart.fromPath(files, 'student_file', '/s/a.pdf', { contentType: 'application/pdf', filename: 'a.pdf' });
    const chunks: Uint8Array[] = [];
    for await (const chunk of part.source.stream()) chunks.push(chunk);

    expect(calls).toEqual(['snapshot /s/a.pdf']);
    expect(part.length).toBe(content.length);
    expect(chunks.map((chunk) => chunk.length)).toEqual([256 * 1024, 256 * 1024, 17]);
    // The fill repeats every 251 bytes, which does not divide 256 KiB, so swapping the two whole
    // chunks would change the bytes.
    expect(Buffer.concat(chunks).equals(Buffer.from(content))).toBe(true);
    expect((await part.source.blob()).size).toBe(content.length);
  });
});

describe('MultipartRequest boundary and headers', () => {
  it('draws a 70-character boundary of the allowed characters behind a fixed prefix', () => {
    const drawn = Array.from({ length: 50 }, () => makeBoundary());
    // The first 19 characters are fixed, which leaves 51 drawn at random from an alphabet of 66.
    const prefix = drawn[0].slice(0, 19);
    for (const boundary of drawn) {
      expect(boundary).toHaveLength(70);
      expect(boundary.startsWith(prefix)).toBe(true);
      expect(boundary).toMatch(/^[+_\-.0-9A-Za-z]{70}$/);
    }
    // With 51 random characters a chance repeat among 50 draws is out of the question in practice,
    // so a repeat means the drawing is broken.
    expect(new Set(drawn.map((b) => b.slice(19))).size).toBe(50);
  });

  it('sets the content type when the body is made, keeping the caller headers', () => {
    const { request } = newRequest();
    request.setHeader('HeaderKey', '');
    expect(request.headers['content-type']).toBeUndefined();
    request.finalize();
    // The whole header object is compared, so an added header, a changed letter case or a dropped
    // empty value would fail.
    expect(request.headers).toEqual({
      HeaderKey: '',
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=[+_\-.0-9A-Za-z]{70}$/),
    });
  });
});

describe('MultipartRequest lifecycle and failures', () => {
  it('refuses a second finalize and any change after the first', () => {
    const { request } = newRequest();
    // A request with no fields or files can still be finalized; its body is just the closing line.
    request.finalize();
    expect(() => request.finalize()).toThrow();
    expect(() => request.setHeader('a', 'b')).toThrow();
    expect(() => request.addField('a', 'b')).toThrow();
    expect(() => request.addFile(FilePart.fromBytes('f', bytes('x'), { contentType: 'text/plain' }))).toThrow();
  });

  it('reads no file byte before the body is pulled', () => {
    let opened = false;
    const { request } = newRequest();
    request.addFile(
      new FilePart('f', 'text/plain', {
        length: 1,
        // A plain function, not a generator: a generator's body waits for the first pull, so the
        // flag would miss a stream that was opened too early.
        stream: () => {
          opened = true;
          return sourceOf([bytes('x')]).stream();
        },
        blob: async () => new Blob(['x']),
      }),
    );
    request.finalize();
    expect(opened).toBe(false);
  });

  it('ends the stream with the error of a file that can no longer be read, and reports no more progress', async () => {
    const lost = new Error('EIO: the file went away');
    const { request, progress } = newRequest();
    request.addField('a', '1');
    request.addFile(
      new FilePart('f', 'text/plain', {
        length: 100,
        // Gives 10 of the 100 declared bytes and then throws. The error leaves the loop before the
        // length comparison is reached, so the caller gets this very object and not the message
        // about a changed file.
        async *stream() {
          yield bytes('part of it');
          throw lost;
        },
        blob: async () => new Blob([]),
      }),
    );
    const seen: Uint8Array[] = [];
    const reading = (async () => {
      for await (const chunk of request.finalize()) seen.push(chunk);
    })();

    await expect(reading).rejects.toBe(lost);
    // Progress is reported just before each chunk is handed over, so the two counts agree when the
    // source fails between chunks.
    expect(progress).toHaveLength(seen.length);
    expect(new TextDecoder().decode(seen.at(-1))).toBe('part of it');
  });

  it.each([
    ['shorter', 10],
    ['longer', 3],
  ])('fails when the file is %s than the length its part declared', async (_case, declared) => {
    const { request } = newRequest();
    request.addFile(new FilePart('f', 'text/plain', sourceOf([bytes('12345')], declared)));
    const body = request.finalize();
    let sent = 0;
    const reading = (async () => {
      for await (const chunk of body) sent += chunk.length;
    })();

    await expect(reading).rejects.toThrow(/changed while it was sent/);
    // The shorter file sends its 5 bytes and fails at the end, since 5 is not 10. The longer one
    // goes past 3 with its first chunk, which is held back. Either way no more goes out than was
    // announced.
    expect(sent).toBeLessThanOrEqual(request.contentLength);
  });

  it('refuses a content type that would break the part header', () => {
    expect(() => FilePart.fromBytes('f', bytes('x'), { contentType: 'text/plain\r\nx-injected: 1' })).toThrow();
  });
});
