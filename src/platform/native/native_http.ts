import { asHttpFailure } from '../http_failure';
import type { HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { UPLOAD_STEP_LIMIT_MS } from '../upload_limits';
import { bufferedResponse, WebHttpClient } from '../web/http';
import { base64Of, bytesOfBase64 } from './base64';
import type { BrevantoNativePlugin } from './brevanto_native';
import { bridgePieces } from './bridge_pieces';
import { withinLimit } from './time_limit';

const TIMED_OUT = 'The upload timed out';

/** The body's chunks; its own failure fails them as 'body failed'. */
async function* bodyChunks(body: AsyncIterable<Uint8Array>): AsyncIterable<Uint8Array> {
  try {
    yield* body;
  } catch (error) {
    throw asHttpFailure(error, 'body failed');
  }
}

/**
 * HTTP on the phone. Uploads go through the app's plugin: the web view's own requests come from
 * its local origin, and an upload with a header of its own makes the web view ask the server
 * first (a CORS preflight), which an exam server need not answer. The body is the request's
 * own stream, pulled chunk by chunk, so progress is reported as each chunk goes to the connection;
 * a chunk too large for one bridge message goes in pieces.
 */
export class NativeHttpClient implements HttpClient {
  private readonly web = new WebHttpClient();
  private readonly stepLimitMs: number;

  constructor(
    private readonly plugin: BrevantoNativePlugin,
    { stepLimitMs = UPLOAD_STEP_LIMIT_MS } = {},
  ) {
    this.stepLimitMs = stepLimitMs;
  }

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.web.get(url, headers);
  }

  async send(request: StreamedHttpRequest): Promise<HttpResponse> {
    const body = request.finalize();
    const starting = this.plugin.startUpload({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      contentLength: request.contentLength,
    });
    let id: number;
    try {
      ({ id } = await this.step(starting));
    } catch (error) {
      // An upload that starts after all is dropped at once.
      starting.then(({ id: late }) => this.cancel(late), () => undefined);
      throw error;
    }
    try {
      for await (const chunk of bodyChunks(body)) {
        for (const piece of bridgePieces(chunk)) await this.step(this.plugin.writeUpload({ id, data: base64Of(piece) }));
      }
      const response = await this.step(this.plugin.finishUpload({ id }));
      return bufferedResponse(response.status, bytesOfBase64(response.body));
    } catch (error) {
      await this.cancel(id);
      throw error;
    }
  }

  /**
   * One call to the phone within the step limit. The phone's own failures are its connection's
   * (it reports them by message only, its time limits too); the limit passing is a time-out.
   */
  private step<T>(answer: Promise<T>): Promise<T> {
    const phoneAnswer = answer.catch((error: unknown) => {
      throw asHttpFailure(error, 'no connection');
    });
    return withinLimit(phoneAnswer, this.stepLimitMs, TIMED_OUT).catch((error: unknown) => {
      throw asHttpFailure(error, 'timed out');
    });
  }

  private cancel(id: number): Promise<void> {
    return this.plugin.cancelUpload({ id }).catch(() => undefined);
  }
}
