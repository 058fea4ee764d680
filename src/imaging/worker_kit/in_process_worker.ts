// A stand-in for a Worker in unit tests under Node, which has no Web Worker: the worker's code
// runs on this thread, but every message still crosses a MessageChannel, so requests and answers
// are cloned or transferred and arrive later, as between threads.
import type { WorkerLike } from './client';
import type { WorkerScope } from './worker_side';
import type { RequestMessage } from './wire';

/** The error event a worker fires at the page for an error its code did not catch. */
class WorkerErrorEvent extends Event implements ErrorEvent {
  readonly filename = '';
  readonly lineno = 0;
  readonly colno = 0;

  constructor(
    readonly message: string,
    readonly error: unknown = undefined,
  ) {
    super('error', { cancelable: true });
  }
}

export class InProcessWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly channel = new MessageChannel();

  /** Runs the worker's code (its `serve` call) with the worker's end of the channel as its scope; a throw is its start failing. */
  constructor(body: (scope: WorkerScope) => void) {
    const { port1: page, port2: inWorker } = this.channel;
    page.onmessage = (event) => this.onmessage?.(event);
    try {
      body(inWorker);
    } catch (error) {
      queueMicrotask(() => this.crash(error instanceof Error ? error.message : String(error)));
    }
  }

  postMessage(message: RequestMessage, transfer: Transferable[]): void {
    if (!this.terminated) this.channel.port1.postMessage(message, transfer);
  }

  terminate(): void {
    this.terminated = true;
    this.channel.port1.close();
  }

  /** An error the worker's code did not catch, as the page sees it. */
  crash(message: string): void {
    if (!this.terminated) this.onerror?.(new WorkerErrorEvent(message));
  }

  /** An answer that could not be read on the page's side. */
  garbleAnswer(): void {
    if (!this.terminated) this.onmessageerror?.(new MessageEvent('messageerror'));
  }
}
