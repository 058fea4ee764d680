/*
 * Drives the exam session on a simulated phone while its stop requests travel over real HTTP to a
 * local exam service shared by all tests here. Each test calls start for a fresh phone, session
 * and stop delivery, then changes the phone through its control and reads the outcome from the
 * session, the open tab and the recorded stops. Only interval timers are faked, so polls run when
 * a test advances the clock. Because recorded stops pile up across tests, each exam gets its own
 * link and stops are counted per exam or as a difference.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startExamService, type ExamService } from '../../tools/exam-service/server';
import { NodeHttpClient } from '../platform/node/http';
import { createSimulatedPhone, type SimulatedPhoneParts } from '../platform/simulated/create';
import type { PhoneStatePatch } from '../platform/simulated/state';
import type { Platform } from '../platform/types';
import { examSettings } from '../settings';
import { encryptText } from './enc_dec';
import { ExamSession } from './exam_session';
import { StopDelivery } from './stop_delivery';
import { tempPhone } from '../../test_support/temp_phone';
import { INTERVALS } from '../shell/intervals';

const { examHostLabel, examLinkTag } = examSettings();
let dataDir: string;
let service: ExamService;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'exam-session-'));
  // Port 0 lets the system pick a free port; newExam reads the real one from the service.
  service = await startExamService({ port: 0, host: '127.0.0.1', dataDir, settings: examSettings() });
});
afterAll(async () => {
  // The service is closed before its data directory is removed, so that it no longer works in a
  // directory that is gone.
  await service.close();
  await rm(dataDir, { recursive: true, force: true });
});

interface Rig extends SimulatedPhoneParts {
  session: ExamSession;
  stops: StopDelivery;
}

/**
 * Kept at module level so that afterEach can dispose what the test started. A test that never
 * calls start would leave the previous rig here, or none at all.
 */
let rig: Rig;

/** A fresh phone and session; `services` stands in for what Node has not (the camera scanner, the picker). */
function start(patch: PhoneStatePatch = {}, services: Partial<Platform> = {}): Rig {
  const parts = createSimulatedPhone({ patch, web: { http: new NodeHttpClient({ insecureLocalTls: true }), files: tempPhone().files } });
  // The session and the stop delivery share this platform with the replaced services, while
  // control and phone still belong to the simulated one.
  const platform = { ...parts.platform, ...services };
  const stops = new StopDelivery(platform);
  rig = { ...parts, session: new ExamSession(platform, stops), stops };
  return rig;
}

beforeEach(() => {
  // Timeouts stay real because the requests to the exam service need real time to finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // the tab's trace lines
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Disposal comes before the real timers return: the intervals were made by the fake clock and
  // have to be cleared there.
  rig.session.dispose();
  rig.stops.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An exam link of the local exam service that no other test uses, and the request target its stop goes to. */
function newExam(query = `key=${examLinkTag}&`): { link: string; stopTarget: string } {
  // The random part keeps the stop counts of different exams apart. A caller's own query has to
  // end with "&", because "exam=" is joined straight onto it.
  const path = `/onlineexam/start?${query}exam=${randomUUID().slice(0, 8)}`;
  return { link: `https://exam.${examHostLabel}.localhost:${service.port}${path}`, stopTarget: `${path}&stopexam=` };
}

/**
 * Matched by prefix, since the encrypted stop word follows "stopexam=" in the recorded target.
 */
const stopsOf = (exam: { stopTarget: string }) => service.stops().filter((stop) => stop.target.startsWith(exam.stopTarget));

/**
 * A running total for this phone: ticks of both timers, scanQR and direct calls of the checks all
 * add to it.
 */
const lockQueries = () => rig.control.queryCounts().isInLockTaskMode;

/**
 * Which of the session's lock timers run, as the phone sees them: over one period of timer2
 * the lock poll asks the lock twice and timer2 once.
 */
async function lockTimersRunning(): Promise<{ lockPoll: boolean; timer2: boolean }> {
  // With periods of 1 s and 2 s, the queries in one window are 0 for no timer, 1 for timer2 alone,
  // 2 for the lock poll alone and 3 for both. So two or more means the lock poll, and an odd count
  // means timer2. Another ratio would make these sums ambiguous.
  if (INTERVALS.timer2 !== 2 * INTERVALS.lockPoll) throw new Error('The count below reads the periods as 1 s and 2 s');
  const before = lockQueries();
  // This really moves the clock, so the ticks also act on the session: a lost lock may be noticed
  // during the measurement itself.
  await vi.advanceTimersByTimeAsync(INTERVALS.timer2);
  const asked = lockQueries() - before;
  return { lockPoll: asked >= 2, timer2: asked % 2 === 1 };
}

/** Waits for the exam service to record the one stop of that exam. */
async function expectOneStop(exam: { stopTarget: string }): Promise<void> {
  // This passes at the first moment the count is one, so a second stop arriving later goes unseen.
  // Tests that must exclude one count again afterwards.
  await vi.waitFor(() => expect(stopsOf(exam)).toHaveLength(1));
}

/** A locked phone with the exam of that link open in the tab. */
async function openExam(session: ExamSession, link: string): Promise<void> {
  // redirectToExam does not ask for the lock itself. Without this step the exam would open on an
  // unlocked phone and the first tick of timer2 would close it.
  session.secureModeToggle();
  await vi.advanceTimersByTimeAsync(INTERVALS.lockPoll);
  expect(session.secureMode).toBe(true);
  expect(await session.redirectToExam(await encryptText(link))).toBe('opened');
}

describe('the lock state', () => {
  test('row by row: switch on, not yet confirmed, confirmed, switch off', async () => {
    const { session, control } = start({ kioskAnswer: 'later' });
    const redraws = vi.fn();
    session.subscribe(redraws);

    // switch on: the lock is asked for; the screen shows "No" until a poll sees it
    session.secureModeToggle();
    expect(control.kioskRequestPending()).toBe(true);
    expect(session.secureMode).toBe(false);

    // not yet confirmed: one poll a second, nothing changes
    await vi.advanceTimersByTimeAsync(3 * INTERVALS.lockPoll);
    expect(lockQueries()).toBe(3);
    expect(session.secureMode).toBe(false);
    // A poll that answers "not yet" never reaches setLocked, so the listeners stay quiet.
    expect(redraws).not.toHaveBeenCalled();

    // confirmed: the next poll sees the lock, and the poll goes on
    control.confirmKiosk();
    await vi.advanceTimersByTimeAsync(INTERVALS.lockPoll);
    expect(session.secureMode).toBe(true);
    // setLocked notifies only on a change. The two further polls made by the measurement below
    // find the same lock and add no call, which is why the count after switching off is exactly 2.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(await lockTimersRunning()).toEqual({ lockPoll: true, timer2: false });

    // switch off: the lock ends at once and the poll stops
    session.secureModeToggle();
    // Nothing is awaited after the toggle: the session asks the phone to unlock and clears its own
    // state within the same call.
    expect(control.queryCounts().stopKioskMode).toBe(1);
    expect(control.state().lockedTask).toBe(false);
    expect(session.secureMode).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(await lockTimersRunning()).toEqual({ lockPoll: false, timer2: false });
  });

  test.each([
    { row: 'unlocked, the phone not locked yet', seenBefore: false, lockedNow: false, outcome: 'not yet', secureMode: false, polling: true },
    { row: 'unlocked, the phone now locked', seenBefore: false, lockedNow: true, outcome: 'locked', secureMode: true, polling: true },
    { row: 'locked, the phone still locked', seenBefore: true, lockedNow: true, outcome: 'locked', secureMode: true, polling: true },
    { row: 'locked, the phone unlocked through the system', seenBefore: true, lockedNow: false, outcome: 'lost', secureMode: false, polling: false },
  ])('one poll, $row: $outcome', async ({ seenBefore, lockedNow, outcome, secureMode, polling }) => {
    // The first poll sets what the session has seen: "confirm" leaves it locked, "ignore" leaves
    // it unlocked with the poll still running.
    const { session, control } = start({ kioskAnswer: seenBefore ? 'confirm' : 'ignore' });
    session.secureModeToggle();
    await vi.advanceTimersByTimeAsync(INTERVALS.lockPoll);
    expect(session.secureMode).toBe(seenBefore);

    // Changes the phone behind the session's back, so only the next query can reveal it.
    control.set({ lockedTask: lockedNow });
    expect(await session.checkSecureMode()).toBe(outcome);
    expect(session.secureMode).toBe(secureMode);
    expect((await lockTimersRunning()).lockPoll).toBe(polling);
  });

  test('a poll that answers after its timer was cancelled changes nothing', async () => {
    const { session } = start();
    session.secureModeToggle();
    // The callback stands for a cancelled timer. It is asked after the phone has answered and
    // before setLocked, so even a locked answer has to be dropped.
    const late = session.checkSecureMode(() => false);
    expect(await late).toBe('unanswered');
    expect(session.secureMode).toBe(false);
  });

  test('lost while the tab is open: timer2 closes the tab, the exam ends on the lost lock, one stop', async () => {
    const { session, control } = start();
    const exam = newExam();
    await openExam(session, exam.link);
    expect(control.openTab()).toBe(exam.link);

    // the lock poll has given way to timer2; still locked, the tab stays
    expect(await lockTimersRunning()).toEqual({ lockPoll: false, timer2: true });
    expect(control.openTab()).toBe(exam.link);

    control.set({ lockedTask: false });
    // One tick finds the phone unlocked and the tab open, and closes the tab. The
    // closingOnLostLock flag keeps the close callback from settling the exam as "closed" before
    // checkPinningMode settles it as "lock lost".
    await vi.advanceTimersByTimeAsync(INTERVALS.timer2);
    expect(control.openTab()).toBeNull();
    expect(await session.examEnded).toBe('lock lost');
    expect(session.secureMode).toBe(false);
    expect(await lockTimersRunning()).toEqual({ lockPoll: false, timer2: false });
    await expectOneStop(exam);
  });

  test('a lock check after the candidate closed the tab finds no tab: the lock as seen stays, and no second stop goes', async () => {
    const { session, control } = start();
    const exam = newExam();
    await openExam(session, exam.link);
    control.closeTab();
    await expectOneStop(exam);

    control.set({ lockedTask: false });
    // Called directly because the close has already cancelled timer2. The open-tab test comes
    // before setLocked(false), so secureMode keeps its earlier value although the phone is
    // unlocked.
    expect(await session.checkPinningMode()).toBe('no tab');
    expect(session.secureMode).toBe(true);
    expect(await session.examEnded).toBe('closed');
    expect(stopsOf(exam)).toHaveLength(1);
  });
});

describe('the exam tab', () => {
  test('shows the exam with the look the phone honours: the brand colour and the page title', async () => {
    const { session, phone, control } = start();
    const exam = newExam();
    await openExam(session, exam.link);
    expect(control.openTab()).toBe(exam.link);
    // and nothing else: the rest of the tab is the phone's own
    expect(phone.snapshot().tab?.options).toEqual({ toolbarColor: '#22A3CE', showTitle: true });
  });
});

describe('the stop request', () => {
  test('exactly one per close, none for a cancelled scan; a second exam on the same tab sends its own', async () => {
    // A scanner that answers null is a candidate who cancelled; scanQR then returns before
    // redirectToExam, so no stop can come of it.
    const { session, control } = start({}, { qrScanner: { scanOnce: async () => null } });
    const first = newExam();
    const second = newExam();
    // The service also holds the stops of earlier tests, so only the difference counts.
    const stopsBefore = service.stops().length;

    await openExam(session, first.link);
    control.closeTab();
    expect(await session.examEnded).toBe('closed');
    await expectOneStop(first);
    // the candidate's close leaves the phone locked and the lock check stopped
    expect(session.secureMode).toBe(true);
    expect(await lockTimersRunning()).toEqual({ lockPoll: false, timer2: false });

    expect(await session.scanQR()).toBe('cancelled');
    expect(control.openTab()).toBeNull();

    // the same session opens the next exam in the phone's tab again
    expect(await session.redirectToExam(await encryptText(second.link))).toBe('opened');
    expect(control.openTab()).toBe(second.link);
    // onTabClosed sends the stop for this link, so a stale value would stop the first exam a
    // second time.
    expect(session.examURL).toBe(second.link);
    control.closeTab();
    await expectOneStop(second);

    expect(stopsOf(first)).toHaveLength(1);
    // The total also catches a stop sent to a target that belongs to neither exam.
    expect(service.stops().length - stopsBefore).toBe(2);
  });

  test('a tab the phone itself closed on a lost lock ends the exam as a lost lock, with one stop', async () => {
    const { session, control } = start();
    const exam = newExam();
    await openExam(session, exam.link);

    // The phone closes the tab with no tick of timer2, so the lost lock reaches the session only
    // through the argument of onTabClosed.
    control.loseLockBehindTab();

    expect(await session.examEnded).toBe('lock lost');
    expect(session.secureMode).toBe(false);
    await expectOneStop(exam);
    expect(await lockTimersRunning()).toEqual({ lockPoll: false, timer2: false });
    expect(stopsOf(exam)).toHaveLength(1);
  });

  test('the marker goes out as the cipher makes it, on the link exactly as decrypted', async () => {
    const { session, control } = start();
    // The escape, "+", "/" and extra "=" would show any decoding or rebuilding of the link on its
    // way into the stop request.
    const exam = newExam(`key=${examLinkTag}&name=Zo%C3%AB&x=a+b/c=d&`);
    await openExam(session, exam.link);
    control.closeTab();
    await expectOneStop(exam);

    const [stop] = stopsOf(exam);
    expect(stop).toMatchObject({ method: 'GET', ok: true, target: `${exam.stopTarget}${await encryptText(examSettings().stopWord)}` });
  });
});

describe('a scanned text', () => {
  const web = (query: string) => `https://exam.${examHostLabel}.localhost/start?${query}`;

  // The rows follow the order of the checks in redirectToExam. "not an exam code" becomes 16 valid
  // Base64 characters once its spaces turn into "+", but these decode to 12 bytes, which is no
  // whole block. The ftp link passes checkUrl and is refused for its scheme alone.
  test.each([
    { name: 'a link without the tag', text: () => encryptText(web('exam=1')), outcome: 'not valid', examURL: null },
    { name: 'a link that the check cannot read', text: () => encryptText(web(`key=${examLinkTag}&bad=%zz`)), outcome: 'unreadable', examURL: null },
    { name: 'text that is no cipher text', text: async () => 'not an exam code', outcome: 'unreadable', examURL: null },
    { name: 'an exam link of another scheme', text: () => encryptText(`ftp://exam.${examHostLabel}.localhost/start?key=${examLinkTag}`), outcome: 'cannot launch', examURL: null },
    { name: 'a link the phone cannot open', patch: { launchableSchemes: [] }, text: () => encryptText(web(`key=${examLinkTag}`)), outcome: 'cannot launch', examURL: null },
    { name: 'a phone without custom tabs', patch: { customTabsSupported: false }, text: () => encryptText(web(`key=${examLinkTag}`)), outcome: 'open failed', examURL: web(`key=${examLinkTag}`) },
  ])('$name: $outcome, and no tab opens', async ({ patch, text, outcome, examURL }) => {
    const { session, control } = start(patch);
    session.secureModeToggle();
    await vi.advanceTimersByTimeAsync(INTERVALS.lockPoll);

    expect(await session.redirectToExam(await text())).toBe(outcome);
    expect(control.openTab()).toBeNull();
    // The link is stored just before the tab opens, so only the row whose open itself fails leaves
    // one behind.
    expect(session.examURL).toBe(examURL);
    // the lock poll goes on as it was, and no lock check starts
    expect(await lockTimersRunning()).toEqual({ lockPoll: true, timer2: false });
  });

  test('a screen that has gone meanwhile opens no exam', async () => {
    const { session, control } = start();
    const gone = new AbortController();
    // The signal is read after the last wait before the open, so an abort at any earlier point has
    // the same effect as this one.
    gone.abort();
    expect(await session.redirectToExam(await encryptText(newExam().link), gone.signal)).toBe('screen gone');
    expect(control.openTab()).toBeNull();
  });

  // The lock comes from the phone's state and not from the switch, because scanQR asks the phone
  // and ignores secureMode. The gallery path asks for no lock and never touches the camera, hence
  // its 0 scans.
  test.each([
    { name: '"Scan QR" on an unlocked phone', locked: false, act: (session: ExamSession) => session.scanQR(), outcome: 'not locked', scans: 0 },
    { name: 'a cancelled camera scan', locked: true, act: (session: ExamSession) => session.scanQR(), outcome: 'cancelled', scans: 1 },
    { name: 'a failing camera scanner', locked: true, fails: true, act: (session: ExamSession) => session.scanQR(), outcome: 'scan failed', scans: 1 },
    { name: 'no picture picked', locked: true, act: (session: ExamSession) => session.getPhotoByGallery(), outcome: 'nothing picked', scans: 0 },
    { name: 'a failing picker', locked: true, fails: true, act: (session: ExamSession) => session.getPhotoByGallery(), outcome: 'scan failed', scans: 0 },
  ])('$name: $outcome', async ({ locked, fails, act, outcome, scans }) => {
    const scanOnce = vi.fn(async () => (fails ? Promise.reject(new Error('The camera is gone')) : null));
    const pickImage = vi.fn(async () => (fails ? Promise.reject(new Error('The gallery is gone')) : null));
    const { session, control } = start({ lockedTask: locked }, { qrScanner: { scanOnce }, imagePicker: { pickImages: async () => null, pickImage } });

    expect(await act(session)).toBe(outcome);
    expect(scanOnce).toHaveBeenCalledTimes(scans);
    expect(control.openTab()).toBeNull();
  });
});

describe('dispose', () => {
  test.each([
    { running: 'the lock poll', opensExam: false },
    { running: 'timer2', opensExam: true },
  ])('cancels $running: no lock query follows', async ({ opensExam }) => {
    const { session, control } = start();
    if (opensExam) await openExam(session, newExam().link);
    else session.secureModeToggle();
    // Proves that the timer in question is running; otherwise the unchanged count at the end would
    // show nothing.
    expect(await lockTimersRunning()).toEqual({ lockPoll: !opensExam, timer2: opensExam });

    // afterEach disposes the same session again, so dispose has to bear a second call.
    session.dispose();
    const before = lockQueries();
    control.set({ lockedTask: false });
    // Ten periods of timer2 are 20 s, time for 20 lock polls or 10 lock checks had either timer
    // survived.
    await vi.advanceTimersByTimeAsync(10 * INTERVALS.timer2);
    expect(lockQueries()).toBe(before);
  });
});
