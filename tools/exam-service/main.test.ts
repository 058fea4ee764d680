/*
 * Runs the real service as a child process, leaves an upload half sent, signals the process, then
 * checks its exit, its uploads folder and the client's connection. Each signal gets a data folder
 * of its own under one temporary root, so a part file left by one run cannot show up in another.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { examSettings } from '../../src/settings';

const repo = join(import.meta.dirname, '../..');
const main = join(import.meta.dirname, 'main.ts');
const uploadHost = `upload.${examSettings().examHostLabel}.localhost`;

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'exam-service-stop-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** The service as `npm start` runs it, on a free port; resolves with its port once it listens. */
async function startService(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data', dataDir], { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, because once() called after the process had ended would wait for an
  // event already past.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  // With --port 0 the system picks the port, so the printed line is the only place to learn it.
  await expect.poll(() => /listening on https:\/\/localhost:(\d+)/.exec(output), { timeout: 20_000 }).not.toBeNull();
  return { child, exited, port: Number(/listening on https:\/\/localhost:(\d+)/.exec(output)![1]), output: () => output };
}

describe('the exam service stopped by a signal during an upload', () => {
  test.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('on %s exits 0 and leaves no part file of the upload', { timeout: 40_000 }, async (signal) => {
    const dataDir = join(root, signal);
    const service = await startService(dataDir);
    const uploads = join(dataDir, 'uploads');
    const boundary = 'stop-test-boundary';
    // a file that has begun to arrive and whose rest never does
    const upload = httpsRequest({
      host: '127.0.0.1',
      port: service.port,
      servername: uploadHost,
      method: 'POST',
      path: '/onlineexam/public/api/upload-answer',
      rejectUnauthorized: false,
      headers: { host: uploadHost, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 10 * 1024 * 1024 },
    });
    // Attached before the first write: a cut connection is expected here, and an error event
    // without a listener would throw.
    const cut = new Promise<string>((resolve) => {
      upload.on('error', (error) => resolve(error.message));
      upload.on('response', (response) => resolve(`answered ${response.statusCode}`));
    });
    // Sends 256 KiB of the declared 10 MiB and no closing boundary, so the request stays
    // unfinished.
    upload.write(
      `--${boundary}\r\ncontent-type: application/pdf\r\ncontent-disposition: form-data; name="student_file"; filename="a.pdf"\r\n\r\n${'%'.repeat(256 * 1024)}`,
    );
    // Signalling before the part file exists would let the test pass with nothing to clean up.
    await expect.poll(async () => (existsSync(uploads) ? await readdir(uploads) : []), { timeout: 10_000 }).toEqual([expect.stringMatching(/\.part$/)]);

    service.child.kill(signal);

    // Code 0 with a null signal means the process ended through its own handler; death by the
    // signal itself would give [null, 'SIGTERM'].
    expect(await service.exited).toEqual([0, null]);
    expect(await readdir(uploads)).toEqual([]);
    expect(await cut).not.toMatch(/^answered 200/);
  });
});
