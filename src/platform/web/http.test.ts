/*
 * Runs the web HTTP client against real Node servers on the loopback address, so that dropped and
 * refused connections are the network's own. Each test puts its server in the shared `server`
 * variable, and `afterEach` closes whatever is still there.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebHttpClient } from './http';

let server: http.Server | undefined;
afterEach(() => new Promise<void>((done) => {
  if (!server) return done();
  server.close(() => done());
  // `close` waits for connections still in use, so these are cut for its callback to come.
  server.closeAllConnections();
}));

describe('WebHttpClient.get', () => {
  it('lets go of the connection when the reader stops before the end of the body', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // The body never ends by itself, so within the test a close can only come from the client's
      // side.
      const timer = setInterval(() => res.write(Buffer.alloc(1024, 1)), 5);
      res.on('close', () => {
        clearInterval(timer);
        closed();
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;

    const response = await new WebHttpClient().get(`http://127.0.0.1:${port}/endless`);
    let firstChunk = 0;
    for await (const chunk of response.body) {
      firstChunk = chunk.length;
      break;
    }

    expect(firstChunk).toBeGreaterThan(0);
    // The real check: if the connection stayed held, this would never resolve and the test would
    // time out.
    await connectionClosed;
  });
});

describe('WebHttpClient.get that reaches no server', () => {
  it('fails as no connection', async () => {
    server = http.createServer();
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Listening first and then closing yields a port number on which nothing answers any more.
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = undefined;

    await expect(new WebHttpClient().get(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({ kind: 'no connection' });
  });
});
