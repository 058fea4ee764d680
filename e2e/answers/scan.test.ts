import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { expect, test } from '../support/app';
import { answerFile, makePdf, openListWith } from './fixtures';
import { newUploadQr, sha256, uploadsOf } from './upload_support';

const WIDTH = 1280;
const HEIGHT = 720;

/** A one-frame 1280x720 YUV 4:2:0 video of a QR code of the text on white, for Chromium's fake camera. */
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor((HEIGHT * 0.8) / (modules.size + 8));
  const side = scale * (modules.size + 8);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const at = (top + (row + 4) * scale + y) * WIDTH + left + (column + 4) * scale;
        luma.fill(16, at, at + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const file = join(mkdtempSync(join(tmpdir(), 'upload-qr-')), 'upload-qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F20:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
  return file;
}

const qr = newUploadQr();
test.use({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs([`--use-file-for-fake-video-capture=${qrVideo(qr.text)}`]) } });

test.fixme('a scanned upload QR sends the file, as a pasted one does', async ({ app, request }) => {
  // The camera QR scanner is built on another branch; until it is on main, scanOnce fails on every platform.
  const bytes = await makePdf(2);
  const { list } = await openListWith(app, [answerFile('scanned.pdf', bytes, '2024-03-07 14:05:09.123')]);

  await list.card('scanned.pdf').upload();
  await list.upload.expectShown();
  await list.upload.scan();
  await list.upload.expectClosed();

  await list.success.expectShown();
  await expect(list.success.text()).toHaveText('scanned.pdf\nUploaded Successfully.');
  const [upload] = await uploadsOf(request, qr.userId);
  expect(upload).toMatchObject({ fields: qr.fields, fileName: 'scanned.pdf', sha256: sha256(bytes), headerKey: '' });
  await expect(list.card('scanned.pdf').uploadedMark).toBeVisible();
});
