/*
 * Runs the app's web client and its stop function in a real browser page, to pin down what a
 * caller learns when the exam server shares nothing with the page's origin. Two local servers on
 * different ports give two origins, one for the page and one for the exam. The exam server notes
 * each request in targets, so a test can compare what the app was told with what arrived. The
 * modules are imported from the dev server at baseURL.
 */
import { expect, test } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadExamSettings } from '../../config/settings_loader';

// An exam server that answers without granting the app's origin anything (no CORS headers), as
// a real one may: the web view keeps its answer from the app, but the server has the request.
let server: http.Server;
let pageServer: http.Server;
let origin: string;
let pageOrigin: string;
/**
 * Path and query of each request to the exam server, in order of arrival; emptied before each
 * test.
 */
let targets: string[];

/**
 * Port 0 lets the system pick a free port. It is known only once listening has begun, so the
 * address is read after the wait.
 */
async function listen(handler: http.RequestListener): Promise<{ server: http.Server; origin: string }> {
  const started = http.createServer(handler);
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  return { server: started, origin: `http://127.0.0.1:${(started.address() as AddressInfo).port}` };
}

test.beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ server, origin } = await listen((req, res) => {
    targets.push(req.url ?? '');
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>exam</title>');
  }));
  // the app's page, of an origin of its own; the modules under test come from the dev server
  ({ server: pageServer, origin: pageOrigin } = await listen((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>app</title>');
  }));
});
test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await new Promise<void>((resolve) => pageServer.close(() => resolve()));
});
test.beforeEach(async ({ page }) => {
  targets = [];
  // what the dev build puts in for the app's own page
  await page.addInitScript((settings) => Object.assign(globalThis, { __BREVANTO_EXAM_SETTINGS__: settings }), loadExamSettings({ release: false }));
  // After addInitScript, which affects only pages loaded later.
  await page.goto(pageOrigin);
});

test('a stop to a server that grants the app\'s origin nothing counts as told, once', async ({ page, baseURL }) => {
  const told = await page.evaluate(
    async ({ modules, link }) => {
      const { WebHttpClient } = await import(`${modules}/platform/web/http.ts`);
      const { stopExam } = await import(`${modules}/exam/stop_exam.ts`);
      return stopExam(link, new WebHttpClient());
    },
    { modules: `${baseURL}/src`, link: `${origin}/onlineexam/start?exam=1` },
  );

  expect(told).toBe(true);
  // Exactly one: a stop whose answer is unreadable must not be sent again.
  expect(targets).toHaveLength(1);
  // The link already has a query, so the parameter is joined with an ampersand, and the final dot
  // requires a value after it.
  expect(targets[0]).toMatch(/^\/onlineexam\/start\?exam=1&stopexam=./);
});

test('a GET whose answer is read fails there as no connection, though the server had it', async ({ page, baseURL }) => {
  const outcome = await page.evaluate(
    async ({ modules, url }) => {
      const { WebHttpClient } = await import(`${modules}/platform/web/http.ts`);
      // Both outcomes become plain strings, as an error object would lose its kind on the way back
      // from the page.
      return new WebHttpClient().get(url).then(
        () => 'answered',
        (error: { kind?: string }) => error.kind,
      );
    },
    { modules: `${baseURL}/src`, url: `${origin}/read` },
  );

  expect(outcome).toBe('no connection');
  expect(targets).toEqual(['/read']);
});

test('a stop that reaches no server is not told', async ({ page, baseURL }) => {
  // Opening and closing a server yields a port on which nothing listens, so the connection is
  // refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));

  const told = await page.evaluate(
    async ({ modules, link }) => {
      const { WebHttpClient } = await import(`${modules}/platform/web/http.ts`);
      const { stopExam } = await import(`${modules}/exam/stop_exam.ts`);
      return stopExam(link, new WebHttpClient());
    },
    { modules: `${baseURL}/src`, link: `http://127.0.0.1:${port}/onlineexam/start?exam=2` },
  );
  // The counterpart of the first test: an unreadable answer counts as told, a failed connection
  // does not.
  expect(told).toBe(false);
});
