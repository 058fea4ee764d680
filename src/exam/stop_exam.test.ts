import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startExamService, type ExamService } from '../../tools/exam-service/server';
import { NodeHttpClient } from '../platform/node/http';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { PhoneStatePatch } from '../platform/simulated/state';
import type { Platform } from '../platform/types';
import { examSettings } from '../settings';
import { stopExam } from './stop_exam';
import { ExamSession } from './exam_session';
import { StopDelivery } from './stop_delivery';
import { tempPhone } from '../../test_support/temp_phone';
import { encryp } from './enc_dec';
import { freePort } from '../../test_support/free_port';

const { examHostLabel, examLinkTag } = examSettings();
let dataDir: string;
let service: ExamService;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'stop-exam-'));
  service = await startExamService({ port: 0, host: '127.0.0.1', dataDir, settings: examSettings() });
});
/** A fresh simulated phone whose network reaches the local exam service. */
function phone(patch: PhoneStatePatch = {}): Platform {
  return createSimulatedPhone({ patch, web: { http: new NodeHttpClient({ insecureLocalTls: true }), files: tempPhone().files } }).platform;
}

let http: Platform['http'];
beforeEach(() => {
  http = phone().http;
});
afterAll(async () => {
  await service.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('stopExam', () => {
  test('sends one GET to the exam link with the marker appended as it stands', async () => {
    // "+", "/", "=" and an escape in the link must reach the server unchanged too.
    const path = `/onlineexam/start?key=${examLinkTag}&exam=a+b/c=d&name=Zo%C3%AB`;
    const before = service.stops().length;

    expect(await stopExam(`https://exam.${examHostLabel}.localhost:${service.port}${path}`, http)).toBe(true);

    const stops = service.stops().slice(before);
    expect(stops).toHaveLength(1);
    expect(stops[0]).toMatchObject({ method: 'GET', target: `${path}&stopexam=${await encryp()}`, ok: true });
  });

  test('answers true for a refusal too', async () => {
    // The upload path answers a GET with 405.
    expect(await stopExam(`https://localhost:${service.port}/onlineexam/public/api/upload-answer?x=1`, http)).toBe(true);
  });

  test.each([
    { name: 'no server listens', link: async () => `https://exam.${examHostLabel}.localhost:${await freePort()}/start?key=${examLinkTag}` },
    { name: 'the link is not a URL', link: async () => `exam.${examHostLabel}.localhost/start?key=${examLinkTag}` },
    { name: 'the link has a broken port', link: async () => `https://exam.${examHostLabel}.localhost:99999/start?key=${examLinkTag}` },
    { name: 'the phone has no connection', patch: { connection: 'none' }, link: async () => `https://exam.${examHostLabel}.localhost:${service.port}/start?key=${examLinkTag}&exam=offline` },
  ] satisfies { name: string; patch?: PhoneStatePatch; link: () => Promise<string> }[])('answers false when $name', async ({ patch, link }) => {
    const before = service.stops().length;
    expect(await stopExam(await link(), phone(patch).http)).toBe(false);
    expect(service.stops()).toHaveLength(before);
  });
});

describe('the exam of a tab that an earlier run of the app opened', () => {
  afterEach(() => vi.restoreAllMocks());

  test('is stopped once at start-up, and not again at the next start', async () => {
    const trace = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const path = `/onlineexam/start?key=${examLinkTag}&exam=left-open`;
    const link = `https://exam.${examHostLabel}.localhost:${service.port}${path}`;
    const platform = phone({ earlierTabCloses: [link] });
    const before = service.stops().length;

    const first = new StopDelivery(platform);
    new ExamSession(platform, first).dispose();
    await vi.waitFor(() => expect(service.stops().length).toBeGreaterThan(before));
    first.dispose();
    // The next start: a stop of the earlier tab would be sent before this one of another exam.
    const next = new StopDelivery(platform);
    new ExamSession(platform, next).dispose();
    await stopExam(`https://exam.${examHostLabel}.localhost:${service.port}${path}-next`, platform.http);
    next.dispose();

    const marker = await encryp();
    expect(service.stops().slice(before).map((stop) => stop.target)).toEqual([`${path}&stopexam=${marker}`, `${path}-next&stopexam=${marker}`]);
    expect(trace.mock.calls).toEqual([['exam tab of an earlier run closed']]);
  });
});
