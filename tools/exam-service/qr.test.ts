/*
 * Checks the exam text by a round trip through the app's own decryp and checkUrl, and the upload
 * address by taking it apart with the standard URL parser. The images are checked only by their
 * format, not by scanning the code in them.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkUrl } from '../../src/exam/check_url';
import { decryp } from '../../src/exam/enc_dec';
import { examSettings } from '../../src/settings';
import { examQrText, uploadQrUrl, writeQrFiles } from './qr';

const settings = examSettings();
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'exam-qr-'));
});
afterAll(() => rm(outDir, { recursive: true, force: true }));

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('exam QR codes', () => {
  test('the written text decrypts back to the exam link, beside a PNG and an SVG of its code', async () => {
    const link = `https://exam.${settings.examHostLabel}.localhost/onlineexam/start?key=${settings.examLinkTag}&exam=Physics`;
    const files = await writeQrFiles(await examQrText(link, settings), outDir, 'exam');

    const text = await readFile(files.text, 'utf8');
    expect(await decryp(text, settings)).toBe(link);
    expect(checkUrl(link, settings)).toBe(true);
    const png = await readFile(files.png);
    expect(png.subarray(0, 8).equals(pngSignature)).toBe(true);
    // The first chunk follows the 8 signature bytes: its length at 8 to 11, its type at 12 to 15,
    // then the image width from 16.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBeGreaterThan(0);
    expect(await readFile(files.svg, 'utf8')).toMatch(/^<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });
});

describe('upload QR URLs', () => {
  test('carry the four identifiers as path segments 3 to 6 and the expiry, as a URL parser reads them', () => {
    // These identifiers would break an unescaped path: "/" would add a segment, "?" start the
    // query and "#" the fragment.
    const text = uploadQrUrl({ host: 'upload.brevanto.localhost', userId: 'u 1', qId: 'q/7', logId: 'ü?#', screen: '2', expires: 1_900_000_000 });
    const url = new URL(text);

    expect(url.protocol).toBe('https:');
    expect(url.host).toBe('upload.brevanto.localhost');
    // Splitting comes before decoding, so the escaped slash of "q/7" stays inside its segment;
    // slice(1) drops the empty piece before the leading slash.
    const segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
    expect(segments).toEqual(['onlineexam', 'public', 'upload', 'u 1', 'q/7', 'ü?#', '2']);
    expect(url.searchParams.get('expires')).toBe('1900000000');
  });
});
