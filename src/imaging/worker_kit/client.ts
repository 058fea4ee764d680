// The page's side of the kit: typed requests to one worker, each answered once and in any
// order. The worker starts with the first request (or prepare()); one that crashes, cannot start
// or outlasts a request's deadline fails the requests waiting on it and is ended, and the next
// request starts a new one.
import { DeadlineError, RequestError, WorkerError } from './errors';
import type { AnswerOf, Protocol, ReplyMessage, RequestMessage, RequestOf } from './wire';

/** What the kit needs of a Worker; a Worker is one. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RequestMessage, transfer: Transferable[]): void;
  terminate(): void;
}

export interface WorkerClientOptions {
  /**
   * Starts the worker. Written as `new Worker(new URL('./x.ts', import.meta.url), ...)` in the
   * module that owns the worker: the bundler finds workers only so.
   */
  start: () => WorkerLike;
  /** The worker as errors name it: "The QR worker". */
  label: string;
  /** How long the worker may take from its start until it takes requests; no limit without it. */
  startDeadlineMs?: number;
}

export interface AskOptions {
  /** Handed over to the worker with the request, not copied. */
  transfer?: Transferable[];
  /** How long the answer may take once the worker has the request; no limit without it. */
  deadlineMs?: number;
}

interface Waiting {
  deadlineMs: number | undefined;
  timer?: ReturnType<typeof setTimeout>;
  resolve: (answer: unknown) => void;
  reject: (error: Error) => void;
}

/** One started worker and the requests waiting on it. */
interface Running {
  worker: WorkerLike;
  ready: boolean;
  waiting: Map<number, Waiting>;
  startTimer?: ReturnType<typeof setTimeout>;
}

export class WorkerClient<P extends Protocol<P>> {
  private running: Running | null = null;
  private closed = false;
  private nextId = 1;

  constructor(private readonly options: WorkerClientOptions) {}

  ask<K extends keyof P & string>(kind: K, request: RequestOf<P, K>, options: AskOptions = {}): Promise<AnswerOf<P, K>> {
    if (this.closed) return Promise.reject(new WorkerError(`${this.options.label} was closed`));
    const running = this.started();
    const id = this.nextId++;
    return new Promise<AnswerOf<P, K>>((resolve, reject) => {
      // sent at once, its transferables handed over now: a worker still starting takes it once it is ready
      running.worker.postMessage({ id, kind, request }, options.transfer ?? []);
      const waiting: Waiting = { deadlineMs: options.deadlineMs, resolve, reject };
      running.waiting.set(id, waiting);
      if (running.ready) this.armDeadline(running, id, waiting);
    });
  }

  /** Starts the worker now, for a request soon to come; a worker that fails to start fails the requests that wait for it. */
  prepare(): void {
    if (!this.closed) this.started();
  }

  /** Ends the worker for good: the requests waiting fail, and later ones fail at once. */
  close(): void {
    this.closed = true;
    if (this.running) this.end(this.running, new WorkerError(`${this.options.label} was closed`));
  }

  private started(): Running {
    if (this.running) return this.running;
    const { label, start, startDeadlineMs } = this.options;
    const running: Running = { worker: start(), ready: false, waiting: new Map() };
    this.running = running;
    const { worker } = running;
    worker.onmessage = (event: MessageEvent<ReplyMessage>) => this.received(running, event.data);
    worker.onmessageerror = () => this.end(running, new WorkerError(`${label} failed: an answer could not be read`));
    worker.onerror = (event) => {
      // the failure reaches the requests' callers; it is no uncaught error of the page
      event.preventDefault();
      const detail = event.message ? `: ${event.message}` : '';
      this.end(running, new WorkerError(running.ready ? `${label} failed${detail}` : `${label} did not start${detail}`));
    };
    if (startDeadlineMs !== undefined) {
      running.startTimer = setTimeout(() => this.end(running, new WorkerError(`${label} did not start in time`)), startDeadlineMs);
    }
    return running;
  }

  private received(running: Running, reply: ReplyMessage): void {
    switch (reply.type) {
      case 'ready':
        running.ready = true;
        clearTimeout(running.startTimer);
        // the requests sent during the start wait in the worker until now: their time starts now
        for (const [id, waiting] of running.waiting) this.armDeadline(running, id, waiting);
        return;
      case 'answer':
        this.settled(running, reply.id)?.resolve(reply.answer);
        return;
      case 'error':
        this.settled(running, reply.id)?.reject(new RequestError(reply.error));
        return;
      case 'broken':
        this.end(running, new WorkerError(`${this.options.label} failed: ${reply.error}`));
        return;
    }
  }

  private armDeadline(running: Running, id: number, waiting: Waiting): void {
    const { deadlineMs } = waiting;
    if (deadlineMs === undefined) return;
    waiting.timer = setTimeout(() => {
      // the worker is stuck on this request or before it: it is ended, and the next request starts another
      running.waiting.delete(id);
      waiting.reject(new DeadlineError(`${this.options.label} did not answer within ${deadlineMs} ms`));
      this.end(running, new WorkerError(`${this.options.label} was ended: a request beside this one did not answer in time`));
    }, deadlineMs);
  }

  /** The request this answer is for, no longer waiting; undefined for one that is not waiting (failed already). */
  private settled(running: Running, id: number): Waiting | undefined {
    const waiting = running.waiting.get(id);
    if (!waiting) return undefined;
    running.waiting.delete(id);
    clearTimeout(waiting.timer);
    return waiting;
  }

  private end(running: Running, error: Error): void {
    if (this.running === running) this.running = null;
    clearTimeout(running.startTimer);
    const { worker } = running;
    worker.onmessage = null;
    worker.onmessageerror = null;
    worker.onerror = null;
    worker.terminate();
    const failed = [...running.waiting.values()];
    running.waiting.clear();
    for (const waiting of failed) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
  }
}
