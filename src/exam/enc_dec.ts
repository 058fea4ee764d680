// The exam-link cipher shared with the exam server: AES-256-CBC with PKCS#7 padding and a
// fixed IV, carried as standard Base64. Nothing here logs a text, a link or a setting.
import { examSettings, type ExamSettings } from '../settings';

export type CipherSettings = Pick<ExamSettings, 'key' | 'iv'>;

const blockSize = 16;
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard alphabet with "=" padding only; anything else is refused rather than skipped. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!base64Text.test(text)) throw new Error('The text is not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A fresh key object per call; WebCrypto would silently pick AES-128 for a 16-byte key.
async function cipher(settings: CipherSettings): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const keyBytes = new TextEncoder().encode(settings.key);
  const iv = new TextEncoder().encode(settings.iv);
  if (keyBytes.length !== 32 || iv.length !== blockSize) throw new Error('The exam-link key or IV has the wrong length');
  const key = await globalThis.crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  return { key, iv };
}

/** The Base64 text of the encryption of a text's UTF-8 bytes. */
export async function encryptText(plaintext: string, settings: CipherSettings = examSettings()): Promise<string> {
  const { key, iv } = await cipher(settings);
  const encrypted = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new TextEncoder().encode(plaintext));
  return toBase64(new Uint8Array(encrypted));
}

/** The exam link inside an exam QR text. Raises for text that is not Base64 or does not decrypt. */
export async function decryp(text: string, settings: CipherSettings = examSettings()): Promise<string> {
  // URL query decoding on the way may have turned "+" into spaces.
  const bytes = fromBase64(text.split(' ').join('+'));
  if (bytes.length === 0 || bytes.length % blockSize !== 0) throw new Error('The text is not whole cipher blocks');
  const { key, iv } = await cipher(settings);
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, bytes);
  } catch {
    throw new Error('The text does not decrypt under the exam-link key');
  }
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(plain);
}

/** The stop marker: the stop word encrypted, the same text on every call. */
export function encryp(settings: CipherSettings & Pick<ExamSettings, 'stopWord'> = examSettings()): Promise<string> {
  return encryptText(settings.stopWord, settings);
}
