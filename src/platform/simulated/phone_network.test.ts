/*
 * Exercises the layers between the app's HTTP calls and the network: the URL rewrite, the client
 * wrapper that applies it, and the wrapper that refuses calls while there is no connection. The
 * rewrite is a plain string function, so its cases are tables of input and expected text. The two
 * wrappers run over small recording clients, so the tests can see what would have gone out.
 * Uploads use real MultipartRequest objects, because a wrapped request must still finalize and
 * report progress through the original.
 */
import { describe, expect, test } from 'vitest';
import { MultipartRequest } from '../../answers/multipart_request';
import type { HttpClient, HttpResponse, StreamedHttpRequest } from '../types';
import { connectedHttp, examServiceRoute, routedHttp } from './phone_network';

/**
 * Ends in "=" signs, which rebuilding the query with URLSearchParams would escape; the route has
 * to leave the query text exactly as given.
 */
const marker = '9ZJ0snmPLuz1zrgWUfQNlA==';

describe('the route to a local exam service on another port', () => {
  // No scheme is given, so the carried URLs stay on https and only the port changes.
  const route = examServiceRoute('brevanto', 8443);

  // The expected text keeps the capitals and gains no slash before "?", which parsing with URL and
  // printing again would not give. The route puts the matched scheme and host back as written and
  // replaces only an optional ":443".
  test.each([
    ['an exam link', `https://exam.brevanto.localhost/onlineexam/start?key=devexam&stopexam=${marker}`, `https://exam.brevanto.localhost:8443/onlineexam/start?key=devexam&stopexam=${marker}`],
    ['the upload host with the default port written', 'https://upload.brevanto.localhost:443/onlineexam/public/api/upload-answer', 'https://upload.brevanto.localhost:8443/onlineexam/public/api/upload-answer'],
    ['a host name in capitals, escapes kept', 'HTTPS://Exam.BREVANTO.localhost?q=a%2Bb+c#x', 'HTTPS://Exam.BREVANTO.localhost:8443?q=a%2Bb+c#x'],
    ['a bare origin', 'https://a.b.brevanto.localhost', 'https://a.b.brevanto.localhost:8443'],
  ])('carries %s to the port', (_, url, carried) => {
    expect(route(url)).toBe(carried);
  });

  // Near misses of the pattern: it is anchored at the start, needs a dot before the label, bars
  // "@" from the host, and after the host accepts only ":443", a path, query or fragment start, or
  // the end. So ":9000" and ".example.com" both stop the match.
  test.each([
    ['another label', 'https://exam.other.localhost/x'],
    ['the label itself, no host under it', 'https://brevanto.localhost/x'],
    ['a host that only ends like one', 'https://exam.brevanto.localhost.example.com/x'],
    ['a label inside a longer one', 'https://exam.notbrevanto.localhost/x'],
    ['plain HTTP', 'http://exam.brevanto.localhost/x'],
    ['another port', 'https://exam.brevanto.localhost:9000/x'],
    ['user information before the host', 'https://me@exam.brevanto.localhost/x'],
    ['an exam host in the query only', 'https://example.com/?next=https://exam.brevanto.localhost/'],
    ['no URL at all', 'exam.brevanto.localhost'],
  ])('leaves %s alone', (_, url) => {
    expect(route(url)).toBe(url);
  });

  // With plain HTTP as the target the scheme is written out as "http" instead of copied, so
  // "HTTPS" in capitals comes out in small letters while the host keeps its capitals.
  test.each([
    ['an exam link', `https://exam.brevanto.localhost/onlineexam/start?key=devexam&stopexam=${marker}`, `http://exam.brevanto.localhost:5173/onlineexam/start?key=devexam&stopexam=${marker}`],
    ['the default port written', 'https://upload.brevanto.localhost:443/up', 'http://upload.brevanto.localhost:5173/up'],
    ['a host name in capitals', 'HTTPS://Exam.BREVANTO.localhost?q=a%2Bb+c#x', 'http://Exam.BREVANTO.localhost:5173?q=a%2Bb+c#x'],
  ])('carries %s to the dev server over plain HTTP', (_, url, carried) => {
    expect(examServiceRoute('brevanto', 5173, 'http')(url)).toBe(carried);
  });

  // The target scheme does not widen what is matched: a URL that is already plain HTTP stays as it
  // is.
  test('carries nothing else to the dev server', () => {
    for (const url of ['https://exam.other.localhost/x', 'http://exam.brevanto.localhost/x', 'https://exam.brevanto.localhost:9000/x']) {
      expect(examServiceRoute('brevanto', 5173, 'http')(url)).toBe(url);
    }
  });

  test('is no route at all when the service has port 443 or no port is given', () => {
    const url = 'https://exam.brevanto.localhost/x';
    expect(examServiceRoute('brevanto', 443)(url)).toBe(url);
    expect(examServiceRoute('brevanto', null)(url)).toBe(url);
  });
});

describe('the HTTP client on the routed network', () => {
  const response: HttpResponse = { status: 200, text: async () => '', body: (async function* () {})() };

  function recordingClient() {
    // Filled as calls arrive, with the request objects themselves, so a test can compare identity
    // as well as content.
    const seen: { gets: [string, Record<string, string> | undefined][]; sent: StreamedHttpRequest[] } = { gets: [], sent: [] };
    const client: HttpClient = {
      get: async (url, headers) => {
        seen.gets.push([url, headers]);
        return response;
      },
      send: async (request) => {
        seen.sent.push(request);
        return response;
      },
    };
    return { client, seen };
  }

  test('a GET goes to the routed URL with the headers the app gave', async () => {
    const { client, seen } = recordingClient();
    await routedHttp(client, examServiceRoute('brevanto', 8443)).get('https://exam.brevanto.localhost/s?stopexam=a+b', { HeaderKey: '' });
    expect(seen.gets).toEqual([['https://exam.brevanto.localhost:8443/s?stopexam=a+b', { HeaderKey: '' }]]);
  });

  test('an upload goes to the routed URL with the very body, headers and progress of the request', async () => {
    const { client, seen } = recordingClient();
    const progress: number[] = [];
    const request = new MultipartRequest('POST', 'https://upload.brevanto.localhost/up', (sent) => progress.push(sent));
    request.setHeader('HeaderKey', '');
    request.addField('user_id', '1001');

    await routedHttp(client, examServiceRoute('brevanto', 8443)).send(request);

    const [carried] = seen.sent;
    expect(carried.url).toBe('https://upload.brevanto.localhost:8443/up');
    expect(carried.method).toBe('POST');
    // Finalizing the carried request finalizes the original, and its headers and length are read
    // through getters, so values that finalizing changes are seen on both.
    carried.finalize();
    expect(carried.headers).toEqual(request.headers);
    expect(carried.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(carried.contentLength).toBe(request.contentLength);
    // A second finalize throws, which proves the first one reached this very request.
    expect(() => request.finalize()).toThrow();
    carried.onProgress(5, 10);
    expect(progress).toEqual([5]);
  });

  test('a request for another host is handed on as it is', async () => {
    const { client, seen } = recordingClient();
    const request = new MultipartRequest('POST', 'https://example.com/up', () => undefined);
    await routedHttp(client, examServiceRoute('brevanto', 8443)).send(request);
    // When the route changes nothing the request is not wrapped at all, hence toBe and not
    // toEqual.
    expect(seen.sent[0]).toBe(request);
  });
});

describe('the HTTP client of a phone whose network may be off', () => {
  test('with no connection every request fails and none reaches the network; connected, they go through', async () => {
    const reached: string[] = [];
    const response: HttpResponse = { status: 200, text: async () => '', body: (async function* () {})() };
    const network: HttpClient = {
      get: async (url) => (reached.push(url), response),
      send: async (request) => (reached.push(request.url), response),
    };
    // Read through the function at each call, so flipping it changes the client already made.
    let connected = false;
    const http = connectedHttp(network, () => connected);
    // Sent twice below: the refusal comes before the network client sees it, so the same request
    // can still go out afterwards.
    const upload = new MultipartRequest('POST', 'https://upload.brevanto.localhost/up', () => undefined);

    await expect(http.get('https://exam.brevanto.localhost/s', {})).rejects.toThrow('No network connection');
    await expect(http.send(upload)).rejects.toThrow('No network connection');
    expect(reached).toEqual([]);

    connected = true;
    expect((await http.get('https://example.com/', {})).status).toBe(200);
    expect((await http.send(upload)).status).toBe(200);
    expect(reached).toEqual(['https://example.com/', 'https://upload.brevanto.localhost/up']);
  });
});
