import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UPLOAD_CONNECT_MS, UPLOAD_READ_MS, UPLOAD_STALL_MS, UPLOAD_STEP_LIMIT_MS } from './upload_limits';

const uploadsJava = readFileSync(new URL('../../android/app/src/main/java/com/kelvory/brevanto/Uploads.java', import.meta.url), 'utf8');

/** The value of an int constant of the Java source, written as a decimal literal (underscores allowed). */
function javaConstant(name: string): number {
  const found = new RegExp(`\\bstatic\\s+final\\s+(?:int|long)\\s+${name}\\s*=\\s*([\\d_]+)L?\\s*;`).exec(uploadsJava);
  if (!found) throw new Error(`Uploads.java declares no ${name} as a plain number`);
  return Number(found[1].replaceAll('_', ''));
}

describe('the upload time limits', () => {
  it.each([
    ['setConnectTimeout', 'CONNECT_TIMEOUT_MS', UPLOAD_CONNECT_MS],
    ['setReadTimeout', 'READ_TIMEOUT_MS', UPLOAD_READ_MS],
  ])('are the phone side\'s own: its connection\'s %s(%s)', (setter, name, limit) => {
    expect(javaConstant(name)).toBe(limit);
    expect(uploadsJava).toContain(`connection.${setter}(${name});`);
  });

  it('let the phone\'s connection give up before a step of the plugin does', () => {
    expect(UPLOAD_STEP_LIMIT_MS).toBeGreaterThan(Math.max(UPLOAD_CONNECT_MS, UPLOAD_READ_MS, UPLOAD_STALL_MS));
  });
});
