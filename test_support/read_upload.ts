/*
 * Pipes a multipart request through busboy and sums it up without keeping file contents: each file
 * part is counted and hashed as its chunks arrive, and the finished summary is handed over when
 * the parser closes.
 */
import busboy from 'busboy';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export interface UploadedFileSummary {
  name: string;
  type: string;
  size: number;
  sha256: string;
}

export interface UploadSummary {
  fields: Record<string, string>;
  files: Record<string, UploadedFileSummary>;
}

/** Reads a multipart request with busboy: its fields, and per file field the file's name, type, size and digest. */
export function readUpload(req: IncomingMessage): Promise<UploadSummary> {
  return new Promise((resolve, reject) => {
    const summary: UploadSummary = { fields: {}, files: {} };
    const parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => (summary.fields[name] = value));
    parser.on('file', (name, stream, info) => {
      const hash = createHash('sha256');
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        hash.update(chunk);
      });
      stream.on('end', () => (summary.files[name] = { name: info.filename ?? '', type: info.mimeType, size, sha256: hash.digest('hex') }));
    });
    // Busboy closes only after every file stream has been read to its end, so the promise depends
    // on the data listener above.
    parser.on('close', () => resolve(summary));
    parser.on('error', reject);
    req.pipe(parser);
  });
}
