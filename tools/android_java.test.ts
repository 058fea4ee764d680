// No Android SDK here: javac checks the app's Java against Capacitor's own signatures and
// stand-ins of the platform (tools/android/javac.ts), and the parser of prettier-plugin-java
// checks each file on its own.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parse } from 'java-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockWatchScenarios, pendingCloseScenarios, uploadBodyCases, versionCodeCases } from '../src/platform/native/cases';
import { appSources as sources, root, capacitorSignatures, compile, javaFilesIn, plainJavaAnswers } from './android/javac';

const javaFiles = javaFilesIn(sources).map((path) => basename(path));
const work = mkdtempSync(join(tmpdir(), 'android-java-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
// Both start at once, beside the parser's checks.
const signatures = join(work, 'capacitor');
const signaturesMade = capacitorSignatures(signatures);
const plainAnswers = plainJavaAnswers(join(work, 'logic'));

describe('the app’s Java', () => {
  it.each(javaFiles)('%s is well-formed Java', (name) => {
    expect(() => parse(readFileSync(join(sources, name), 'utf8'))).not.toThrow();
  });

  it('declares in the manifest every activity and service of the app’s Java, the browser’s keep-alive service exported', () => {
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const components = javaFiles
      .map((name) => [name.replace('.java', ''), readFileSync(join(sources, name), 'utf8')] as const)
      .filter(([, source]) => /extends (BridgeActivity|Activity|Service)\b/.test(source))
      .map(([name]) => name);

    expect(components.sort()).toEqual(['ExamTabActivity', 'ExamTabKeepAlive', 'MainActivity']);
    for (const name of components) expect(manifest, name).toMatch(new RegExp(`<(activity|service)[^>]*android:name="\\.${name}"`));
    expect(manifest).toMatch(/<service\s+android:name="\.ExamTabKeepAlive"\s+android:exported="true"/);
  });

  it('trusts user-installed certificates in debug builds only', () => {
    const android = join(root, 'android/app');
    const debugManifest = readFileSync(join(android, 'src/debug/AndroidManifest.xml'), 'utf8');
    const config = readFileSync(join(android, 'src/debug/res/xml/network_security_config.xml'), 'utf8');

    expect(debugManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(config).toMatch(/<debug-overrides>[\s\S]*<certificates src="user" \/>[\s\S]*<\/debug-overrides>/);
    expect(readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8')).not.toContain('networkSecurityConfig');
  });

  it('registers the plugin before the bridge is built in super.onCreate', () => {
    const main = readFileSync(join(sources, 'MainActivity.java'), 'utf8');
    const registered = main.indexOf('registerPlugin(BrevantoNativePlugin.class)');

    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(main.indexOf('super.onCreate('));
  });
});

describe('the app’s Java compiled against Capacitor’s own classes', () => {
  // javac and the JVM start slowly on a busy machine.
  beforeAll(() => signaturesMade, 60_000);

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

  it('compiles with every lint as an error', { timeout: 60_000 }, async () => {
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
  ])('fails on %s', { concurrent: true, timeout: 60_000 }, async (_, file, change, message) => {
    const result = await compileWith(file, change);

    expect(result.status).not.toBe(0);
    expect(result.output).toMatch(message);
  });
});

interface JavaAnswers {
  versionCode: { nameOf: Record<string, string>; codeOf: Record<string, number | string> };
  uploadBody: Record<string, string>;
  pendingClose: Record<string, (string | null)[]>;
  lockWatch: Record<string, (string | null)[]>;
}

describe('the app’s plain-Java logic on this JVM, against the cases the TypeScript side reads', () => {
  let java: JavaAnswers;

  beforeAll(async () => {
    java = (await plainAnswers) as JavaAnswers;
  }, 60_000);

  it('reads a version code as its name and makes the code from the name, as the build does', () => {
    for (const { name, code } of versionCodeCases.pairs) {
      expect(java.versionCode.nameOf[String(code)], `code ${code}`).toBe(name);
      expect(java.versionCode.codeOf[name], `name ${name}`).toBe(code);
    }
  });

  it('refuses codes and names that are no version', () => {
    for (const code of versionCodeCases.badCodes) expect(java.versionCode.nameOf[String(code)]).toBe(`refused: Not a version code: ${code}`);
    for (const name of versionCodeCases.badNames) expect(java.versionCode.codeOf[name]).toBe(`refused: Not a version name: ${name}`);
  });

  it('counts an upload’s pieces against its content length', () => {
    expect(java.uploadBody).toEqual(Object.fromEntries(uploadBodyCases.map((one) => [one.name, one.answer])));
  });

  it('keeps the exam tab’s link by the record’s rules', () => {
    const expected = Object.fromEntries(pendingCloseScenarios.map(({ name, steps }) => [name, steps.map((step) => step.answer ?? null)]));

    expect(java.pendingClose).toEqual(expected);
  });

  it('watches the lock behind the exam tab by the cases: a close once, the page first while it checks, the task ended when a close fails', () => {
    const expected = Object.fromEntries(lockWatchScenarios.map(({ name, steps }) => [name, steps.map((step) => step.answer ?? null)]));

    expect(java.lockWatch).toEqual(expected);
  });
});

/** The calls of `name(` in a Java source, each with the text between its parentheses (string and char literals kept whole). */
function callsOf(source: string, name: RegExp): { line: number; args: string }[] {
  const calls: { line: number; args: string }[] = [];
  for (const match of source.matchAll(new RegExp(`(?<![\\w.])(?:${name.source})\\(`, 'g'))) {
    let depth = 1;
    let at = match.index + match[0].length;
    const start = at;
    for (; at < source.length && depth > 0; at++) {
      const char = source[at];
      if (char === '"' || char === "'") {
        for (at++; at < source.length && source[at] !== char; at++) if (source[at] === '\\') at++;
      } else if (char === '(') depth++;
      else if (char === ')') depth--;
    }
    calls.push({ line: source.slice(0, match.index).split('\n').length, args: source.slice(start, at - 1) });
  }
  return calls;
}

const withoutLiterals = (text: string) => text.replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""');

/**
 * The log calls of a Java source that may print an exam link, a stop marker or an upload code's
 * text: one that names such a value or a call's data, or hands over an exception, whose text may
 * hold a link (an exception is logged by its kind).
 */
function leakingLogCalls(source: string): string[] {
  const names = /url|uri|link|marker|stop|upload|qr|text|intent|extra|options|getData|getString|getObject|toString/i;
  return callsOf(source, /Log\.(?:v|d|i|w|e|wtf)|Logger\.(?:verbose|debug|info|warn|error)/)
    .filter(({ args }) => {
      const code = withoutLiterals(args);
      return names.test(code) || /,\s*(?:e|ex|error|t|throwable|cause)\s*$/.test(code.trim());
    })
    .map(({ line, args }) => `${line}: ${args}`);
}

describe('what the phone’s logs may hold', () => {
  it.each([
    ['a link', 'Log.i(TAG, "opening " + url);'],
    ['a call’s data', 'Log.d(TAG, "call " + call.getData());'],
    ['an option of a call', 'Log.i(TAG, call.getString("link"));'],
    ['an exception, whose text may hold a link', 'Log.w(TAG, "the tab failed", e);'],
    ['the bridge’s logger', 'Logger.debug("stop " + stopUrl);'],
  ])('refuses a log call that prints %s', (_, line) => {
    expect(leakingLogCalls(`class A {\n  void f() {\n    ${line}\n  }\n}`)).toHaveLength(1);
  });

  it('lets a text, a method’s name and an exception’s kind through', () => {
    const source = 'Log.i(TAG, "exam tab closed (url kept)"); Log.w(TAG, call.getMethodName() + " failed: " + e.getClass().getName());';
    expect(leakingLogCalls(source)).toEqual([]);
  });

  it.each(javaFiles)('%s logs no link, marker or upload code', (name) => {
    expect(leakingLogCalls(readFileSync(join(sources, name), 'utf8'))).toEqual([]);
  });

  it('keeps Capacitor’s bridge from logging plugin calls and their options in every build', () => {
    const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
      loggingBehavior?: string;
      android?: { loggingBehavior?: string };
    };

    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.loggingBehavior ?? 'none').toBe('none');
  });
});

describe('the plugin on Capacitor’s threads', () => {
  const plugin = readFileSync(join(sources, 'BrevantoNativePlugin.java'), 'utf8');

  it('runs every plugin method and permission callback through the one guard that rejects its call', () => {
    const methods = [...plugin.matchAll(/@(?:PluginMethod|PermissionCallback)\s+(?:public|private) void (\w+)\(PluginCall call\) \{\n([\s\S]*?)\n {4}\}\n/g)];
    // The guard itself, or the UI thread's guard after reading the call's options (which cannot throw).
    const throughGuard = (body: string) =>
      /^\s*guarded\(call, \(\) -> [\s\S]*\);\s*$/.test(body) ||
      /^(?:\s*\w+ \w+ = call\.get(?:String|Boolean|Int)\([^;]*\);)*\s*onUiThread\(call, \(\) -> [\s\S]*\);\s*$/.test(body);
    const unguarded = methods.filter(([, , body]) => !throughGuard(body)).map(([, name]) => name);

    expect(methods.length).toBeGreaterThan(20);
    expect(unguarded).toEqual([]);
    expect(plugin).toMatch(/private static void guarded\(PluginCall call, Runnable work\) \{\s*try \{\s*work\.run\(\);\s*\} catch \(RuntimeException e\) \{[^}]*call\.reject\(/);
  });

  it.each(['BrevantoNativePlugin.java', 'ExamTab.java', 'ExamTabWatch.java'])('%s posts only work that catches', (name) => {
    const source = readFileSync(join(sources, name), 'utf8');
    // Work that catches: made by guarded(...), or a method whose body catches every RuntimeException.
    const catching = new Set([
      ...[...source.matchAll(/Runnable (\w+) = guarded\(/g)].map(([, field]) => field),
      ...[...source.matchAll(/Runnable (\w+) = this::(\w+);/g)]
        .filter(([, , method]) => new RegExp(`void ${method}\\(\\) \\{[\\s\\S]*?catch \\(RuntimeException`).test(source))
        .map(([, field]) => field),
    ]);
    const posted = callsOf(source, /(?:\w+\.)?(?:post|postDelayed|runOnUiThread)/).map(({ args }) => args.replace(/,\s*[\w.]+\s*$/, '').trim());
    const catches = (work: string) =>
      catching.has(work) || /^(?:\(\) -> )?guarded\(/.test(work) || /^\(\) -> \{[\s\S]*catch \(RuntimeException/.test(work);
    const unsafe = posted.filter((work) => !catches(work));

    expect(unsafe).toEqual([]);
  });
});
