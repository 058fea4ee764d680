import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freePort } from '../../test_support/free_port';
import { quietConsole } from '../../test_support/quiet_console';
import { tempPhone } from '../../test_support/temp_phone';
import { NodeHttpClient } from '../platform/node/http';
import { createSimulatedPhone, type SimulatedPhoneParts } from '../platform/simulated/create';
import type { PhoneStatePatch } from '../platform/simulated/state';
import type { FileService, HttpClient, Platform } from '../platform/types';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { examSettings } from '../settings';
import { encryp } from './enc_dec';
import { ExamSession } from './exam_session';
import { STOP_ANSWER_LIMIT_MS, STOP_PAUSES, StopDelivery } from './stop_delivery';

const { examLinkTag } = examSettings();
// taken before a test fakes the clock: a real wait lets the loopback connection answer meanwhile
const realTimeout = globalThis.setTimeout;
const realWait = (ms = 40) => new Promise((resolve) => realTimeout(resolve, ms));

/** Waits in real time until the condition holds (a loopback answer takes a moment), up to 5 s. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await condition()); waited += 10) {
    if (waited > 5000) throw new Error('The condition did not come true within 5 s');
    await realWait(10);
  }
}

/** A stand-in exam server on a fixed loopback port: it can be down, answers every request with its status, and notes each request's target. */
class ExamServer {
  readonly targets: string[] = [];
  status = 200;
  private server: Server | null = null;

  constructor(readonly port: number) {}

  link(exam: string): string {
    return `http://127.0.0.1:${this.port}/onlineexam/start?key=${examLinkTag}&exam=${exam}`;
  }

  /** The stops that arrived for that exam. */
  async stopsOf(exam: string): Promise<number> {
    const target = `/onlineexam/start?key=${examLinkTag}&exam=${exam}&stopexam=${await encryp()}`;
    return this.targets.filter((one) => one === target).length;
  }

  async up(): Promise<void> {
    const server = createServer((request, response) => {
      this.targets.push(request.url ?? '');
      response.writeHead(this.status).end();
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise((resolve) => server.close(resolve));
  }
}

let server: ExamServer;
let owners: { dispose(): void }[] = [];

/** One start of the app on a phone whose storage is `files`: its platform, and the stops' owner made at start-up. */
function startApp(files: FileService, patch: PhoneStatePatch = {}, http: HttpClient = new NodeHttpClient()) {
  let sends = 0;
  let unsettled = 0;
  const counted: HttpClient = {
    get: (url, headers) => {
      sends += 1;
      unsettled += 1;
      return http.get(url, headers).finally(() => (unsettled -= 1));
    },
    send: (request) => http.send(request),
  };
  const parts: SimulatedPhoneParts = createSimulatedPhone({ patch, web: { http: counted, files } });
  const stops = new StopDelivery(parts.platform);
  owners.push(stops);
  /** This run's sends have ended, answered or not: the end of a process takes its sends with it, a dispose does not. */
  const sendsEnded = () => until(() => sends > 0 && unsettled === 0);
  return { ...parts, stops, sendsEnded };
}

beforeEach(async () => {
  server = new ExamServer(await freePort());
  owners = [];
});
afterEach(async () => {
  for (const owner of owners) owner.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.down();
});

describe('a stop the server does not answer', () => {
  quietConsole('debug');
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  test('is sent again once the server is up, and arrives once', async () => {
    const { stops } = startApp(tempPhone().files);
    await stops.stopClosedTab(server.link('down-then-up'));
    await realWait();
    await server.up();
    expect(await server.stopsOf('down-then-up')).toBe(0);

    await vi.advanceTimersByTimeAsync(STOP_PAUSES.firstMs);
    await until(async () => (await server.stopsOf('down-then-up')) > 0);
    // answered: nothing more, however long the app runs
    for (let round = 0; round < 12; round += 1) {
      await vi.advanceTimersByTimeAsync(STOP_PAUSES.longestMs);
      await realWait(5);
    }
    expect(await server.stopsOf('down-then-up')).toBe(1);
  });

  test('is kept across a restart of the app and sent at the start, once', async () => {
    const { files } = tempPhone();
    const first = startApp(files);
    await first.stops.stopClosedTab(server.link('restart'));
    await first.sendsEnded();
    first.stops.dispose();
    await server.up();

    const second = startApp(files);
    await until(async () => (await server.stopsOf('restart')) > 0);
    await until(async () => (await second.platform.keptRecords.read('exam_stops')) === '{"stops":[]}');
    second.stops.dispose();
    startApp(files);
    await realWait();
    expect(await server.stopsOf('restart')).toBe(1);
  });

  test('is sent when the network returns, without waiting for the pause', async () => {
    await server.up();
    const { stops, phone } = startApp(tempPhone().files, { connection: 'none' });
    await stops.stopClosedTab(server.link('offline'));
    await realWait();
    expect(await server.stopsOf('offline')).toBe(0);

    phone.update({ connection: 'mobile' });
    await until(async () => (await server.stopsOf('offline')) > 0);
    await vi.advanceTimersByTimeAsync(STOP_PAUSES.longestMs);
    await realWait();
    expect(await server.stopsOf('offline')).toBe(1);
  });

  test('held by a server that does not answer, goes again after the wait for its answer, and an answer that comes late ends it', async () => {
    const held: ServerResponse[] = [];
    const slow = createServer((request, response) => {
      server.targets.push(request.url ?? '');
      held.push(response);
    });
    await new Promise<void>((resolve) => slow.listen(server.port, '127.0.0.1', resolve));
    try {
      const { stops } = startApp(tempPhone().files);
      await stops.stopClosedTab(server.link('held'));
      await until(async () => (await server.stopsOf('held')) === 1);

      await vi.advanceTimersByTimeAsync(STOP_ANSWER_LIMIT_MS + STOP_PAUSES.firstMs - 1);
      await realWait();
      expect(await server.stopsOf('held')).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await server.stopsOf('held')) === 2);

      // the first send's answer comes at last: nothing goes any more
      held[0].end();
      await realWait();
      for (let round = 0; round < 6; round += 1) {
        await vi.advanceTimersByTimeAsync(STOP_PAUSES.longestMs);
        await realWait(5);
      }
      expect(await server.stopsOf('held')).toBe(2);
    } finally {
      for (const response of held) response.end();
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  test('is sent again after pauses that double from 2 s up to 5 minutes', async () => {
    const sent: number[] = [];
    let unsettled = 0;
    const counting: HttpClient = {
      get: (url, headers) => {
        sent.push(Date.now());
        unsettled += 1;
        return new NodeHttpClient().get(url, headers).finally(() => (unsettled -= 1));
      },
      send: (request) => new NodeHttpClient().send(request),
    };
    const { stops } = startApp(tempPhone().files, {}, counting);
    const start = Date.now();
    await stops.stopClosedTab(server.link('pauses'));
    /** The sends so far have failed (nothing listens), and the next round is set. */
    const failed = async () => {
      await until(() => unsettled === 0);
      await vi.advanceTimersByTimeAsync(0);
    };

    // seconds after the close at which each send goes out, while the server stays down
    const expected = [0, 2, 6, 14, 30, 62, 126, 254, 510, 810, 1110];
    // the clock moves only from one round's time to the next: a send that came early or late shows in its time
    for (const [round, at] of expected.entries()) {
      if (round > 0) await vi.advanceTimersByTimeAsync(start + at * 1000 - Date.now());
      await until(() => sent.length > round);
      await failed();
    }
    expect(sent.map((time) => (time - start) / 1000)).toEqual(expected);
  });
});

describe('any answer of the server', () => {
  quietConsole('debug');

  test.each([200, 404, 500])('with status %i ends the stop: it is not sent again, now or at the next start', async (status) => {
    server.status = status;
    await server.up();
    const { files } = tempPhone();
    const { stops, platform } = startApp(files);
    await stops.stopClosedTab(server.link(`status-${status}`));
    await until(async () => (await server.stopsOf(`status-${status}`)) > 0);
    // a restart comes once the answer is in: the record holds no stop any more
    await until(async () => (await platform.keptRecords.read('exam_stops')) === '{"stops":[]}');

    stops.dispose();
    startApp(files);
    await realWait();
    expect(await server.stopsOf(`status-${status}`)).toBe(1);
  });
});

describe('the close of an earlier run’s tab, as the phone tells it', () => {
  const quiet = quietConsole('debug');

  /** The app started with the phone telling these closes, on its exam road as the app's owners make it. */
  function startWithCloses(files: FileService, closes: string[]) {
    const app = startApp(files, { earlierTabCloses: closes });
    const session = new ExamSession(app.platform, app.stops);
    owners.push(session);
    return app;
  }

  test('told twice in one run, sends one stop', async () => {
    await server.up();
    startWithCloses(tempPhone().files, [server.link('twice'), server.link('twice')]);
    await until(async () => (await server.stopsOf('twice')) > 0);
    await realWait();
    expect(await server.stopsOf('twice')).toBe(1);
    expect(quiet.calls('debug')).toEqual([['exam tab of an earlier run closed'], ['exam tab close of an earlier run told again: its stop is already kept']]);
  });

  test('told again at the next start after its stop was answered, sends nothing', async () => {
    await server.up();
    const { files } = tempPhone();
    const first = startWithCloses(files, [server.link('told-again')]);
    await until(async () => (await server.stopsOf('told-again')) > 0);
    await realWait();
    first.stops.dispose();
    // the phone did not hear that the page took the close
    startWithCloses(files, [server.link('told-again')]);
    await realWait();
    expect(await server.stopsOf('told-again')).toBe(1);
  });

  test('told again while its stop waits for the server, sends it once the server is up', async () => {
    const { files } = tempPhone();
    const first = startWithCloses(files, [server.link('waiting')]);
    await first.sendsEnded();
    first.stops.dispose();
    await server.up();
    startWithCloses(files, [server.link('waiting')]);
    await until(async () => (await server.stopsOf('waiting')) > 0);
    await realWait();
    expect(await server.stopsOf('waiting')).toBe(1);
  });

  test('belongs to that close only: the same link opened again and closed unheard sends a stop of its own', async () => {
    await server.up();
    const { files } = tempPhone();
    const first = startWithCloses(files, [server.link('reopened')]);
    await until(async () => (await server.stopsOf('reopened')) > 0);
    await realWait();
    await first.stops.tabOpening(server.link('reopened'));
    first.stops.dispose();
    startWithCloses(files, [server.link('reopened')]);
    await until(async () => (await server.stopsOf('reopened')) > 1);
    await realWait();
    expect(await server.stopsOf('reopened')).toBe(2);
  });

  test('is not taken when its stop was neither answered nor kept, so that the phone keeps it', async () => {
    const { platform } = startApp(tempPhone().files);
    const failing: Platform = { ...platform, keptRecords: { read: async () => null, write: () => Promise.reject(new Error('storage full')) } };
    const stops = new StopDelivery(failing);
    owners.push(stops);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(stops.stopEarlierClose(server.link('not-kept'))).rejects.toThrow('neither answered nor kept');
    expect(errors.mock.calls).toEqual([['The exam stops cannot be kept', expect.objectContaining({ message: 'storage full' })]]);
  });
});

describe('a stop kept for a link', () => {
  quietConsole('debug');

  test('is not sent once a tab opens that link again: the exam open now would end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { stops } = startApp(tempPhone().files);
    await stops.stopClosedTab(server.link('open-again'));
    await stops.stopClosedTab(server.link('other'));
    await realWait();
    await stops.tabOpening(server.link('open-again'));
    await server.up();

    await vi.advanceTimersByTimeAsync(STOP_PAUSES.firstMs);
    await realWait();
    expect(await server.stopsOf('open-again')).toBe(0);
    expect(await server.stopsOf('other')).toBe(1);
  });

  test('in a record that cannot be read, is lost with a clear line, and the stops after it are kept anew', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { files } = tempPhone();
    await files.writeBytes(`${PHONE_DIRS.data}/exam_stops.json`, new TextEncoder().encode('{"stops": [{"link": '));
    const { stops, sendsEnded } = startApp(files);
    await stops.stopClosedTab(server.link('after-damage'));
    await sendsEnded();
    stops.dispose();
    expect(errors.mock.calls).toEqual([['The kept exam stops are not readable; they are written anew']]);

    await server.up();
    const again = startApp(files);
    await until(async () => (await server.stopsOf('after-damage')) > 0);
    // the answered stop leaves the record before the test's folder goes
    await until(async () => (await again.platform.keptRecords.read('exam_stops')) === '{"stops":[]}');
  });
});
