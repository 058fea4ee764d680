/*
 * Sends one multipart request over a real connection and has independent parsers say what they
 * read, so the request's format is not judged by the code that wrote it. Both cases use the same
 * upload and the same expectations; they differ in the server that answers with a JSON summary.
 * The PDF is written once beforehand to a temporary root, which is removed at the end.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileService } from '../platform/node/files';
import { NodeHttpClient } from '../platform/node/http';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { FilePart, MultipartRequest } from './multipart_request';
import { freePort } from '../../test_support/free_port';
import { readUpload, type UploadSummary } from '../../test_support/read_upload';

// What each parser should read back from the request built below.
const FIELDS: Record<string, string> = {
  user_id: '1042',
  q_id: 'Q 7/ß',
  log_id: '',
  screen: 'ünïcode ✓',
  'odd%22name': 'quoted',
};
const PDF_PATH = `${PHONE_DIRS.externalStorage}/answer sheet ✓.pdf`;
/**
 * Random bytes include line breaks, zeros and invalid UTF-8, so treating the file as text anywhere
 * on the way would change its hash.
 */
const PDF = randomBytes(700_000);

let root: string;
let files: NodeFileService;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'multipart-parsers-'));
  files = new NodeFileService(root);
  await files.writeBytes(PDF_PATH, PDF);
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * The field name is given with a plain quote, yet FIELDS expects odd%22name: the quote travels
 * percent-encoded, as it would otherwise end the quoted name in the part's header, and the parsers
 * do not decode it.
 */
async function upload(url: string): Promise<{ status: number; parsed: UploadSummary }> {
  const request = new MultipartRequest('POST', url, () => undefined);
  request.setHeader('HeaderKey', '');
  request.addField('user_id', FIELDS.user_id);
  request.addField('q_id', FIELDS.q_id);
  request.addField('log_id', FIELDS.log_id);
  request.addField('screen', FIELDS.screen);
  request.addField('odd"name', FIELDS['odd%22name']);
  request.addFile(
    await FilePart.fromPath(files, 'student_file', PDF_PATH, { contentType: 'application/pdf', filename: 'answer sheet ✓.pdf' }),
  );
  const response = await new NodeHttpClient().send(request);
  return { status: response.status, parsed: JSON.parse(await response.text()) as UploadSummary };
}

/**
 * Size and hash stand in for the bytes themselves, which keeps the servers' answers small.
 */
function expectSameUpload(parsed: UploadSummary) {
  expect(parsed.fields).toEqual(FIELDS);
  expect(parsed.files).toEqual({
    student_file: {
      name: 'answer sheet ✓.pdf',
      type: 'application/pdf',
      size: PDF.length,
      sha256: createHash('sha256').update(PDF).digest('hex'),
    },
  });
}

describe('a multipart upload read back by real parsers', () => {
  it('is read by busboy as the same fields, file name and file bytes', async () => {
    const server = http.createServer((req, res) => {
      void readUpload(req).then((parsed) => res.end(JSON.stringify(parsed)));
    });
    // Port 0 lets the system pick a free one, which is read back from the server once it listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const { status, parsed } = await upload(`http://127.0.0.1:${port}/onlineexam/public/api/upload-answer`);
      expect(status).toBe(200);
      expectSameUpload(parsed);
    } finally {
      server.close();
    }
  });

  // When the program cannot be started, status is null rather than 0, so the case is skipped
  // instead of failing.
  const hasPhp = spawnSync('php', ['--version']).status === 0;
  if (!hasPhp) console.warn('Skipping the PHP parser case: "php" is not installed on this machine');
  it.skipIf(!hasPhp)("is read by PHP's own parser as the same fields, file name and file bytes", async () => {
    // PHP takes its port on the command line, so a free one has to be found before it starts.
    const port = await freePort();
    const php = spawn('php', ['-S', `127.0.0.1:${port}`, join(import.meta.dirname, '../../test_support/fixtures/multipart_echo.php')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Starting the process does not mean it accepts connections yet; an upload sent at once
      // could be refused.
      await phpListening(php);
      const { status, parsed } = await upload(`http://127.0.0.1:${port}/onlineexam/public/api/upload-answer`);
      expect(status).toBe(200);
      expectSameUpload(parsed);
    } finally {
      php.kill();
    }
  });
});

/**
 * Watches both output streams, so it does not matter which one carries the start message. The text
 * is gathered because a chunk may end in the middle of the word. An exit before that rejects with
 * all that was printed; an exit after it, such as the one from kill, changes nothing, as the
 * promise is already settled.
 */
function phpListening(php: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (/started/i.test(said)) resolve();
    };
    php.stdout?.on('data', listen);
    php.stderr?.on('data', listen);
    php.once('exit', (code) => reject(new Error(`php -S ended with ${code}: ${said}`)));
  });
}
