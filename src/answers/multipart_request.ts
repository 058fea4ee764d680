import type { BodyPiece, BodySource, FileService, StreamedBody, StreamedHttpRequest } from '../platform/types';

export type ProgressCallback = (sent: number, total: number) => void;

const BOUNDARY_PREFIX = 'brevanto-multipart-';
const BOUNDARY_ALPHABET = '+_-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const BOUNDARY_LENGTH = 70;
/** "--", boundary, CR LF before a part and CR LF after its content; the closing line is as long. */
const PART_FRAME_LENGTH = 2 + BOUNDARY_LENGTH + 2 + 2;
const FILE_CHUNK_SIZE = 256 * 1024;

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array<ArrayBuffer> => encoder.encode(text);

/** Line breaks and quotes would end the quoted name early and break the part header. */
function escapeName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function isPlainAscii(value: string): boolean {
  return /^[\x00-\x7f]+$/.test(value);
}

export function makeBoundary(): string {
  const randomLength = BOUNDARY_LENGTH - BOUNDARY_PREFIX.length;
  // Only bytes below a multiple of the alphabet size, so every character is equally likely.
  const limit = 256 - (256 % BOUNDARY_ALPHABET.length);
  let drawn = '';
  while (drawn.length < randomLength) {
    for (const byte of crypto.getRandomValues(new Uint8Array(randomLength * 2))) {
      if (byte < limit && drawn.length < randomLength) drawn += BOUNDARY_ALPHABET[byte % BOUNDARY_ALPHABET.length];
    }
  }
  return BOUNDARY_PREFIX + drawn;
}

function fieldHeader(name: string, value: string): string {
  let header = `content-disposition: form-data; name="${escapeName(name)}"`;
  if (value === '' || !isPlainAscii(value)) {
    header += '\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary';
  }
  return header;
}

/** A Blob's bytes, read a chunk at a time as the body is pulled. */
function blobSource(blob: Blob): BodySource {
  return {
    length: blob.size,
    async *stream() {
      for (let at = 0; at < blob.size; at += FILE_CHUNK_SIZE) {
        yield new Uint8Array(await blob.slice(at, at + FILE_CHUNK_SIZE).arrayBuffer());
      }
    },
    blob: async () => blob,
  };
}

/** A file part: its bytes are read only while the body is sent. */
export class FilePart {
  constructor(
    readonly field: string,
    readonly contentType: string,
    readonly source: BodySource,
    readonly filename?: string,
  ) {
    if (/[\r\n]/.test(contentType)) throw new Error('A content type cannot hold a line break');
  }

  get length(): number {
    return this.source.length;
  }

  /**
   * A file in the phone's storage; its length is taken now. Where the storage gives a snapshot,
   * the length and the bytes both come from it: one storage call before the send instead of two,
   * and a file that changes afterwards fails the send rather than going out mixed.
   */
  static async fromPath(
    files: FileService,
    field: string,
    path: string,
    options: { contentType: string; filename?: string },
  ): Promise<FilePart> {
    const snapshot = await files.snapshot?.(path);
    const source: BodySource = snapshot
      ? blobSource(snapshot)
      : {
          length: await files.length(path),
          stream: () => files.readStream(path, FILE_CHUNK_SIZE),
          blob: () => files.blob(path),
        };
    return new FilePart(field, options.contentType, source, options.filename);
  }

  static fromBytes(
    field: string,
    bytes: Uint8Array<ArrayBuffer>,
    options: { contentType: string; filename?: string },
  ): FilePart {
    const source: BodySource = {
      length: bytes.length,
      async *stream() {
        for (let at = 0; at < bytes.length; at += FILE_CHUNK_SIZE) yield bytes.subarray(at, at + FILE_CHUNK_SIZE);
      },
      blob: async () => new Blob([bytes]),
    };
    return new FilePart(field, options.contentType, source, options.filename);
  }

  headerLines(): [string, string] {
    let disposition = `content-disposition: form-data; name="${escapeName(this.field)}"`;
    if (this.filename !== undefined) disposition += `; filename="${escapeName(this.filename)}"`;
    return [`content-type: ${this.contentType}\r\n`, disposition];
  }
}

/** The bytes of a source, failing when storage holds another length than the part declared. */
async function* checkedBytes(source: BodySource): AsyncIterable<Uint8Array> {
  let read = 0;
  for await (const chunk of source.stream()) {
    read += chunk.length;
    if (read > source.length) break;
    yield chunk;
  }
  if (read !== source.length) {
    throw new Error(`The file changed while it was sent: ${source.length} bytes expected, ${read} found`);
  }
}

/** A multipart/form-data request that reports progress as its body is pulled. */
export class MultipartRequest implements StreamedHttpRequest {
  private readonly headerMap: Record<string, string> = {};
  private readonly fieldMap = new Map<string, string>();
  private readonly fileList: FilePart[] = [];
  private finalized = false;

  constructor(
    readonly method: string,
    readonly url: string,
    readonly onProgress: ProgressCallback,
  ) {}

  get headers(): Readonly<Record<string, string>> {
    return { ...this.headerMap };
  }

  get fields(): ReadonlyMap<string, string> {
    return new Map(this.fieldMap);
  }

  get files(): readonly FilePart[] {
    return [...this.fileList];
  }

  setHeader(name: string, value: string): void {
    this.checkOpen();
    this.headerMap[name] = value;
  }

  addField(name: string, value: string): void {
    this.checkOpen();
    this.fieldMap.set(name, value);
  }

  addFile(file: FilePart): void {
    this.checkOpen();
    this.fileList.push(file);
  }

  get contentLength(): number {
    let total = PART_FRAME_LENGTH;
    for (const [name, value] of this.fieldMap) {
      total += PART_FRAME_LENGTH + utf8(fieldHeader(name, value)).length + 4 + utf8(value).length;
    }
    for (const file of this.fileList) {
      const [type, disposition] = file.headerLines();
      total += PART_FRAME_LENGTH + utf8(type).length + utf8(disposition).length + 4 + file.length;
    }
    return total;
  }

  finalize(): StreamedBody {
    if (this.finalized) throw new Error('The request body has already been made');
    const boundary = makeBoundary();
    this.headerMap['content-type'] = `multipart/form-data; boundary=${boundary}`;
    this.finalized = true;

    const pieces = this.pieces(boundary);
    const total = this.contentLength;
    const onProgress = this.onProgress;
    let pulled = false;
    return {
      pieces,
      async *[Symbol.asyncIterator]() {
        if (pulled) throw new Error('The request body has already been sent');
        pulled = true;
        let sent = 0;
        for (const piece of pieces) {
          for await (const chunk of piece instanceof Uint8Array ? [piece] : checkedBytes(piece)) {
            sent += chunk.length;
            onProgress(sent, total);
            yield chunk;
          }
        }
      },
    };
  }

  private pieces(boundary: string): BodyPiece[] {
    const separator = utf8(`--${boundary}\r\n`);
    const blankLine = utf8('\r\n\r\n');
    const lineEnd = utf8('\r\n');
    const pieces: BodyPiece[] = [];
    for (const [name, value] of this.fieldMap) {
      pieces.push(separator, utf8(fieldHeader(name, value)), blankLine, utf8(value), lineEnd);
    }
    for (const file of this.fileList) {
      const [type, disposition] = file.headerLines();
      pieces.push(separator, utf8(type), utf8(disposition), blankLine, file.source, lineEnd);
    }
    pieces.push(utf8(`--${boundary}--\r\n`));
    return pieces;
  }

  private checkOpen(): void {
    if (this.finalized) throw new Error('The request cannot be changed once its body is made');
  }
}
