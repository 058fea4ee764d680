import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { once } from 'node:events';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { asHttpFailure, HttpFailure } from '../http_failure';
import { stallWatch } from '../stall_watch';
import type { HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { UPLOAD_ANSWER_MAX_BYTES, UPLOAD_ANSWER_MS, UPLOAD_STALL_MS } from '../upload_limits';
import { answerTooLarge, isRedirect, redirected } from '../upload_answer';

export interface NodeHttpClientOptions {
  /** Accept the self-signed certificate of a service on this machine (tests and tools only). */
  insecureLocalTls?: boolean;
  /** An upload that sends and receives nothing for this long fails. */
  stallMs?: number;
  /** An upload whose whole answer is not in this long after its body went out fails. */
  answerMs?: number;
  /** An upload whose answer's body runs past this many bytes fails. */
  answerMaxBytes?: number;
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** Names under ".localhost" are this machine; Node's resolver does not know that here. */
function isLocalName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

function isLocalHost(hostname: string): boolean {
  return isLocalName(hostname) || hostname === '127.0.0.1' || hostname === '[::1]';
}

function localLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (isLocalName(hostname)) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, { ...options, all: true }, (err, addresses) =>
    options.all || err ? callback(err, addresses) : callback(null, addresses[0].address, addresses[0].family),
  );
}

/** The path and query exactly as written in the URL, so nothing is re-encoded on the way out. */
export function rawPath(url: string): string {
  const afterScheme = url.indexOf('//') + 2;
  const start = url.slice(afterScheme).search(/[/?#]/);
  if (start < 0) return '/';
  const rest = url.slice(afterScheme + start).split('#')[0];
  return rest.startsWith('/') ? rest : `/${rest}`;
}

interface RequestTarget {
  method: string;
  url: string;
  headers: Record<string, string | number>;
}

export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpClientOptions = {}) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const request = this.open({ method: 'GET', url, headers });
    request.end();
    return toResponse(await responseOf(request));
  }

  /**
   * Streams the body with the exact content length; fails once nothing has gone out or come in
   * for a while, when the whole answer is not in within its limit of the body's end, when the
   * answer runs past its size limit, and on a redirect.
   */
  async send(request: StreamedHttpRequest): Promise<HttpResponse> {
    const body = request.finalize();
    const outgoing = this.open({
      method: request.method,
      url: request.url,
      headers: { ...request.headers, 'content-length': request.contentLength },
    });
    const stallMs = this.options.stallMs ?? UPLOAD_STALL_MS;
    const answerMs = this.options.answerMs ?? UPLOAD_ANSWER_MS;
    const maxBytes = this.options.answerMaxBytes ?? UPLOAD_ANSWER_MAX_BYTES;
    let message: IncomingMessage | undefined;
    const end = (failure: HttpFailure) => {
      outgoing.destroy(failure);
      message?.destroy(failure);
    };
    const watch = stallWatch(stallMs, () => end(new HttpFailure('stalled', `The upload to ${request.url} made no progress for ${stallMs / 1000} s`)));
    // The answer's deadline runs from the body's end, or from an answer that comes before it.
    let deadline: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const startDeadline = () => {
      if (deadline !== undefined || done) return;
      deadline = setTimeout(() => end(new HttpFailure('timed out', `The answer to the upload to ${request.url} was not whole ${answerMs / 1000} s after the body`)), answerMs);
    };
    const stopWatches = () => {
      done = true;
      watch.stop();
      clearTimeout(deadline);
    };
    outgoing.once('finish', startDeadline);
    const responded = responseOf(outgoing);
    responded.then(startDeadline, () => undefined);
    const bodyFailure = await writeBody(outgoing, body, responded, watch.moved);
    if (bodyFailure) {
      stopWatches();
      outgoing.destroy();
      throw asHttpFailure(bodyFailure.error, 'body failed');
    }
    // A connection that failed while writing still reports here, as does a server that answered early.
    try {
      message = await responded;
    } catch (error) {
      stopWatches();
      throw error;
    }
    const status = message.statusCode ?? 0;
    const declared = Number(message.headers['content-length'] ?? 0);
    const refused = isRedirect(status) ? redirected(request.url, status, message.headers.location) : declared > maxBytes ? answerTooLarge(request.url, maxBytes) : undefined;
    if (refused) {
      stopWatches();
      end(refused);
      throw refused;
    }
    watch.moved();
    message.once('close', stopWatches);
    message.once('end', () => {
      stopWatches();
      if (!outgoing.writableFinished) outgoing.destroy();
    });
    let received = 0;
    return toResponse(message, (chunk) => {
      watch.moved();
      received += chunk.length;
      if (received > maxBytes) end(answerTooLarge(request.url, maxBytes));
    });
  }

  /** An outgoing request not yet ended; the caller writes the body. */
  private open(target: RequestTarget): http.ClientRequest {
    const parsed = new URL(target.url);
    const secure = parsed.protocol === 'https:';
    if (!secure && parsed.protocol !== 'http:') throw new Error(`Unsupported URL scheme: ${parsed.protocol}`);
    const options: https.RequestOptions = {
      method: target.method,
      hostname: parsed.hostname.replace(/^\[|\]$/g, ''),
      port: parsed.port || undefined,
      path: rawPath(target.url),
      headers: target.headers,
      lookup: localLookup,
    };
    if (secure && this.options.insecureLocalTls && isLocalHost(parsed.hostname)) options.rejectUnauthorized = false;
    return (secure ? https : http).request(options);
  }
}

/**
 * Writes the body chunk by chunk, pulling the next chunk only once the connection has taken
 * the last one, so memory stays flat whatever the file size. Stops early when the server
 * answers or the connection fails; returns the body's own failure, if any.
 */
async function writeBody(
  outgoing: http.ClientRequest,
  body: AsyncIterable<Uint8Array>,
  responded: Promise<IncomingMessage>,
  moved: () => void = () => undefined,
): Promise<{ error: unknown } | undefined> {
  const chunks = body[Symbol.asyncIterator]();
  let answered = false;
  responded.then(() => (answered = true), () => (answered = true));
  while (!answered && !outgoing.destroyed) {
    let next: IteratorResult<Uint8Array>;
    try {
      next = await chunks.next();
    } catch (error) {
      return { error };
    }
    if (next.done) {
      outgoing.end();
      return undefined;
    }
    if (next.value.length > 0 && !outgoing.write(next.value)) {
      await Promise.race([once(outgoing, 'drain'), responded]).catch(() => undefined);
    }
    moved();
  }
  await chunks.return?.();
  return undefined;
}

/** The answer's head; a connection that fails first fails it as 'no connection' (a stall keeps its own kind). */
function responseOf(request: http.ClientRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', (error) => reject(asHttpFailure(error, 'no connection')));
  });
}

function toResponse(message: IncomingMessage, came: (chunk: Buffer) => void = () => undefined): HttpResponse {
  const body: AsyncIterable<Uint8Array> = {
    async *[Symbol.asyncIterator]() {
      try {
        for await (const chunk of message) {
          came(chunk as Buffer);
          // a chunk past a limit has ended the answer, which fails the next read
          if (message.destroyed) break;
          yield chunk as Buffer;
        }
        if (message.errored) throw message.errored;
      } catch (error) {
        throw asHttpFailure(error, 'no connection');
      }
    },
  };
  return {
    status: message.statusCode ?? 0,
    body,
    async text() {
      const chunks: Buffer[] = [];
      for await (const chunk of body) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks).toString('utf8');
    },
  };
}
