import { asHttpFailure, HttpFailure } from '../http_failure';
import type { GetOptions, HttpClient, HttpFailureKind, HttpResponse, StreamedHttpRequest } from '../types';
import { answerTooLarge, isRedirect, redirected } from '../upload_answer';
import { UPLOAD_ANSWER_MAX_BYTES, UPLOAD_FINISH_STEP_LIMIT_MS, UPLOAD_STEP_LIMIT_MS } from '../upload_limits';
import { bufferedResponse, WebHttpClient } from '../web/http';
import { base64Of, bytesOfBase64 } from './base64';
import type { BrevantoNativePlugin } from './brevanto_native';
import { bridgePieces } from './bridge_pieces';
import { withinLimit } from './time_limit';

const TIMED_OUT = 'The upload timed out';

/** The codes the phone side rejects a step with when one of the upload's own limits ended it (Uploads.java). */
export const PHONE_FAILURE_CODES: Readonly<Record<string, HttpFailureKind>> = {
  UPLOAD_STALLED: 'stalled',
  UPLOAD_ANSWER_TIMED_OUT: 'timed out',
  UPLOAD_ANSWER_TOO_LARGE: 'answer too large',
  UPLOAD_REDIRECTED: 'redirected',
};

/** A phone side's failure by its code; one without a known code is its connection's. */
function phoneFailure(error: unknown): HttpFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' ? PHONE_FAILURE_CODES[code] : undefined;
  if (kind) return new HttpFailure(kind, error instanceof Error ? error.message : String(error), { cause: error });
  return asHttpFailure(error, 'no connection');
}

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
  private readonly finishLimitMs: number;

  constructor(
    private readonly plugin: BrevantoNativePlugin,
    { stepLimitMs = UPLOAD_STEP_LIMIT_MS, finishLimitMs = UPLOAD_FINISH_STEP_LIMIT_MS } = {},
  ) {
    this.stepLimitMs = stepLimitMs;
    this.finishLimitMs = finishLimitMs;
  }

  get(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpResponse> {
    return this.web.get(url, headers, options);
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
      // the phone side bounds the answer and refuses a redirect itself; a status or size past those is refused here too
      const response = await this.step(this.plugin.finishUpload({ id }), this.finishLimitMs);
      if (isRedirect(response.status)) throw redirected(request.url, response.status, null);
      const answer = bytesOfBase64(response.body);
      if (answer.length > UPLOAD_ANSWER_MAX_BYTES) throw answerTooLarge(request.url, UPLOAD_ANSWER_MAX_BYTES);
      return bufferedResponse(response.status, answer);
    } catch (error) {
      await this.cancel(id);
      throw error;
    }
  }

  /**
   * One call to the phone within its limit. The phone's own failures are its connection's, or
   * the kind its code names (its own limits); the limit passing is a time-out.
   */
  private step<T>(answer: Promise<T>, limitMs = this.stepLimitMs): Promise<T> {
    const phoneAnswer = answer.catch((error: unknown) => {
      throw phoneFailure(error);
    });
    return withinLimit(phoneAnswer, limitMs, TIMED_OUT).catch((error: unknown) => {
      throw asHttpFailure(error, 'timed out');
    });
  }

  private cancel(id: number): Promise<void> {
    return this.plugin.cancelUpload({ id }).catch(() => undefined);
  }
}
