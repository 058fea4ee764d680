// No Android SDK here: javac checks the app's Java against Capacitor's own signatures and
// stand-ins of the platform (tools/android/javac.ts), with a plugin that knows each member's API
// level, and the parser of prettier-plugin-java checks each file on its own.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parse } from 'java-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockWatchScenarios, pendingCloseScenarios, uploadBodyCases, versionCodeCases } from '../src/platform/native/cases';
import { apiLevelPlugin, appSources as sources, root, capacitorSignatures, compile, compileServer, javaFilesIn, plainJavaAnswers, run, standIns } from './android/javac';

/**
 * Read while the tests are being collected, because it.each needs its table of names before any
 * hook or test runs.
 */
const javaFiles = javaFilesIn(sources).map((path) => basename(path));
const work = mkdtempSync(join(tmpdir(), 'android-java-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
// All start at once, beside the parser's checks.
const signatures = join(work, 'capacitor');
const plugin = join(work, 'api-levels');
/**
 * One promise for both folders, left running here and awaited by compileWith and by the compile
 * suite's beforeAll. A compile that started before it settled could find the signatures or the
 * plugin half written.
 */
const compilerMade = Promise.all([capacitorSignatures(signatures), apiLevelPlugin(plugin)]);
const plainAnswers = plainJavaAnswers(join(work, 'logic'));
// The changed copies compile in one warm JVM, side by side.
const server = compileServer();
afterAll(() => server.close());

/** The app's sources with one file changed, compiled in a folder of their own. */
async function compileWith(file: string, change: (source: string) => string) {
  // The cases run concurrently, so each needs its own copy; in a shared folder one case's edit
  // would end up in another's compile.
  const dir = mkdtempSync(join(work, 'changed-'));
  for (const path of javaFilesIn(sources)) copyFileSync(path, join(dir, basename(path)));
  const source = readFileSync(join(dir, file), 'utf8');
  const changed = change(source);
  // replace returns its input untouched when nothing matches. Without this check an accepts case
  // whose text is no longer in the source would compile the plain app and pass, having tested
  // nothing.
  expect(changed, 'the change applies').not.toBe(source);
  writeFileSync(join(dir, file), changed);
  await compilerMade;
  return server.compile(javaFilesIn(dir), { signatures, plugin, out: join(dir, 'classes') });
}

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

    // The exact list also keeps the search honest: if the pattern matched no file, the loop below
    // would run zero times and prove nothing. A new activity or service must be added here.
    expect(components.sort()).toEqual(['ExamTabActivity', 'ExamTabKeepAlive', 'MainActivity']);
    // The run of characters other than a closing bracket holds the match inside one opening tag,
    // so a name in a later element can't vouch for this one. The leading dot is the manifest's
    // short form for the app's own package.
    for (const name of components) expect(manifest, name).toMatch(new RegExp(`<(activity|service)[^>]*android:name="\\.${name}"`));
    expect(manifest).toMatch(/<service\s+android:name="\.ExamTabKeepAlive"\s+android:exported="true"/);
  });

  it('trusts user-installed certificates in debug builds only', () => {
    const android = join(root, 'android/app');
    const debugManifest = readFileSync(join(android, 'src/debug/AndroidManifest.xml'), 'utf8');
    const config = readFileSync(join(android, 'src/debug/res/xml/network_security_config.xml'), 'utf8');

    expect(debugManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(config).toMatch(/<debug-overrides>[\s\S]*<certificates src="user" \/>[\s\S]*<\/debug-overrides>/);
    // Gradle merges src/debug only into debug builds, so the setting must be missing from the main
    // manifest, which goes into every build.
    expect(readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8')).not.toContain('networkSecurityConfig');
  });

  it('registers the plugin before the bridge is built in super.onCreate', () => {
    const main = readFileSync(join(sources, 'MainActivity.java'), 'utf8');
    const registered = main.indexOf('registerPlugin(BrevantoNativePlugin.class)');

    // indexOf gives -1 for a missing call, and -1 would pass as less than the position of
    // super.onCreate. This line rules that out before the order is compared.
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(main.indexOf('super.onCreate('));
  });
});

// Every compile here runs side by side, those of the level check too.
describe.concurrent('the app’s Java compiled against Capacitor’s own classes', () => {
  // javac and the JVM start slowly on a busy machine.
  beforeAll(() => compilerMade, 60_000);

  it('compiles with every lint as an error', { timeout: 60_000 }, async () => {
    const result = await compile(javaFilesIn(sources), { signatures, plugin, out: join(work, 'classes') });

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
    // A nonzero status alone would accept any broken compile, including one the edit broke by
    // accident; the pattern ties the failure to the intended reason.
    expect(result.output).toMatch(message);
  });

  describe('the API level check: a member newer than minSdk 24 needs a guard that proves the phone has it', () => {
    const tiramisu = 'Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU';
    const register = 'getOnBackInvokedDispatcher().registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT, ignoreBack);';
    // Must equal the line in ExamTabActivity.java character for character, since the cases that
    // weaken or rewrite the guard find it by this text.
    const guardedRegister = `if (ignoreBack != null && ${tiramisu}) ${register}`;
    // The last line repeats the signature that gets replaced, so the new method lands in front of
    // readAll and the old body of readAll carries on under its own signature.
    const atLeast33Reader = [
      '        @androidx.annotation.RequiresApi(api = 33)',
      '        private static byte[] readAllAt33(InputStream in) throws IOException {',
      '            return in.readAllBytes();',
      '        }',
      '',
      '        private static byte[] readAll(InputStream in)',
    ].join('\n');
    const withReaderAt33 = (source: string) => source.replace('        private static byte[] readAll(InputStream in)', atLeast33Reader);

    // The first row's pattern captures the assignment inside the if block and puts back only that,
    // so the callback is made on all levels. The second keeps the null test, which by itself
    // proves nothing about the level to the check.
    it.each([
      [
        'an Android 13 callback made without its guard',
        'ExamTabActivity.java',
        (source: string) => source.replace(/if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\n\s*(ignoreBack = .*;)\n\s*\}/, '$1'),
        /ExamTabActivity\.java:\d+: error: android\.window\.OnBackInvokedCallback needs API 33 \(minSdk 24\)/,
      ],
      [
        'an Android 13 call whose guard is gone',
        'ExamTabActivity.java',
        (source: string) => source.replace(guardedRegister, `if (ignoreBack != null) ${register}`),
        /ExamTabActivity\.java:\d+: error: android\.app\.Activity\.getOnBackInvokedDispatcher\(\) needs API 33 \(minSdk 24\)/,
      ],
      [
        'Android 13’s typed extra in place of the compat form, an overload of an older member',
        'ExamTabActivity.java',
        (source: string) => source.replace('IntentCompat.getParcelableExtra(getIntent(), EXTRA_TAB, Intent.class)', 'getIntent().getParcelableExtra(EXTRA_TAB, Intent.class)'),
        /ExamTabActivity\.java:\d+: error: android\.content\.Intent\.getParcelableExtra\(String, Class\) needs API 33 \(minSdk 24\)/,
      ],
      [
        'InputStream.readAllBytes, which Android has from 33',
        'Uploads.java',
        (source: string) => source.replace('readAll(response)', 'response.readAllBytes()'),
        /Uploads\.java:\d+: error: java\.io\.InputStream\.readAllBytes\(\) needs API 33 \(minSdk 24\)/,
      ],
      [
        'a Java 9 member that the table does not know, as Java 8’s library lacks it',
        'Uploads.java',
        (source: string) =>
          source.replace('String method = call.getString("method", "POST");', 'String method = java.util.Objects.requireNonNullElse(call.getString("method"), "POST");'),
        /Uploads\.java:\d+: error: java\.util\.Objects\.requireNonNullElse\(T, T\) is not in Android 24's Java library/,
      ],
      [
        'a call to the app’s own @RequiresApi(33) method without a guard',
        'Uploads.java',
        (source: string) => withReaderAt33(source).replace('readAll(response)', 'readAllAt33(response)'),
        /Uploads\.java:\d+: error: com\.kelvory\.brevanto\.Uploads\.Upload\.readAllAt33\(InputStream\) needs API 33 \(minSdk 24\)/,
      ],
    ])('refuses %s, naming the file, line, member and level', { concurrent: true, timeout: 60_000 }, async (_, file, change, message) => {
      const result = await compileWith(file, change);

      expect(result.status).not.toBe(0);
      expect(result.output).toMatch(message);
      // Each error is one line that the level check wrote; the change breaks nothing else.
      const errors = result.output.split('\n').filter((line) => line.includes(': error: '));
      // The message match above has already shown that at least one such line exists, so this loop
      // can't pass by being empty. It fails if an edit also caused an ordinary compile error.
      for (const error of errors) expect(error).toMatch(/\.java:\d+: error: .+ (needs API \d+ \(minSdk 24\)|is not in Android 24's Java library)/);
    });

    // Apart from the annotated method, which only declares its level, each row reaches the newer
    // member from level 33 on. For the early return, level 32 gives 32 < 33 and leaves the method,
    // while 33 falls through to the call. SDK_INT > 32 means the same as >= 33 because the level
    // is a whole number, and 33 <= SDK_INT tries the operands the other way round.
    it.each([
      [
        'an early return below 13',
        'ExamTabActivity.java',
        (source: string) =>
          source.replace(guardedRegister, `if (ignoreBack == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return;\n        ${register}`),
      ],
      ['a guard written as SDK_INT > 32', 'ExamTabActivity.java', (source: string) => source.replace(guardedRegister, `if (Build.VERSION.SDK_INT > 32 && ignoreBack != null) ${register}`)],
      [
        'the else of a guard below 13',
        'ExamTabActivity.java',
        (source: string) => source.replace(guardedRegister, `if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || ignoreBack == null) return; else ${register}`),
      ],
      [
        'a method marked @TargetApi(33)',
        'ExamTabActivity.java',
        (source: string) =>
          source
            .replace(guardedRegister, `if (ignoreBack != null) ${register}`)
            .replace('    @Override\n    protected void onResume()', '    @Override\n    @android.annotation.TargetApi(Build.VERSION_CODES.TIRAMISU)\n    protected void onResume()'),
      ],
      [
        'readAllBytes in a ternary on the level',
        'Uploads.java',
        (source: string) => source.replace('readAll(response)', '(android.os.Build.VERSION.SDK_INT >= 33 ? response.readAllBytes() : readAll(response))'),
      ],
      [
        'the app’s own @RequiresApi(33) method under a guard',
        'Uploads.java',
        (source: string) => withReaderAt33(source).replace('readAll(response)', '(33 <= android.os.Build.VERSION.SDK_INT ? readAllAt33(response) : readAll(response))'),
      ],
    ])('accepts %s', { concurrent: true, timeout: 60_000 }, async (_, file, change) => {
      const result = await compileWith(file, change);

      expect(result.output).toBe('');
      expect(result.status).toBe(0);
    });

    it('compiles the stand-ins on their own with every lint as an error: each concrete class has what its interfaces ask', { timeout: 60_000 }, async () => {
      const files = readdirSync(standIns, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.java'))
        .map((name) => join(standIns, name));
      const result = await run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', join(work, 'stand-ins'), ...files]);

      expect(result.output).toBe('');
      expect(result.status).toBe(0);
    });
  });
});

/**
 * The shape of what the Java side returns, asserted by a cast and not checked at run time. A
 * refusal comes back as text, which is why codeOf holds numbers or strings, and the two lists hold
 * one entry per step, null where a step gave no answer.
 */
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
    // Both directions are checked for each pair. The codes are object keys here and so must be
    // looked up as strings, whereas codeOf has to return a real number, since toBe doesn't equate
    // 5 with "5".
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
    // Answers are compared position by position within a scenario. A step without an answer
    // becomes null because the Java side reports null there, and toEqual wouldn't treat undefined
    // in a list as null.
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
  // The lookbehind refuses a letter, digit, underscore or dot just before the name, so post isn't
  // found inside repost. A pattern must therefore take in the receiver itself, as the check of
  // posted work does. matchAll needs the g flag.
  for (const match of source.matchAll(new RegExp(`(?<![\\w.])(?:${name.source})\\(`, 'g'))) {
    // Starts at 1 for the opening bracket the match already took. For f(a, g(b)) the depth goes 1,
    // 2 at g, 1, then 0, and at ends one past the last bracket, hence the at - 1 below, giving a,
    // g(b).
    let depth = 1;
    let at = match.index + match[0].length;
    const start = at;
    for (; at < source.length && depth > 0; at++) {
      const char = source[at];
      if (char === '"' || char === "'") {
        // Runs to the closing quote of the same kind, so brackets inside a literal don't count. A
        // backslash skips the character after it, which keeps an escaped quote from ending the
        // literal early.
        for (at++; at < source.length && source[at] !== char; at++) if (source[at] === '\\') at++;
      } else if (char === '(') depth++;
      else if (char === ')') depth--;
    }
    calls.push({ line: source.slice(0, match.index).split('\n').length, args: source.slice(start, at - 1) });
  }
  return calls;
}

/**
 * Each string or char literal shrinks to an empty one, so words in a fixed message can't look like
 * a variable: "url kept" vanishes, while a url joined on with + stays.
 */
const withoutLiterals = (text: string) => text.replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""');

/**
 * The log calls of a Java source that may print an exam link, a stop marker or an upload code's
 * text: one that names such a value or a call's data, or hands over an exception, whose text may
 * hold a link (an exception is logged by its kind).
 */
function leakingLogCalls(source: string): string[] {
  // Matched anywhere in a name and in either case, so stopUrl counts, but so does context, which
  // contains text.
  const names = /url|uri|link|marker|stop|upload|qr|text|intent|extra|options|getData|getString|getObject|toString/i;
  return callsOf(source, /Log\.(?:v|d|i|w|e|wtf)|Logger\.(?:verbose|debug|info|warn|error)/)
    .filter(({ args }) => {
      const code = withoutLiterals(args);
      // The second pattern looks for an exception handed over last: TAG, "", e ends in a comma and
      // e and is refused, whereas e.getClass().getName() ends in a bracket and passes.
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
    // The android section can override the top-level value, so it must be absent or say none as
    // well.
    expect(config.android?.loggingBehavior ?? 'none').toBe('none');
  });
});

describe('the plugin on Capacitor’s threads', () => {
  const plugin = readFileSync(join(sources, 'BrevantoNativePlugin.java'), 'utf8');

  it('runs every plugin method and permission callback through the one guard that rejects its call', () => {
    // Relies on the file's layout: the annotation directly before the method, and a body that ends
    // at the first closing brace indented by exactly four spaces. Group 1 is the method's name and
    // group 2 its body.
    const methods = [...plugin.matchAll(/@(?:PluginMethod|PermissionCallback)\s+(?:public|private) void (\w+)\(PluginCall call\) \{\n([\s\S]*?)\n {4}\}\n/g)];
    // The guard itself, or the UI thread's guard after reading the call's options (which cannot throw).
    const throughGuard = (body: string) =>
      /^\s*guarded\(call, \(\) -> [\s\S]*\);\s*$/.test(body) ||
      /^(?:\s*\w+ \w+ = call\.get(?:String|Boolean|Int)\([^;]*\);)*\s*onUiThread\(call, \(\) -> [\s\S]*\);\s*$/.test(body);
    const unguarded = methods.filter(([, , body]) => !throughGuard(body)).map(([, name]) => name);

    // If the layout changed and the pattern above found nothing, the list of unguarded methods
    // would be empty and the test would pass. The lower bound stops that.
    expect(methods.length).toBeGreaterThan(20);
    expect(unguarded).toEqual([]);
    // Passing through guarded proves something only if guarded itself catches, so its try, catch
    // and reject are pinned here; the reject must come before the catch block's first closing
    // brace.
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
    // A plain name after the last comma is taken as the delay and cut off: check, DELAY becomes
    // check. A call such as guarded(() -> f(a, b)) stays whole, because it ends in brackets.
    const posted = callsOf(source, /(?:\w+\.)?(?:post|postDelayed|runOnUiThread)/).map(({ args }) => args.replace(/,\s*[\w.]+\s*$/, '').trim());
    // Three forms count: a name from the set above, a direct call of guarded, and a lambda block
    // with its own catch of RuntimeException. Anything else, a plain method reference included,
    // ends up in the list that must be empty.
    const catches = (work: string) =>
      catching.has(work) || /^(?:\(\) -> )?guarded\(/.test(work) || /^\(\) -> \{[\s\S]*catch \(RuntimeException/.test(work);
    const unsafe = posted.filter((work) => !catches(work));

    expect(unsafe).toEqual([]);
  });
});
