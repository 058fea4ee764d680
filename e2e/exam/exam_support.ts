import { randomUUID } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import QRCode from 'qrcode';
import { loadExamSettings } from '../../config/settings_loader';
import { encryp } from '../../src/exam/enc_dec';
import type { ScanMode } from '../../src/shell/screen_keys';
import { examQrText } from '../../tools/exam-service/qr';
import type { StopRecord } from '../../tools/exam-service/server';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';
import { QRScanPage } from '../screens/qr_scan_page';
import type { CountedQuery, PhoneStatePatch } from '../../src/platform/simulated/state';
import { CHECK_PERIOD_MS, startOnFakeClock } from '../readiness/clock';
import { expect, GRANTED, type BrevantoApp } from '../support/app';
import { EXAM_SERVICE } from '../support/exam_service';

export { writeQrVideo } from '../support/qr_video';

export const settings = loadExamSettings();


export interface ExamLink {
  /** The decrypted link, as the app opens it. */
  link: string;
  /** The request target of its stop request, without the marker. */
  path: string;
}

/** An exam link of the local exam service that no other test uses. */
export function newExamLink(valid = true): ExamLink {
  const path = `/onlineexam/start?${valid ? `key=${settings.examLinkTag}&` : ''}exam=${randomUUID().slice(0, 8)}`;
  return { link: `https://exam.${settings.examHostLabel}.localhost${path}`, path };
}

/** The exam QR text of a link, as the QR maker makes it. */
export function examCode(link: string): Promise<string> {
  return examQrText(link, settings);
}

/** The stop requests the exam service recorded for that exam. */
export async function stopsOf(request: APIRequestContext, exam: ExamLink): Promise<StopRecord[]> {
  const answer = await request.get(`${EXAM_SERVICE}/_service/stops`);
  const { stops } = (await answer.json()) as { stops: StopRecord[] };
  return stops.filter((stop) => stop.target.startsWith(`${exam.path}&stopexam=`));
}

/** The one stop request a closed exam tab must leave: the link, "&stopexam=" and the marker as it stands. */
export async function expectOneStop(request: APIRequestContext, exam: ExamLink): Promise<void> {
  const marker = await encryp(settings);
  await expect.poll(() => stopsOf(request, exam)).toHaveLength(1);
  const [stop] = await stopsOf(request, exam);
  expect(stop).toMatchObject({ method: 'GET', host: `exam.${settings.examHostLabel}.localhost`, target: `${exam.path}&stopexam=${marker}`, ok: true });
}

/** A PNG picture of a QR code of the text, as a photo of a printed code would be. */
export async function qrPicture(text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return { name: 'exam-code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 600, margin: 4 }) };
}

/** From the first screen to the scan screen in that mode. */
export async function openScanScreen(app: BrevantoApp, mode: ScanMode): Promise<QRScanPage> {
  await new HomeScreen(app.page).next();
  await app.stack.expectTop('Options');
  const options = new OptionsScreen(app.page);
  if (mode === 'take_exam') await options.takeExam();
  else await options.pairDevice();
  await app.stack.expectTop('QRScanPage');
  await expect(app.stack.top).toHaveAttribute('data-mode', mode);
  return new QRScanPage(app.page);
}

/** Turns the switch on; the phone confirms at once, and the scan part shows within a poll. */
export async function lockPhone(scan: QRScanPage): Promise<void> {
  await scan.toggleLock();
  await scan.expectLocked();
}

/** What the phone's camera sees from now on: a QR code of the text. */
export async function showCode(app: BrevantoApp, text: string): Promise<void> {
  await app.phone.call('set', { cameraView: { scene: 'qr', qrText: text } });
}

/**
 * The scan screen in that mode on a clock that then stands still, so that each timer
 * fires only as the test moves the clock on.
 */
export async function openScanScreenOnStoppedClock(app: BrevantoApp, mode: ScanMode, patch: PhoneStatePatch = {}): Promise<QRScanPage> {
  await startOnFakeClock(app, { ...GRANTED, ...patch });
  await app.page.clock.runFor(CHECK_PERIOD_MS);
  const scan = await openScanScreen(app, mode);
  await stopClock(app);
  return scan;
}

/** Stops the page's running fake clock a little ahead of its time (a stop must lie in its future). */
export async function stopClock(app: BrevantoApp): Promise<void> {
  await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 250));
}

/** How often the phone was asked each counted query since the test's mark. */
export async function queriesSince(app: BrevantoApp, mark: Record<CountedQuery, number>): Promise<Record<CountedQuery, number>> {
  const now = await app.phone.call('queryCounts');
  return Object.fromEntries(Object.entries(now).map(([query, count]) => [query, count - mark[query as CountedQuery]])) as Record<CountedQuery, number>;
}
