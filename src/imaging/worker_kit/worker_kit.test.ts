/*
 * Runs WorkerClient against the real serve(), joined by InProcessWorker, so each request and
 * answer crosses a message channel and arrives later. rig() builds a client together with the
 * handlers its workers share, and lets a test hold a request open by name, learn when it has
 * arrived and release it. Tests register an arrival before asking and wait for it before they
 * release, crash or close. Deadline tests fake just setTimeout and clearTimeout, so messages and
 * promises still move while the clock stands still.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WorkerClient, type WorkerClientOptions } from './client';
import { DeadlineError, RequestError, WorkerError } from './errors';
import { InProcessWorker } from './in_process_worker';
import { serve, transferring, type Handlers, type WorkerScope } from './worker_side';

interface TestProtocol {
  echo: { request: { text: string }; answer: string };
  /** Answered when the test lets it go, with the text it is let go with. */
  held: { request: { name: string }; answer: string };
  /**
   * The answer type is never because the handler has no way to succeed: thrown picks between a
   * synchronous throw and a rejected promise.
   */
  fail: { request: { message: string; thrown: boolean }; answer: never };
  /** Each byte doubled, in a new buffer handed back. */
  double: { request: { bytes: ArrayBuffer }; answer: ArrayBuffer };
}

/** A client of workers on the real worker side of the kit, with every worker it started. */
function rig(options: Partial<WorkerClientOptions> & { beforeServe?: Promise<void>; failingStarts?: number } = {}) {
  // The rig's own two settings are split off here; what remains overrides the client options
  // further down.
  const { beforeServe, failingStarts = 0, ...clientOptions } = options;
  const started: InProcessWorker[] = [];
  // Counted over all workers of one rig, so a restarted worker continues the count instead of
  // beginning at 1.
  let starts = 0;
  const releases = new Map<string, (text: string) => void>();
  const arrivals = new Map<string, () => void>();
  const answeredBuffers: ArrayBuffer[] = [];
  const handlers: Handlers<TestProtocol> = {
    echo: ({ text }) => text,
    // A held request is known by its name alone: a second one of the same name would replace the
    // first one's release and leave it unanswered.
    held: ({ name }) =>
      new Promise((resolve) => {
        // The release is stored before the arrival is announced, so a test woken by the arrival
        // can release at once.
        releases.set(name, resolve);
        arrivals.get(name)?.();
      }),
    fail: ({ message, thrown }) => {
      if (thrown) throw new Error(message);
      return Promise.reject(new Error(message));
    },
    double: ({ bytes }) => {
      // Doubling wraps at 256, as bytes do: 3 gives 6, but 200 would give 144.
      const doubled = Uint8Array.from(new Uint8Array(bytes), (byte) => byte * 2).buffer;
      // The worker's own reference is kept so that a test can see it emptied once the answer is
      // sent.
      answeredBuffers.push(doubled);
      return transferring(doubled, [doubled]);
    },
  };
  const body = (scope: WorkerScope) => {
    starts += 1;
    // With failingStarts 1 the first worker throws (1 <= 1) and the second serves (2 > 1).
    // InProcessWorker reports the throw in a microtask, by which time the client has set its
    // onerror.
    if (starts <= failingStarts) throw new Error('Failed to fetch the worker script');
    // serve() is what posts the ready message, so until beforeServe resolves the client sees a
    // worker that is still starting, and requests queue in the channel.
    if (beforeServe) void beforeServe.then(() => serve(scope, handlers));
    else serve(scope, handlers);
  };
  const client = new WorkerClient<TestProtocol>({
    label: 'The test worker',
    start: () => {
      const worker = new InProcessWorker(body);
      started.push(worker);
      return worker;
    },
    ...clientOptions,
  });
  return {
    client,
    started,
    answeredBuffers,
    /** Resolves once the worker has that held request. */
    arrival: (name: string) => new Promise<void>((resolve) => arrivals.set(name, resolve)),
    // Throws when no held request of that name has reached the worker yet, so wait for its arrival
    // first.
    release: (name: string, text: string) => releases.get(name)!(text),
  };
}

const rigs: ReturnType<typeof rig>[] = [];
function track(made: ReturnType<typeof rig>) {
  rigs.push(made);
  return made;
}

afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list as it hands it over, so a client is closed after its own test and
  // not again after later ones.
  for (const { client } of rigs.splice(0)) client.close();
});

describe('requests and answers', () => {
  test('answers reach their own requests in whatever order the worker gives them', async () => {
    const { client, arrival, release } = track(rig());
    // Registered before the requests are asked: a handler announces an arrival once, and an
    // arrival registered later would never resolve.
    const arrived = Promise.all(['a', 'b', 'c'].map(arrival));
    const asked = ['a', 'b', 'c'].map((name) => client.ask('held', { name }));
    await arrived;

    // Released as c, a, b while asked as a, b, c: the texts come out in asking order only if
    // answers are matched by id rather than by turn.
    for (const [name, text] of [['c', 'third asked'], ['a', 'first asked'], ['b', 'second asked']]) release(name, text);

    expect(await Promise.all(asked)).toEqual(['first asked', 'second asked', 'third asked']);
  });

  test('the worker starts with the first request, or when prepared, and serves every request after it', async () => {
    const { client, started } = track(rig());
    expect(started).toHaveLength(0);
    client.prepare();
    expect(started).toHaveLength(1);

    // Both are asked before the ready message can have come in, so this also covers requests sent
    // to a worker that is still starting.
    expect(await Promise.all([client.ask('echo', { text: 'one' }), client.ask('echo', { text: 'two' })])).toEqual(['one', 'two']);
    expect(started).toHaveLength(1);
  });

  test('buffers are handed over both ways, not copied', async () => {
    const { client, answeredBuffers } = track(rig());
    const bytes = new Uint8Array([1, 2, 3]).buffer;

    const answer = client.ask('double', { bytes }, { transfer: [bytes] });
    // Posting the request detaches the buffer at once, so its length is 0 before any answer; a
    // copy would still show 3.
    expect(bytes.byteLength).toBe(0);

    expect(Array.from(new Uint8Array(await answer))).toEqual([2, 4, 6]);
    // The single 0 is the worker's result buffer, detached in the same way when the answer was
    // posted.
    expect(answeredBuffers.map((buffer) => buffer.byteLength)).toEqual([0]);
  });
});

describe('a handler that fails', () => {
  test.each([
    ['throws', true],
    ['rejects', false],
  ])('answers only its own request with its error when it %s, and the worker goes on', async (_, thrown) => {
    const { client, started, arrival, release } = track(rig());
    const arrived = arrival('beside');
    // Kept open across the failure, to show that the error settles one id and leaves the other
    // waiting.
    const beside = client.ask('held', { name: 'beside' });
    await arrived;

    const failed = client.ask('fail', { message: 'no such picture', thrown });
    await expect(failed).rejects.toThrow(new RequestError('no such picture'));
    // The class is checked apart from the message, since callers tell failures apart by class.
    await expect(failed).rejects.toBeInstanceOf(RequestError);

    release('beside', 'still answered');
    expect(await beside).toBe('still answered');
    expect(await client.ask('echo', { text: 'next' })).toBe('next');
    expect(started.map((worker) => worker.terminated)).toEqual([false]);
  });
});

describe('a worker that crashes', () => {
  // The first two cases go through onerror and the third through onmessageerror. An empty message
  // drops the colon and detail, leaving only "failed".
  test.each([
    ['an error it did not catch', (worker: InProcessWorker) => worker.crash('Uncaught RangeError: out of memory'), 'The test worker failed: Uncaught RangeError: out of memory'],
    ['an error event without a message', (worker: InProcessWorker) => worker.crash(''), 'The test worker failed'],
    ['an answer the page cannot read', (worker: InProcessWorker) => worker.garbleAnswer(), 'The test worker failed: an answer could not be read'],
  ])('fails every waiting request on %s, and the next request starts a new worker', async (_, crash, message) => {
    const { client, started, arrival } = track(rig());
    const arrived = Promise.all(['a', 'b'].map(arrival));
    const waiting = ['a', 'b'].map((name) => client.ask('held', { name }));
    await arrived;

    // The client's error handler runs within this call, so both requests are rejected and the
    // worker terminated before the next line.
    crash(started[0]);

    for (const request of waiting) await expect(request).rejects.toThrow(new WorkerError(message));
    expect(started[0].terminated).toBe(true);
    expect(await client.ask('echo', { text: 'after the crash' })).toBe('after the crash');
    expect(started.map((worker) => worker.terminated)).toEqual([true, false]);
  });

  test('one whose code fails as it starts fails the requests asked of it; the next request tries a new one', async () => {
    const { client, started } = track(rig({ failingStarts: 1 }));

    await expect(client.ask('echo', { text: 'first' })).rejects.toThrow(new WorkerError('The test worker did not start: Failed to fetch the worker script'));
    expect(await client.ask('echo', { text: 'second' })).toBe('second');
    expect(started.map((worker) => worker.terminated)).toEqual([true, false]);
  });

  test('one that does not start within its start deadline is ended, with the requests that waited for it', async () => {
    // Message delivery must stay real, so only the timers that deadlines use are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never resolves keeps serve() from running, so no ready message comes and only
    // the start deadline can end the wait.
    const { client, started } = track(rig({ startDeadlineMs: 15_000, beforeServe: new Promise<void>(() => undefined) }));
    const waiting = client.ask('echo', { text: 'never sent' });
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // timer fires.
    const failed = expect(waiting).rejects.toThrow(new WorkerError('The test worker did not start in time'));

    await vi.advanceTimersByTimeAsync(15_000);

    await failed;
    expect(started.map((worker) => worker.terminated)).toEqual([true]);
  });
});

describe('a request past its deadline', () => {
  test('fails with a deadline error, ends the stuck worker, and the next request is answered by a new one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, started, arrival } = track(rig());
    // An answered request must take its timer with it. It also leaves the worker ready, so the
    // deadline of the next request is armed as soon as it is asked.
    expect(await client.ask('echo', { text: 'before' }, { deadlineMs: 1000 })).toBe('before');
    const arrived = arrival('stuck');
    const stuck = client.ask('held', { name: 'stuck' }, { deadlineMs: 1000 });
    const late = expect(stuck).rejects.toThrow(new DeadlineError('The test worker did not answer within 1000 ms'));
    await arrived;

    // 999 ms leaves the worker running and 1 ms more makes the full 1000, which pins the deadline
    // to its exact value.
    await vi.advanceTimersByTimeAsync(999);
    expect(started.map((worker) => worker.terminated)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);

    await late;
    expect(started.map((worker) => worker.terminated)).toEqual([true]);
    expect(await client.ask('echo', { text: 'after' }, { deadlineMs: 1000 })).toBe('after');
    expect(started.map((worker) => worker.terminated)).toEqual([true, false]);
  });

  test('takes down with its worker the requests waiting beside it, which fail as the worker\'s end, not as late', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, arrival } = track(rig());
    const arrived = Promise.all(['stuck', 'beside'].map(arrival));
    const stuck = client.ask('held', { name: 'stuck' }, { deadlineMs: 1000 });
    // Asked without a deadline, so it can fail only through the end of the worker.
    const beside = client.ask('held', { name: 'beside' });
    const outcomes = Promise.allSettled([stuck, beside]);
    await arrived;

    await vi.advanceTimersByTimeAsync(1000);

    const [late, ended] = await outcomes;
    // The late request is taken off the waiting list before the worker is ended, so it keeps its
    // DeadlineError while the rest get the WorkerError.
    expect(late).toMatchObject({ status: 'rejected', reason: expect.any(DeadlineError) });
    expect(ended).toMatchObject({ status: 'rejected', reason: new WorkerError('The test worker was ended: a request beside this one did not answer in time') });
  });

  test('counts its time from when the worker takes it, not from the worker\'s start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaced as the rig is built, because a promise runs its executor at once; the initial
    // function only satisfies the type.
    let serveNow = () => undefined as void;
    const { client } = track(rig({ beforeServe: new Promise<void>((resolve) => (serveNow = resolve)) }));
    const answer = client.ask('echo', { text: 'asked during a slow start' }, { deadlineMs: 1000 });

    // Five times the request's deadline passes during the start. A timer armed on asking would
    // have fired at 1000 ms; this one is armed when the ready message arrives.
    await vi.advanceTimersByTimeAsync(5000);
    serveNow();

    expect(await answer).toBe('asked during a slow start');
  });
});

describe('closing', () => {
  test('fails the waiting requests and every later one, and starts no new worker', async () => {
    const { client, started, arrival } = track(rig());
    const arrived = arrival('waiting');
    const waiting = client.ask('held', { name: 'waiting' });
    await arrived;

    client.close();

    await expect(waiting).rejects.toThrow(new WorkerError('The test worker was closed'));
    // A closed client rejects before it would start a worker, which is why the list below still
    // holds just one.
    await expect(client.ask('echo', { text: 'after' })).rejects.toThrow(new WorkerError('The test worker was closed'));
    expect(started.map((worker) => worker.terminated)).toEqual([true]);
  });
});
