import { asHttpFailure, HttpFailure } from '../http_failure';
import { stallWatch } from '../stall_watch';
import type { HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { UPLOAD_STALL_MS } from '../upload_limits';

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

/** HTTP for the phone's WebView and the desktop browser. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly options: { stallMs?: number } = {}) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const noConnection = (error: unknown) => {
      throw asHttpFailure(error, 'no connection');
    };
    const response = await fetch(url, { method: 'GET', headers }).catch(noConnection);
    return {
      status: response.status,
      body: bodyOf(response.body),
      text: () => response.text().catch(noConnection),
    };
  }

  /**
   * Over XMLHttpRequest: a streamed fetch body needs HTTP/2, while XHR sends a Blob with its
   * content length over any connection and reports upload progress.
   */
  async send(request: StreamedHttpRequest): Promise<HttpResponse> {
    const { body, files } = await bodyBlob(request);
    const total = request.contentLength;
    const stallMs = this.options.stallMs ?? UPLOAD_STALL_MS;
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let stalled = false;
      const watch = stallWatch(stallMs, () => {
        stalled = true;
        xhr.abort();
      });
      const fail = (kind: 'no connection' | 'timed out', message: string) => () => {
        watch.stop();
        if (stalled) {
          reject(new HttpFailure('stalled', `The upload to ${request.url} made no progress for ${stallMs / 1000} s`));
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
      xhr.upload.onload = () => report(total);
      // the answer's headers and its bytes as they come
      xhr.onreadystatechange = () => watch.moved();
      xhr.onprogress = () => watch.moved();
      xhr.onload = () => {
        watch.stop();
        resolve(bufferedResponse(xhr.status, new Uint8Array(xhr.response as ArrayBuffer)));
      };
      xhr.onerror = fail('no connection', `The upload to ${request.url} failed`);
      xhr.onabort = fail('no connection', `The upload to ${request.url} was aborted`);
      xhr.ontimeout = fail('timed out', `The upload to ${request.url} timed out`);
      xhr.send(body);
    });
  }
}
