import { createServer } from 'node:http';
import { afterEach, expect, test, vi } from 'vitest';
import { freePort } from '../../test_support/free_port';
import { quietConsole } from '../../test_support/quiet_console';
import { tempPhone } from '../../test_support/temp_phone';
import { NodeHttpClient } from '../platform/node/http';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { HttpClient } from '../platform/types';
import { createAppOwners, disposeAppOwners } from './app_owners';

quietConsole('debug');
afterEach(() => vi.useRealTimers());

test('owners that were released send no more kept stops; the next start sends them', async () => {
  const port = await freePort();
  const link = `http://127.0.0.1:${port}/onlineexam/start?exam=released`;
  const { files } = tempPhone();
  const http = new NodeHttpClient();
  let failedSends = 0;
  const counted: HttpClient = {
    get: (url, headers) =>
      http.get(url, headers).catch((error: unknown) => {
        failedSends += 1;
        throw error;
      }),
    send: (request) => http.send(request),
  };
  const startApp = () => createAppOwners(createSimulatedPhone({ web: { http: counted, files } }).platform);
  const owners = startApp();
  await owners.stopDelivery.stopClosedTab(link);
  // its first send has found no server (a process that ends takes its sends with it; a release does not)
  await vi.waitUntil(() => failedSends > 0, { timeout: 5000 });
  disposeAppOwners(owners);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  const heard: string[] = [];
  const server = createServer((request, response) => {
    heard.push(request.url ?? '');
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  try {
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(heard).toEqual([]);

    const next = startApp();
    await vi.waitUntil(() => heard.length > 0, { timeout: 5000 });
    disposeAppOwners(next);
    expect(heard).toHaveLength(1);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
