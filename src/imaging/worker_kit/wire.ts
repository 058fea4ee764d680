// What passes between a worker client and the worker it started: the one format both sides of
// every worker speak, whatever their protocol.

/** One kind of request: what it carries and what its answer is. */
export interface Exchange {
  request: unknown;
  answer: unknown;
}

/**
 * A worker's protocol: each kind of request it takes, by name, with its answer. Each worker has
 * one, in the protocol file beside it, and both its sides are typed by it.
 */
export type Protocol<P> = { [K in keyof P]: Exchange };

export type RequestOf<P extends Protocol<P>, K extends keyof P> = P[K]['request'];
export type AnswerOf<P extends Protocol<P>, K extends keyof P> = P[K]['answer'];

/** To the worker: one request. */
export interface RequestMessage {
  id: number;
  kind: string;
  request: unknown;
}

/** From the worker: it takes requests now; a request's answer or its handler's failure; or it can no longer answer. */
export type ReplyMessage =
  | { type: 'ready' }
  | { type: 'answer'; id: number; answer: unknown }
  | { type: 'error'; id: number; error: string }
  | { type: 'broken'; error: string };
