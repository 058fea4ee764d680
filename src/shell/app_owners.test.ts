/*
 * Runs the app's owners on simulated phones with real HTTP to local ports, to pin when a kept stop
 * is sent and by which owners. A closed tab's link is handed over while no server listens, so the
 * stop stays in the phone's files, and later owners over the same files pick it up. One test
 * covers release and restart; the others cover owners made on first use, including a failed load
 * of their code.
 */
import { createServer } from 'node:http';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freePort } from '../../test_support/free_port';
import { quietConsole } from '../../test_support/quiet_console';
import { tempPhone } from '../../test_support/temp_phone';
import { NodeHttpClient } from '../platform/node/http';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { HttpClient, Platform } from '../platform/types';
import { createAppOwners, disposeAppOwners } from './app_owners';
import { appOwnersOnFirstUse, type OwnersOnFirstUse } from './owners_on_first_use';

quietConsole('debug');
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

test('owners that were released send no more kept stops; the next start sends them', async () => {
  // Nothing listens here at first, so the first send fails; the test's server later opens on this
  // same port, where the link points.
  const port = await freePort();
  const link = `http://127.0.0.1:${port}/onlineexam/start?exam=released`;
  const { files } = tempPhone();
  const http = new NodeHttpClient();
  let failedSends = 0;
  const counted: HttpClient = {
    get: (url, headers) =>
      http.get(url, headers).catch((error: unknown) => {
        // Counts the failure and passes it on, so the delivery still learns that its send failed.
        failedSends += 1;
        throw error;
      }),
    send: (request) => http.send(request),
  };
  // Each call builds a new phone over the same files, which acts as a restart of the app with its
  // stored records intact.
  const startApp = () => createAppOwners(createSimulatedPhone({ web: { http: counted, files } }).platform);
  const owners = startApp();
  await owners.stopDelivery.stopClosedTab(link);
  // its first send has found no server (a process that ends takes its sends with it; a release does not)
  await vi.waitUntil(() => failedSends > 0, { timeout: 5000 });
  disposeAppOwners(owners);
  // Only these two functions are faked, so the local server's network events still run while ten
  // minutes of timeouts pass at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  const heard: string[] = [];
  const server = createServer((request, response) => {
    heard.push(request.url ?? '');
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  try {
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // The server is up by now, so a retry left over from the released owners would have been heard
    // here.
    expect(heard).toEqual([]);

    const next = startApp();
    await vi.waitUntil(() => heard.length > 0, { timeout: 5000 });
    disposeAppOwners(next);
    expect(heard).toHaveLength(1);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('owners made on first use', () => {
  /** A phone with one kept stop of an earlier run, whose sends (to no server) are counted. */
  async function phoneWithKeptStop() {
    // No server is ever started on this port, so the stop cannot be delivered and remains kept.
    const port = await freePort();
    const { files } = tempPhone();
    const http = new NodeHttpClient();
    const sent: string[] = [];
    const counted: HttpClient = {
      get: (url, headers) => {
        // Noted before the request goes out, so this counts attempts, not successes.
        sent.push(url);
        return http.get(url, headers);
      },
      send: (request) => http.send(request),
    };
    const phone = () => createSimulatedPhone({ web: { http: counted, files } }).platform;
    const earlier = createAppOwners(phone());
    await earlier.stopDelivery.stopClosedTab(`http://127.0.0.1:${port}/onlineexam/start?exam=kept`);
    await vi.waitUntil(() => sent.length > 0, { timeout: 5000 });
    disposeAppOwners(earlier);
    // Empties the array in place, because the counting client keeps pushing to this same one; the
    // earlier run's sends then do not count.
    sent.length = 0;
    // what the owners read of the phone's kept records
    const reads: string[] = [];
    const platform = phone();
    // Only read is wrapped: it notes the record's name, then asks the real store.
    const watched: Platform = { ...platform, keptRecords: { ...platform.keptRecords, read: (name) => (reads.push(name), platform.keptRecords.read(name)) } };
    return { platform: watched, sent, reads };
  }

  // Both ways of first use must end alike: by start, or by awaiting ready and then reading an
  // owner.
  test.each<[string, (deferred: OwnersOnFirstUse) => Promise<unknown>]>([
    ['start-up starts them', async (deferred) => deferred.start()],
    ['a screen asks for one first, once their code is in', async (deferred) => (await deferred.ready(), deferred.owners.examSession)],
  ])('%s: nothing before, then the kept stop goes out once', async (_case, firstUse) => {
    const { platform, sent, reads } = await phoneWithKeptStop();
    const deferred = appOwnersOnFirstUse(platform);
    expect(reads).toEqual([]);

    await firstUse(deferred);
    // In the first case this is a second start, which must not create another set of owners or
    // send the stop again.
    deferred.start();
    await vi.waitUntil(() => sent.length > 0, { timeout: 5000 });
    // one set of owners: the record was read once, the stop sent once
    expect(reads).toEqual(['exam_stops']);
    expect(sent).toHaveLength(1);
    disposeAppOwners(deferred.owners);
  });

  test('an owner asked for before their code is in is refused; a load that failed is tried again', async () => {
    const { platform } = await phoneWithKeptStop();
    let attempts = 0;
    // Stands in for loading the owners' code: the first attempt fails, the next hands over the
    // real factory.
    const deferred = appOwnersOnFirstUse(platform, async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('the chunk did not load');
      return createAppOwners;
    });
    // Wrapped in a function because the refusal is thrown at the property access, not returned as
    // a rejected promise.
    expect(() => deferred.owners.answerFiles).toThrow("before the owners' code had loaded");
    await expect(deferred.ready()).rejects.toThrow('the chunk did not load');
    await deferred.ready();
    // Two attempts show that the failed load was not remembered as the final answer.
    expect(attempts).toBe(2);
    const { answerFiles } = deferred.owners;
    // The same object both times: reading an owner again does not build a new one.
    expect(deferred.owners.answerFiles).toBe(answerFiles);
    disposeAppOwners(deferred.owners);
  });
});
