import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, onTestFinished } from 'vitest';

/**
 * A fresh folder in the system's temporary folder, removed when the test that made it ends,
 * or, when a file or a describe block makes it for its tests, after all of them.
 */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  // a write the test's code still had under way may land while the folder goes: remove again then
  const remove = () => rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  try {
    onTestFinished(remove);
  } catch {
    // not inside a test: the folder serves every test of the file or block
    afterAll(remove);
  }
  return folder;
}
