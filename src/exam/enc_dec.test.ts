/*
 * Holds the exam-link cipher to the openssl command line in both directions, so a change to key
 * bytes, padding or Base64 form shows even when encryption and decryption still agree with each
 * other. Expected texts are made during the run from the current settings. The openssl program
 * must be on the path even while tests are collected, because the wrong-key text is made in a
 * describe body.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { readDevSettings } from '../../config/settings_loader';
import { examSettings } from '../settings';
import { decryp, encryp, encryptText } from './enc_dec';

// Vectors come from openssl, an implementation independent of WebCrypto.
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
function openssl(input: string, options: { decrypt?: boolean; key?: string } = {}): string {
  const { key, iv } = examSettings();
  // The -K and -iv options take hex digits, and -A keeps the Base64 on one line, which decryp
  // needs since it refuses line breaks.
  const args = ['enc', '-aes-256-cbc', '-K', hex(options.key ?? key), '-iv', hex(iv), '-base64', '-A'];
  if (options.decrypt) args.push('-d');
  return execFileSync('openssl', args, { input }).toString('utf8');
}

const links = [
  'https://exam.brevanto.localhost/start?key=devexam&exam=42',
  'https://exam.brevanto.localhost/prüfung?key=devexam&name=Zoë%20✓&city=ಬೆಂಗಳೂರು',
  'https://a.brevanto/?key=devexam', // exactly two blocks: a whole padding block follows
  `https://exam.brevanto.localhost/long?key=devexam&token=${'x'.repeat(300)}`,
];

describe('decryp and encryptText against openssl', () => {
  test.each(links)('%s', async (link) => {
    const fromOpenssl = openssl(link);
    expect(await decryp(fromOpenssl)).toBe(link);
    expect(await encryptText(link)).toBe(fromOpenssl);
    expect(openssl(`${await encryptText(link)}\n`, { decrypt: true })).toBe(link);
  });

  test('a text whose "+" signs became spaces still decrypts', async () => {
    // Twenty more links make a "+" in some text very likely. With none, find gives undefined and
    // the destructuring throws, so the test cannot pass emptily.
    const withPlus = links.map((link) => [link, openssl(link)]).concat(
      Array.from({ length: 20 }, (_, i) => `https://exam.brevanto.localhost/e/${i}?key=devexam`).map((link) => [link, openssl(link)]),
    );
    const [link, text] = withPlus.find(([, text]) => text.includes('+'))!;
    expect(await decryp(text.replaceAll('+', ' '))).toBe(link);
  });

  test('malformed UTF-8 in the plaintext becomes U+FFFD instead of failing', async () => {
    const { key, iv } = examSettings();
    // The helper takes a string and would send 0xff as two valid UTF-8 bytes, so the raw bytes go
    // to openssl directly.
    const text = execFileSync('openssl', ['enc', '-aes-256-cbc', '-K', hex(key), '-iv', hex(iv), '-base64', '-A'], {
      input: Buffer.from([0x61, 0xff, 0x62]),
    }).toString();
    expect(await decryp(text)).toBe('a\ufffdb');
  });
});

describe('decryp refuses', () => {
  const wrongKey = openssl('https://exam.brevanto.localhost/start?key=devexam', { key: 'another-key-of-thirty-two-chars!' });
  // The empty text matches the Base64 pattern and falls to the zero-length check; 17 bytes are
  // valid Base64 but leave 17 % 16 = 1. The appended "-_" guarantees URL-safe characters even when
  // the cipher text holds no "+" or "/".
  test.each([
    ['an empty text', ''],
    ['characters outside the Base64 alphabet', 'not*base64*text=='],
    ['the URL-safe alphabet', openssl(links[0]).replaceAll('+', '-').replaceAll('/', '_') + '-_'],
    ['a missing padding', 'QUJDRA'],
    ['a line break inside', `${openssl(links[0]).slice(0, 8)}\n${openssl(links[0]).slice(8)}`],
    ['a length that is not whole blocks', Buffer.alloc(17).toString('base64')],
    ['a text made under another key', wrongKey],
  ])('%s', async (_, text) => {
    await expect(decryp(text)).rejects.toThrow(Error);
  });
});

describe('encryp', () => {
  test('the stop marker decrypts to the stop word and never changes', async () => {
    const marker = await encryp();
    // One 16-byte block gives 24 Base64 characters ending in "==", so the stop word may have at
    // most 15 bytes.
    expect(marker).toHaveLength(24);
    expect(marker.endsWith('==')).toBe(true);
    expect(await encryp()).toBe(marker);
    expect(await decryp(marker)).toBe(examSettings().stopWord);
    expect(openssl(`${marker}\n`, { decrypt: true })).toBe(examSettings().stopWord);
  });

  test('the development set gives the marker every tool of the team expects', async () => {
    expect(await encryp(readDevSettings())).toBe('9ZJ0snmPLuz1zrgWUfQNlA==');
  });
});
