/*
 * Reads the Java source of the phone's upload as text and checks it against the web side's limits
 * and failure codes, so neither a phone nor a Java build is needed. Constants are found by name
 * with a regular expression; the last test compares the web side's limits with one another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PHONE_FAILURE_CODES } from './native/native_http';
import {
  UPLOAD_ANSWER_MAX_BYTES,
  UPLOAD_ANSWER_MS,
  UPLOAD_CONNECT_MS,
  UPLOAD_FINISH_STEP_LIMIT_MS,
  UPLOAD_READ_MS,
  UPLOAD_STALL_MS,
  UPLOAD_STEP_LIMIT_MS,
} from './upload_limits';

const uploadsJava = readFileSync(new URL('../../android/app/src/main/java/com/kelvory/brevanto/Uploads.java', import.meta.url), 'utf8');

/** The value of an int constant of the Java source, written as a decimal literal (underscores allowed). */
function javaConstant(name: string): number {
  // Only a plain literal matches: 1_048_576 is found, 1024 * 1024 is not, though the values are
  // equal.
  const found = new RegExp(`\\bstatic\\s+final\\s+(?:int|long)\\s+${name}\\s*=\\s*([\\d_]+)L?\\s*;`).exec(uploadsJava);
  if (!found) throw new Error(`Uploads.java declares no ${name} as a plain number`);
  // Number('60_000') would be NaN, so the underscores go first.
  return Number(found[1].replaceAll('_', ''));
}

/** The values of the Java source's String constants. */
const javaStrings = (): string[] => [...uploadsJava.matchAll(/\bstatic\s+final\s+String\s+\w+\s*=\s*"([^"]*)"\s*;/g)].map((found) => found[1]);

describe('the upload limits', () => {
  it.each([
    ['setConnectTimeout', 'CONNECT_TIMEOUT_MS', UPLOAD_CONNECT_MS],
    ['setReadTimeout', 'READ_TIMEOUT_MS', UPLOAD_READ_MS],
  ])('are the phone side\'s own: its connection\'s %s(%s)', (setter, name, limit) => {
    expect(javaConstant(name)).toBe(limit);
    // Equal values alone would not show that the connection uses the constant; the match is on
    // exact text, spacing included.
    expect(uploadsJava).toContain(`connection.${setter}(${name});`);
  });

  it.each([
    ['a write\'s stall', 'WRITE_STALL_MS', UPLOAD_STALL_MS],
    ['the whole answer\'s deadline', 'ANSWER_TIMEOUT_MS', UPLOAD_ANSWER_MS],
    ['the answer\'s size', 'ANSWER_MAX_BYTES', UPLOAD_ANSWER_MAX_BYTES],
  ])('hold on the phone side for %s (%s)', (_, name, limit) => {
    expect(javaConstant(name)).toBe(limit);
  });

  it('leave a redirect to the phone side\'s upload as a failure, by a code the web side knows, as each of its own limits', () => {
    expect(uploadsJava).toContain('connection.setInstanceFollowRedirects(false);');
    // Sorted, so declaration order is free, but a code present on one side only fails.
    expect(javaStrings().filter((value) => value.startsWith('UPLOAD_')).sort()).toEqual(Object.keys(PHONE_FAILURE_CODES).sort());
  });

  it('let the phone\'s connection give up before a step of the plugin does', () => {
    // 90,000 against the largest of 15,000, 60,000 and 60,000.
    expect(UPLOAD_STEP_LIMIT_MS).toBeGreaterThan(Math.max(UPLOAD_CONNECT_MS, UPLOAD_READ_MS, UPLOAD_STALL_MS));
    // the last step: the body's end (a write) then the whole answer
    expect(UPLOAD_FINISH_STEP_LIMIT_MS).toBeGreaterThan(UPLOAD_STALL_MS + UPLOAD_ANSWER_MS);
    expect(UPLOAD_ANSWER_MS).toBeGreaterThan(UPLOAD_STALL_MS);
  });
});
