import { createHash, randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { loadExamSettings } from '../../config/settings_loader';
import { uploadQrUrl } from '../../tools/exam-service/qr';
import type { UploadRecord } from '../../tools/exam-service/uploads';
import { UPLOAD_PATH } from '../../src/answers/upload_by_qr';
import type { PdfListPage } from '../screens/pdf_list_page';
import { expect, type BrevantoApp } from '../support/app';
import { EXAM_SERVICE } from '../support/exam_service';

const { examHostLabel } = loadExamSettings();

export const UPLOAD_FAILED = 'Uploading failed. Something wrong in QR.';

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** An upload QR text as the QR maker makes it, for a candidate no other test uses. */
export function newUploadQr(options: { expiresInSeconds?: number; host?: string } = {}) {
  const userId = `u-${randomUUID().slice(0, 8)}`;
  const fields = { user_id: userId, q_id: '17', log_id: '5003', screen: '2', expires: '' };
  const expires = Math.floor(Date.now() / 1000) + (options.expiresInSeconds ?? 3600);
  fields.expires = String(expires);
  const text = uploadQrUrl({
    host: options.host ?? `upload.${examHostLabel}.localhost`,
    userId,
    qId: fields.q_id,
    logId: fields.log_id,
    screen: fields.screen,
    expires,
  });
  return { text, userId, fields };
}

/** The uploads the exam service accepted for that candidate. */
export async function uploadsOf(request: APIRequestContext, userId: string): Promise<UploadRecord[]> {
  const answer = await request.get(`${EXAM_SERVICE}/_service/uploads`);
  const { uploads } = (await answer.json()) as { uploads: UploadRecord[] };
  return uploads.filter((upload) => upload.fields.user_id === userId);
}

/** Every request the page sends to an upload path, wherever it goes. */
export function watchUploadRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === UPLOAD_PATH) sent.push(request.url());
  });
  return sent;
}

/** Holds every upload request until released, so that uploads can be seen running. */
export async function holdUploads(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${UPLOAD_PATH}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Puts the text on the phone's clipboard, opens the row's upload dialog, pastes and taps " Upload". */
export async function pasteAndUpload(app: BrevantoApp, list: PdfListPage, name: string, qrText: string): Promise<void> {
  await app.phone.call('set', { clipboard: qrText });
  await list.card(name).upload();
  await list.upload.expectShown();
  await list.upload.paste();
  await expect(list.upload.input()).toHaveValue(qrText);
  await list.upload.submit();
  await list.upload.expectClosed();
}

/** The toast the candidate sees, by its text. */
export const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
