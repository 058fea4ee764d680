// Upload throughput and client memory: MultipartRequest over the Node transport against
// curl -F, both posting the same file to the local exam service.
import { spawn, execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { NodeFileService } from '../src/platform/node/files';
import { NodeHttpClient } from '../src/platform/node/http';
import { PHONE_DIRS } from '../src/platform/phone_dirs';
import { FilePart, MultipartRequest } from '../src/answers/multipart_request';
import { uploadPath } from '../tools/exam-service/uploads';
import { median } from './stats';

const MB = 1024 * 1024;
// The largest size shows whether client memory levels off or keeps growing with the file.
const SIZES = [10 * MB, 100 * MB, 400 * MB];
const ROUNDS = 5;
/**
 * Both clients send these same fields, in this order and ahead of the file, so the two requests
 * carry the same content.
 */
export const FIELDS: Array<[string, string]> = [
  ['user_id', '1042'],
  ['q_id', '7'],
  ['log_id', '99'],
  ['screen', '2'],
  ['expires', '1893456000'],
];

const run = promisify(execFile);

export interface Service {
  url: string;
  stop(): Promise<void>;
}

/** The exam service in its own process, on a free port unless given one. */
export async function startService(dataDir: string, listenPort = 0): Promise<Service> {
  // Standard input stays a pipe because stop() ends the child by closing it; standard output
  // carries the port, and errors go straight to the bench's own terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'exam_service_process.ts'), dataDir, String(listenPort)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Without this, a child that dies before printing anything would leave the wait for its first
  // line pending for ever.
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the exam service ended with ${code}`))),
  );
  const firstLine = new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
  // With listenPort 0 the port is known only once the child reports it, as a line of JSON such as
  // {"port":43121}.
  const { port } = JSON.parse(await Promise.race([firstLine, exited])) as { port: number };
  // A normal stop also fires exit and so rejects this promise, when nothing awaits it any more.
  exited.catch(() => undefined);
  return {
    url: `https://127.0.0.1:${port}${uploadPath}`,
    stop: () =>
      new Promise((resolve) => {
        // Listening starts before the input is closed, so the exit cannot slip by. The promise
        // resolves once the process is gone, and the caller may then remove its directory.
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

/** The service keeps every accepted file; drop them so that the disk does not fill up. */
export async function dropStoredUploads(dataDir: string): Promise<void> {
  const uploads = join(dataDir, 'uploads');
  for (const name of await readdir(uploads)) if (name.endsWith('.pdf')) await rm(join(uploads, name));
}

/** Seconds for one upload with curl, as curl itself measures it (process start-up excluded). */
export async function curlUpload(url: string, diskPath: string): Promise<number> {
  // curl prints a line such as 200 0.153, split below into status and seconds. The semicolon in
  // HeaderKey; makes curl send that header with an empty value, as ownUpload does; -k accepts the
  // local service's certificate.
  const args = ['-sS', '-k', '-o', '/dev/null', '-w', '%{http_code} %{time_total}', '-H', 'HeaderKey;'];
  for (const [name, value] of FIELDS) args.push('-F', `${name}=${value}`);
  args.push('-F', `student_file=@${diskPath};type=application/pdf;filename=answer.pdf`, url);
  const { stdout } = await run('curl', args);
  const [status, seconds] = stdout.trim().split(' ');
  // Without -f curl exits with 0 on an HTTP error too, so a refused upload would otherwise count
  // as a quick one.
  if (status !== '200') throw new Error(`curl upload answered ${status}`);
  return Number(seconds);
}

/** Seconds for one upload with our request, and the client's peak RSS above its baseline. */
async function ownUpload(client: NodeHttpClient, files: NodeFileService, url: string, path: string) {
  globalThis.gc?.();
  const baseline = process.memoryUsage.rss();
  let peak = baseline;
  // The peak is found by sampling every 2 ms, so a spike within one turn of the event loop can go
  // unseen; one more sample follows once the answer is read.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
  // Released on a failed upload too: a running sampler would keep the process alive.
  try {
    const started = performance.now();
    const request = new MultipartRequest('POST', url, () => undefined);
    request.setHeader('HeaderKey', '');
    for (const [name, value] of FIELDS) request.addField(name, value);
    request.addFile(await FilePart.fromPath(files, 'student_file', path, { contentType: 'application/pdf', filename: 'answer.pdf' }));
    const response = await client.send(request);
    const answer = await response.text();
    const seconds = (performance.now() - started) / 1000;
    peak = Math.max(peak, process.memoryUsage.rss());
    if (response.status !== 200) throw new Error(`upload answered ${response.status}: ${answer}`);
    return { seconds, extraRss: peak - baseline };
  } finally {
    clearInterval(sampler);
  }
}

export async function uploadBench(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'bench-upload-'));
  const serviceDir = join(root, 'service');
  const service = await startService(serviceDir);
  const files = new NodeFileService(join(root, 'phone'));
  const client = new NodeHttpClient({ insecureLocalTls: true });
  try {
    console.log(`upload to the local exam service (HTTPS, loopback), median of ${ROUNDS} rounds`);
    console.log('size     ours MB/s  curl MB/s  ratio  client peak RSS above baseline (max)');
    for (const size of SIZES) {
      const path = `${PHONE_DIRS.externalStorage}/bench-${size}.pdf`;
      await files.writeBytes(path, randomBytes(size));
      const diskPath = files.diskPath(path);
      // One upload with each client goes unrecorded, which keeps first-use costs, such as
      // compiling code or reading a cold file, out of the rounds.
      await ownUpload(client, files, service.url, path);
      await curlUpload(service.url, diskPath);
      await dropStoredUploads(serviceDir);
      const ours: number[] = [];
      const curl: number[] = [];
      let extraRss = 0;
      for (let round = 0; round < ROUNDS; round++) {
        // The clients take turns within a round, so a slow spell of the machine can weigh on both.
        const own = await ownUpload(client, files, service.url, path);
        ours.push(own.seconds);
        // Speed is reported as a median, but memory as the worst round.
        extraRss = Math.max(extraRss, own.extraRss);
        curl.push(await curlUpload(service.url, diskPath));
        await dropStoredUploads(serviceDir);
      }
      // 100 MB in a median of 0.5 s gives 200 MB/s; a ratio above 1 means our client was the
      // faster.
      const oursRate = size / MB / median(ours);
      const curlRate = size / MB / median(curl);
      console.log(
        `${String(size / MB).padStart(3)} MB   ${oursRate.toFixed(0).padStart(9)}  ${curlRate.toFixed(0).padStart(9)}  ` +
          `${(oursRate / curlRate).toFixed(2).padStart(5)}  ${(extraRss / MB).toFixed(1)} MB`,
      );
      await files.delete(path);
    }
  } finally {
    // The service stops first, since its data directory lies under root, which is removed next.
    await service.stop();
    await rm(root, { recursive: true, force: true });
  }
}
