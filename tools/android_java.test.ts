// No Android SDK here: javac checks the app's Java against Capacitor's own signatures and
// stand-ins of the platform (tools/android/javac.ts), and the parser of prettier-plugin-java
// checks each file on its own.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parse } from 'java-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSources as sources, capacitorSignatures, compile, javaFilesIn } from './android/javac';

const javaFiles = javaFilesIn(sources).map((path) => basename(path));

describe('the app’s Java', () => {
  it.each(javaFiles)('%s is well-formed Java', (name) => {
    expect(() => parse(readFileSync(join(sources, name), 'utf8'))).not.toThrow();
  });

  it('registers the plugin before the bridge is built in super.onCreate', () => {
    const main = readFileSync(join(sources, 'MainActivity.java'), 'utf8');
    const registered = main.indexOf('registerPlugin(BrevantoNativePlugin.class)');

    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(main.indexOf('super.onCreate('));
  });
});

describe('the app’s Java compiled against Capacitor’s own classes', () => {
  let work: string;
  let signatures: string;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'android-java-'));
    signatures = join(work, 'capacitor');
    await capacitorSignatures(signatures);
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** The app's sources with one file changed, compiled in a folder of their own. */
  async function compileWith(file: string, change: (source: string) => string) {
    const dir = mkdtempSync(join(work, 'changed-'));
    for (const path of javaFilesIn(sources)) copyFileSync(path, join(dir, basename(path)));
    const source = readFileSync(join(dir, file), 'utf8');
    const changed = change(source);
    expect(changed, 'the change applies').not.toBe(source);
    writeFileSync(join(dir, file), changed);
    return compile(javaFilesIn(dir), { signatures, out: join(dir, 'classes') });
  }

  it('compiles with every lint as an error', async () => {
    const result = await compile(javaFilesIn(sources), { signatures, out: join(work, 'classes') });

    expect(result.output).toBe('');
    expect(result.status).toBe(0);
  });

  it.each([
    [
      'a Capacitor call that does not exist',
      'BrevantoNativePlugin.java',
      (source: string) => source.replace('call.resolve(new JSObject().put("mode"', 'call.answer(new JSObject().put("mode"'),
      /cannot find symbol[\s\S]*method answer\(JSObject\)/,
    ],
    [
      'a missing import',
      'ExamTabActivity.java',
      (source: string) => source.replace('import android.content.Intent;\n', ''),
      /cannot find symbol[\s\S]*class Intent/,
    ],
    [
      'a type error',
      'Uploads.java',
      (source: string) => source.replace('int id = lastId.incrementAndGet();', 'String id = lastId.incrementAndGet();'),
      /incompatible types: int cannot be converted to String/,
    ],
    [
      'a lint warning',
      'InstalledApps.java',
      (source: string) => source.replace('@SuppressWarnings("deprecation")\nfinal class', 'final class'),
      /warning: \[deprecation\][\s\S]*warnings found and -Werror specified/,
    ],
  ])('fails on %s', { concurrent: true }, async (_, file, change, message) => {
    const result = await compileWith(file, change);

    expect(result.status).not.toBe(0);
    expect(result.output).toMatch(message);
  });
});
