import type { Brevanto } from './brevanto_db';
import { timestampText } from './files';
import { HttpFailure } from '../platform/http_failure';
import type { ClockService, FileService, HttpClient, HttpFailureKind } from '../platform/types';
import { FilePart, MultipartRequest } from './multipart_request';

export const UPLOAD_PATH = '/onlineexam/public/api/upload-answer';

/** Path segments 3 to 6 of the QR URL, counted from 0 after the host, in the order they are sent. */
const SEGMENT_FIELDS: ReadonlyArray<readonly [index: number, field: string]> = [
  [3, 'user_id'],
  [4, 'q_id'],
  [5, 'log_id'],
  [6, 'screen'],
];
const MIN_SEGMENTS = 7;

/** Where an upload goes and the five text fields it carries, in order. */
export interface UploadTarget {
  url: string;
  fields: ReadonlyArray<readonly [name: string, value: string]>;
}

/**
 * The upload an upload QR text asks for, or null when the text is no URL with a host, has
 * fewer than 7 path segments or no "expires". Values are sent decoded, as the parser gives
 * them; the scheme and port of the QR URL are not used: the upload always goes to https.
 */
export function readUploadQr(text: string): UploadTarget | null {
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  if (url.hostname === '') return null;
  const segments = url.pathname.replace(/^\//, '').split('/');
  if (segments.length < MIN_SEGMENTS) return null;
  const expires = url.searchParams.get('expires');
  if (expires === null) return null;
  let fields: Array<readonly [string, string]>;
  try {
    fields = SEGMENT_FIELDS.map(([index, field]) => [field, decodeURIComponent(segments[index])] as const);
  } catch {
    // a segment whose percent escapes are no UTF-8
    return null;
  }
  return { url: `https://${url.hostname}${UPLOAD_PATH}`, fields: [...fields, ['expires', expires]] };
}

/** How an upload ended, each end by its name. */
export type UploadOutcome =
  /** The QR text is no upload URL: nothing was sent. */
  | { kind: 'not an upload code' }
  /** The answer file could not be read, before or while it was sent. */
  | { kind: 'file unreadable' }
  /** The server could not be reached, or the connection broke. */
  | { kind: 'no connection' }
  /** Nothing went out or came in for the stall limit. */
  | { kind: 'stalled' }
  /** A step of the upload, or the server's whole answer, took longer than its limit. */
  | { kind: 'timed out' }
  /** The server sent the upload elsewhere (a redirect): it has not stored the file. */
  | { kind: 'redirected' }
  /** The server's answer ran past the size an upload's answer may have. */
  | { kind: 'reply too long' }
  /** The server said no, with its message. */
  | { kind: 'refused'; msg: string }
  /** The server answered something other than JSON, or a refusal without a text "msg". */
  | { kind: 'reply not understood'; status: number }
  | { kind: 'uploaded'; uploadedAt: string }
  /** The server has the file, but its record could not be marked uploaded. */
  | { kind: 'uploaded but not recorded' };

/** Bytes of the request's body handed to the connection so far, of its total. */
export type UploadProgressListener = (sent: number, total: number) => void;

function logProgress(sent: number, total: number): void {
  console.log(`progress: ${sent / total} (${sent}/${total})`);
}

const OUTCOME_OF_FAILURE: Readonly<Record<HttpFailureKind, UploadOutcome>> = {
  'no connection': { kind: 'no connection' },
  stalled: { kind: 'stalled' },
  'timed out': { kind: 'timed out' },
  'body failed': { kind: 'file unreadable' },
  redirected: { kind: 'redirected' },
  'answer too large': { kind: 'reply too long' },
};

/** A transport failure by its kind; one that names none got no answer through, as a broken connection. */
const outcomeOfFailure = (error: unknown): UploadOutcome =>
  error instanceof HttpFailure ? OUTCOME_OF_FAILURE[error.kind] : { kind: 'no connection' };

const NO_JSON = Symbol('no JSON');

function parseReply(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return NO_JSON;
  }
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** What an upload works with: the phone's files, network and clock, and the records. */
export interface UploadServices {
  readonly files: FileService;
  readonly http: HttpClient;
  readonly clock: ClockService;
  readonly records: Brevanto;
}

/**
 * Sends the PDF at path with the identifiers of the QR text, streamed from storage, and on
 * status 200 marks its record uploaded. Every end is an outcome: a QR text that is no upload
 * URL sends nothing; the reply is read whole and as JSON before its status counts.
 */
export async function uploadAnswerFile(
  phone: UploadServices,
  qrText: string,
  path: string,
  recordId: number,
  onProgress: UploadProgressListener = () => undefined,
): Promise<UploadOutcome> {
  const target = readUploadQr(qrText);
  if (!target) return { kind: 'not an upload code' };
  const request = new MultipartRequest('POST', target.url, (sent, total) => {
    logProgress(sent, total);
    onProgress(sent, total);
  });
  request.setHeader('HeaderKey', '');
  for (const [name, value] of target.fields) request.addField(name, value);
  let file: FilePart;
  try {
    file = await FilePart.fromPath(phone.files, 'student_file', path, { contentType: 'application/pdf', filename: baseName(path) });
  } catch (error) {
    console.log(`The answer file ${path} cannot be read:`, error);
    return { kind: 'file unreadable' };
  }
  request.addFile(file);
  let status: number;
  let body: string;
  try {
    const response = await phone.http.send(request);
    status = response.status;
    body = await response.text();
  } catch (error) {
    console.log('The upload failed:', error);
    return outcomeOfFailure(error);
  }
  const reply = parseReply(body);
  if (reply === NO_JSON) return { kind: 'reply not understood', status };
  if (status !== 200) {
    const msg = (reply as { msg?: unknown } | null)?.msg;
    return typeof msg === 'string' ? { kind: 'refused', msg } : { kind: 'reply not understood', status };
  }
  const uploadedAt = timestampText(phone.clock.now());
  try {
    await phone.records.updateList(recordId, uploadedAt);
  } catch (error) {
    console.log('The upload went through, but its record was not marked:', error);
    return { kind: 'uploaded but not recorded' };
  }
  return { kind: 'uploaded', uploadedAt };
}
