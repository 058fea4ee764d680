import { asHttpFailure, HttpFailure } from '../http_failure';
import { stallWatch } from '../stall_watch';
import type { GetOptions, HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { answerTooLarge, redirected } from '../upload_answer';
import { UPLOAD_ANSWER_MAX_BYTES, UPLOAD_ANSWER_MS, UPLOAD_STALL_MS } from '../upload_limits';

function bodyOf(stream: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  return {
    async *[Symbol.asyncIterator]() {
      if (!stream) return;
      const reader = stream.getReader();
      let ended = false;
      try {
        for (;;) {
          const { done, value } = await reader.read().catch((error: unknown) => {
            throw asHttpFailure(error, 'no connection');
          });
          ended = done;
          if (done) return;
          yield value;
        }
      } finally {
        // A reader that stops early cancels the rest, or the connection stays held.
        if (!ended) await reader.cancel().catch(() => undefined);
        reader.releaseLock();
      }
    },
  };
}

/** A response whose whole body is already here. */
export function bufferedResponse(status: number, bytes: Uint8Array): HttpResponse {
  return {
    status,
    body: {
      async *[Symbol.asyncIterator]() {
        if (bytes.length > 0) yield bytes;
      },
    },
    text: async () => new TextDecoder().decode(bytes),
  };
}

/**
 * One Blob of the body's pieces: the browser sends it with its exact length and reads
 * the file parts from storage itself while sending.
 */
async function bodyBlob(request: StreamedHttpRequest): Promise<{ body: Blob; files: Blob[] }> {
  const { pieces } = request.finalize();
  const files: Blob[] = [];
  const parts = await Promise.all(
    pieces.map(async (piece) => {
      if (piece instanceof Uint8Array) return piece;
      const blob = await piece.blob().catch((error: unknown) => {
        throw asHttpFailure(error, 'body failed');
      });
      if (blob.size !== piece.length) {
        throw new HttpFailure('body failed', `The file changed before it was sent: ${piece.length} bytes expected, ${blob.size} found`);
      }
      files.push(blob);
      return blob;
    }),
  );
  return { body: new Blob(parts), files };
}

/** A snapshot of a file that has changed since can no longer be read: the browser then fails the send. */
async function anyChanged(files: Blob[]): Promise<boolean> {
  const readable = await Promise.all(
    files.map((file) =>
      file
        .slice(0, 1)
        .arrayBuffer()
        .then(
          () => true,
          () => false,
        ),
    ),
  );
  return readable.includes(false);
}

/** The URL as the browser reports where an answer came from: parsed, without its fragment. */
const answeredFrom = (url: string): string => new URL(url).href.replace(/#.*$/, '');

export interface WebHttpClientOptions {
  /** An upload that sends and receives nothing for this long fails. */
  stallMs?: number;
  /** An upload whose whole answer is not in this long after its body went out fails. */
  answerMs?: number;
  /** An upload whose answer's body runs past this many bytes fails. */
  answerMaxBytes?: number;
}

/** HTTP for the phone's WebView and the desktop browser. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly options: WebHttpClientOptions = {}) {}

  async get(url: string, headers: Record<string, string> = {}, { readAnswer = true }: GetOptions = {}): Promise<HttpResponse> {
    const noConnection = (error: unknown) => {
      throw asHttpFailure(error, 'no connection');
    };
    // An answer not to be read may come without the server's leave for this origin: it still came
    const response = await fetch(url, { method: 'GET', headers, mode: readAnswer ? 'cors' : 'no-cors' }).catch(noConnection);
    return {
      status: response.status,
      body: bodyOf(response.body),
      text: () => response.text().catch(noConnection),
    };
  }

  /**
   * Over XMLHttpRequest: a streamed fetch body needs HTTP/2, while XHR sends a Blob with its
   * content length over any connection and reports upload progress. XHR follows a redirect
   * without a word, so an answer from anywhere but the request's URL fails the upload: the
   * server asked for never kept the body.
   */
  async send(request: StreamedHttpRequest): Promise<HttpResponse> {
    const { body, files } = await bodyBlob(request);
    const total = request.contentLength;
    const stallMs = this.options.stallMs ?? UPLOAD_STALL_MS;
    const answerMs = this.options.answerMs ?? UPLOAD_ANSWER_MS;
    const maxBytes = this.options.answerMaxBytes ?? UPLOAD_ANSWER_MAX_BYTES;
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      /** Why this side ended the request, when it did. */
      let endedBy: HttpFailure | undefined;
      const end = (failure: HttpFailure) => {
        endedBy ??= failure;
        xhr.abort();
      };
      const watch = stallWatch(stallMs, () => end(new HttpFailure('stalled', `The upload to ${request.url} made no progress for ${stallMs / 1000} s`)));
      // The answer's deadline runs from the body's end, or from an answer that comes before it.
      let deadline: ReturnType<typeof setTimeout> | undefined;
      const startDeadline = () => {
        deadline ??= setTimeout(() => end(new HttpFailure('timed out', `The answer to the upload to ${request.url} was not whole ${answerMs / 1000} s after the body`)), answerMs);
      };
      const stopWatches = () => {
        watch.stop();
        clearTimeout(deadline);
      };
      const fail = (kind: 'no connection' | 'timed out', message: string) => () => {
        stopWatches();
        if (endedBy) {
          reject(endedBy);
          return;
        }
        void anyChanged(files).then((changed) =>
          reject(changed ? new HttpFailure('body failed', `The file changed while it was sent to ${request.url}`) : new HttpFailure(kind, message)),
        );
      };
      let reported = 0;
      const report = (sent: number) => {
        watch.moved();
        if (sent <= reported) return;
        reported = Math.min(sent, total);
        request.onProgress(reported, total);
      };
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => report(event.loaded);
      xhr.upload.onload = () => {
        report(total);
        startDeadline();
      };
      // the answer's headers and its bytes as they come
      xhr.onreadystatechange = () => {
        watch.moved();
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
        startDeadline();
        if (xhr.responseURL !== answeredFrom(request.url)) end(redirected(request.url, undefined, xhr.responseURL));
      };
      xhr.onprogress = (event) => {
        watch.moved();
        if (event.loaded > maxBytes || (event.lengthComputable && event.total > maxBytes)) end(answerTooLarge(request.url, maxBytes));
      };
      xhr.onload = () => {
        stopWatches();
        const answer = new Uint8Array(xhr.response as ArrayBuffer);
        // an answer short enough to come whole in its first read
        if (answer.length > maxBytes) reject(answerTooLarge(request.url, maxBytes));
        else resolve(bufferedResponse(xhr.status, answer));
      };
      xhr.onerror = fail('no connection', `The upload to ${request.url} failed`);
      xhr.onabort = fail('no connection', `The upload to ${request.url} was aborted`);
      xhr.ontimeout = fail('timed out', `The upload to ${request.url} timed out`);
      xhr.send(body);
    });
  }
}
