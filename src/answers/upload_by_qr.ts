import type { Brevanto } from './brevanto_db';
import { timestampText } from './files';
import type { ClockService, FileService, HttpClient } from '../platform/types';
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

/** How an upload that reached the server ended. */
export type UploadOutcome =
  | { kind: 'uploaded'; uploadedAt: string }
  | { kind: 'refused'; msg: string };

function logProgress(sent: number, total: number): void {
  console.log(`progress: ${sent / total} (${sent}/${total})`);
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
 * status 200 marks its record uploaded. Fails on a QR text that is no upload URL (then
 * nothing is sent), an unreadable file, a network or TLS error, a reply that is no JSON, a
 * refusal without a text "msg", and a failed record update.
 */
export async function uploadAnswerFile(phone: UploadServices, qrText: string, path: string, recordId: number): Promise<UploadOutcome> {
  const target = readUploadQr(qrText);
  if (!target) throw new Error('The QR text is no upload URL');
  const request = new MultipartRequest('POST', target.url, logProgress);
  request.setHeader('HeaderKey', '');
  for (const [name, value] of target.fields) request.addField(name, value);
  request.addFile(
    await FilePart.fromPath(phone.files, 'student_file', path, { contentType: 'application/pdf', filename: baseName(path) }),
  );
  const response = await phone.http.send(request);
  const reply: unknown = JSON.parse(await response.text());
  if (response.status !== 200) {
    const msg = (reply as { msg?: unknown } | null)?.msg;
    if (typeof msg !== 'string') throw new Error(`Refused with status ${response.status} and no message`);
    return { kind: 'refused', msg };
  }
  const uploadedAt = timestampText(phone.clock.now());
  await phone.records.updateList(recordId, uploadedAt);
  return { kind: 'uploaded', uploadedAt };
}
