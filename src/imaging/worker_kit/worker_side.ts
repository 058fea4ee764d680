// The worker's side of the kit: each request goes to its handler, and each handler's outcome
// goes back as that request's answer. A handler that fails answers its own request with the
// error and leaves the others alone.
import type { AnswerOf, Protocol, ReplyMessage, RequestMessage, RequestOf } from './wire';

/** What the kit needs of the worker's global scope (`self` in a worker). */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: ReplyMessage, transfer: Transferable[]): void;
}

/** An answer whose buffers (or bitmaps) are handed over to the page, not copied. */
export class Transferring<A> {
  constructor(
    readonly answer: A,
    readonly transfer: Transferable[],
  ) {}
}

export function transferring<A>(answer: A, transfer: Transferable[]): Transferring<A> {
  return new Transferring(answer, transfer);
}

type Reply<A> = A | Transferring<A>;

/** One handler per kind of request of the protocol. */
export type Handlers<P extends Protocol<P>> = {
  [K in keyof P]: (request: RequestOf<P, K>) => Reply<AnswerOf<P, K>> | Promise<Reply<AnswerOf<P, K>>>;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Answers the page's requests with these handlers, and tells the page that the worker takes them. */
export function serve<P extends Protocol<P>>(scope: WorkerScope, handlers: Handlers<P>): void {
  const handlerOf = (kind: string) => (Object.hasOwn(handlers, kind) ? handlers[kind as keyof P] : undefined);

  const respond = async ({ id, kind, request }: RequestMessage) => {
    try {
      const handler = handlerOf(kind);
      if (!handler) throw new Error(`This worker takes no "${kind}" request`);
      const reply: unknown = await handler(request);
      const answer: unknown = reply instanceof Transferring ? reply.answer : reply;
      const transfer = reply instanceof Transferring ? reply.transfer : [];
      // an answer that cannot be sent (not cloneable) fails here, and its request is answered with why
      scope.postMessage({ type: 'answer', id, answer }, transfer);
    } catch (error) {
      scope.postMessage({ type: 'error', id, error: messageOf(error) }, []);
    }
  };

  scope.onmessage = (event) => void respond(event.data);
  // a request that cannot be read is lost to its caller: the page ends this worker and starts another
  scope.onmessageerror = () => scope.postMessage({ type: 'broken', error: 'a request could not be read' }, []);
  scope.postMessage({ type: 'ready' }, []);
}
