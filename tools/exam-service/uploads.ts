// The answer upload: a multipart POST with five text fields and the PDF in "student_file".
// The file streams to disk under a name of ours; the name the client sent is only recorded.
import busboy from 'busboy';
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const uploadPath = '/onlineexam/public/api/upload-answer';
const uploadFields = ['user_id', 'q_id', 'log_id', 'screen', 'expires'] as const;
const uploadFileField = 'student_file';
/** The longest text field accepted, in bytes; a longer one is refused, never cut. */
export const fieldSizeLimit = 1024 * 1024;
/** The most text fields one upload may carry, and their values' bytes together; beyond either it is refused. */
export const fieldCountLimit = 16;
export const fieldsTotalLimit = 8 * fieldSizeLimit;

export interface UploadRecord {
  id: string;
  receivedAt: string;
  fields: Record<(typeof uploadFields)[number], string>;
  /** Every part name in the order the parts arrived. */
  partOrder: string[];
  /** The file name as the client sent it; never used for storing. */
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  storedAs: string;
  /** The "HeaderKey" request header, or null when absent. */
  headerKey: string | null;
}

export interface UploadReply {
  status: number;
  body: { msg: string; id?: string };
}

interface ReceivedFile {
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  tempPath: string;
}

function missingNames(fields: Map<string, string>, file: ReceivedFile | undefined): string[] {
  const missing: string[] = uploadFields.filter((name) => !fields.get(name));
  if (!file) missing.push(uploadFileField);
  return missing;
}

/** What went past a bound while the text fields were read. */
interface FieldOverflow {
  tooMany: boolean;
  tooLarge: boolean;
  tooLong: string[];
}

/** The first problem with the text fields, or null when they make a complete upload. */
function fieldProblem(fields: Map<string, string>, { tooMany, tooLarge, tooLong }: FieldOverflow, file: ReceivedFile | undefined): string | null {
  if (tooMany) return `The upload has more than ${fieldCountLimit} text fields.`;
  if (tooLarge) return `The text fields together are longer than ${fieldsTotalLimit} bytes.`;
  if (tooLong.length > 0) return `The field "${tooLong[0]}" is longer than ${fieldSizeLimit} bytes.`;
  const missing = missingNames(fields, file);
  if (missing.length > 0) return `Missing ${missing.length === 1 ? 'field' : 'fields'}: ${missing.join(', ')}.`;
  return expiryProblem(fields.get('expires')!, new Date());
}

/** "expires" is a Unix time in seconds; the link is refused from that second on. */
function expiryProblem(expires: string, now: Date): string | null {
  if (!/^[0-9]{1,15}$/.test(expires)) return 'The "expires" value is not a Unix time in seconds.';
  if (Number(expires) * 1000 <= now.getTime()) return 'This upload QR code has expired. Scan the current one and upload again.';
  return null;
}

function saveFile(stream: NodeJS.ReadableStream, tempPath: string): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  let size = 0;
  const measure = new Transform({
    transform(chunk: Buffer, _, done) {
      size += chunk.length;
      hash.update(chunk);
      done(null, chunk);
    },
  });
  return pipeline(stream, measure, createWriteStream(tempPath)).then(() => ({ size, sha256: hash.digest('hex') }));
}

/** Reads one upload request to its end and answers it; the record is kept only for an accepted upload. */
export async function receiveUpload(
  request: IncomingMessage,
  uploadsDir: string,
): Promise<{ reply: UploadReply; record?: UploadRecord }> {
  const id = randomUUID();
  const tempPath = join(uploadsDir, `${id}.part`);
  const fields = new Map<string, string>();
  const partOrder: string[] = [];
  const overflow: FieldOverflow = { tooMany: false, tooLarge: false, tooLong: [] };
  let fieldBytes = 0;
  let file: Promise<ReceivedFile> | undefined;

  // Busboy reads form-encoded bodies too; the upload interface takes multipart only.
  const notMultipart = { reply: { status: 400, body: { msg: 'The upload must be multipart/form-data.' } } };
  if (!/^multipart\/form-data\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    request.resume();
    return notMultipart;
  }
  let parser: busboy.Busboy;
  try {
    // preservePath: the record keeps the file name as sent, directories and all. Busboy flags
    // a value that reaches its limit, so its limit is one byte past ours.
    parser = busboy({ headers: request.headers, defParamCharset: 'utf8', preservePath: true, limits: { fieldSize: fieldSizeLimit + 1, fields: fieldCountLimit } });
  } catch {
    request.resume();
    return notMultipart;
  }
  // Past a bound the rest is still read, so that the refusal reaches the client, but no more is kept.
  parser.on('fieldsLimit', () => (overflow.tooMany = true));
  parser.on('field', (name, value, info) => {
    fieldBytes += Buffer.byteLength(value);
    if (fieldBytes > fieldsTotalLimit) overflow.tooLarge = true;
    if (overflow.tooLarge) return;
    partOrder.push(name);
    fields.set(name, value);
    if (info.valueTruncated) overflow.tooLong.push(name);
  });
  parser.on('file', (name, stream, info) => {
    partOrder.push(name);
    if (name !== uploadFileField || file) {
      stream.resume();
      return;
    }
    file = saveFile(stream, tempPath).then((saved) => ({
      ...saved,
      fileName: info.filename ?? '',
      contentType: info.mimeType,
      tempPath,
    }));
    // Awaited once the request has been read; until then a failure must not count as unhandled.
    file.catch(() => undefined);
  });

  let received: ReceivedFile | undefined;
  try {
    await pipeline(request, parser);
    received = await file;
  } catch {
    await file?.catch(() => undefined);
    await rm(tempPath, { force: true });
    return { reply: { status: 400, body: { msg: 'The upload could not be read as multipart/form-data.' } } };
  }

  const problem = fieldProblem(fields, overflow, received);
  if (problem) {
    await rm(tempPath, { force: true });
    return { reply: { status: 422, body: { msg: problem } } };
  }

  const storedAs = join(uploadsDir, `${id}.pdf`);
  await rename(tempPath, storedAs);
  const record: UploadRecord = {
    id,
    receivedAt: new Date().toISOString(),
    fields: Object.fromEntries(uploadFields.map((name) => [name, fields.get(name)!])) as UploadRecord['fields'],
    partOrder,
    fileName: received!.fileName,
    contentType: received!.contentType,
    size: received!.size,
    sha256: received!.sha256,
    storedAs,
    headerKey: typeof request.headers.headerkey === 'string' ? request.headers.headerkey : null,
  };
  await writeFile(join(uploadsDir, `${id}.json`), `${JSON.stringify(record, null, 2)}\n`);
  return { reply: { status: 200, body: { msg: 'Answer file uploaded.', id } }, record };
}
