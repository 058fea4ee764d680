import type { HttpFailureKind } from './types';

/** How the platform's HTTP clients fail: the kind says why, the message is the transport's own. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/** The failure as an HttpFailure: one that already is keeps its kind; any other gets that kind and keeps its message. */
export function asHttpFailure(error: unknown, kind: HttpFailureKind): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure(kind, error instanceof Error ? error.message : String(error), { cause: error });
}
