import type { HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { bufferedResponse, WebHttpClient } from '../web/http';
import { base64Of, bytesOfBase64 } from './base64';
import type { BrevantoNativePlugin } from './brevanto_native';
import { bridgePieces } from './bridge_pieces';
import { withinLimit } from './time_limit';

/**
 * How long one step of an upload (start, a piece, the answer) may take. The phone's connection
 * gives up first (15 s to connect, 60 s between reads); this limit catches a phone side that
 * never answers.
 */
export const UPLOAD_STEP_LIMIT_MS = 90_000;
const TIMED_OUT = 'The upload timed out';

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
      ({ id } = await withinLimit(starting, this.stepLimitMs, TIMED_OUT));
    } catch (error) {
      // An upload that starts after all is dropped at once.
      starting.then(({ id: late }) => this.cancel(late), () => undefined);
      throw error;
    }
    try {
      for await (const chunk of body) {
        for (const piece of bridgePieces(chunk)) await withinLimit(this.plugin.writeUpload({ id, data: base64Of(piece) }), this.stepLimitMs, TIMED_OUT);
      }
      const response = await withinLimit(this.plugin.finishUpload({ id }), this.stepLimitMs, TIMED_OUT);
      return bufferedResponse(response.status, bytesOfBase64(response.body));
    } catch (error) {
      await this.cancel(id);
      throw error;
    }
  }

  private cancel(id: number): Promise<void> {
    return this.plugin.cancelUpload({ id }).catch(() => undefined);
  }
}
