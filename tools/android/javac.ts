// Compiles the app's Java on a machine without the Android SDK: against the signatures of
// Capacitor's own sources (made by Skeletons.java from node_modules), Android's org.json from
// Debian's libandroid-json-java, and the stand-ins beside this file for the few Android, AndroidX
// and Play classes that the code and those signatures name. Nothing here is packaged into the app.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
export const root = join(here, '../..');
export const appSources = join(root, 'android/app/src/main/java/com/kelvory/brevanto');
export const orgJsonJar = '/usr/share/java/com.android.json.jar';
const capacitorSources = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
export const standIns = join(here, 'stand-ins');

export interface Run {
  status: number | null;
  output: string;
}

export function run(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

export const javaFilesIn = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

/** Writes the signatures of Capacitor's sources into dir. */
export async function capacitorSignatures(dir: string): Promise<void> {
  const made = await run('java', [join(here, 'Skeletons.java'), capacitorSources, dir]);
  if (made.status !== 0) throw new Error(`The Capacitor signatures could not be made:\n${made.output}`);
}

/** The app's minSdkVersion, as the build reads it: the API level check refuses what is newer unguarded. */
export const minSdk = Number(/^\s*minSdkVersion\s*=\s*(\d+)\s*$/m.exec(readFileSync(join(root, 'android/variables.gradle'), 'utf8'))?.[1]);
if (!Number.isInteger(minSdk)) throw new Error('android/variables.gradle names no minSdkVersion');

const compilerExports = ['api', 'comp', 'util'].map((name) => `jdk.compiler/com.sun.tools.javac.${name}=ALL-UNNAMED`);

/** Builds the javac plugin that checks API levels (ApiLevels.java) into dir. */
export async function apiLevelPlugin(dir: string): Promise<void> {
  // Built against this JDK itself: --release hides the compiler's own packages, which the plugin reaches into.
  const built = await run('javac', [...compilerExports.map((one) => `--add-exports=${one}`), '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', dir, join(here, 'ApiLevels.java')]);
  if (built.status !== 0) throw new Error(`The API level check does not compile:\n${built.output}`);
  mkdirSync(join(dir, 'META-INF/services'), { recursive: true });
  writeFileSync(join(dir, 'META-INF/services/com.sun.source.util.Plugin'), 'ApiLevels\n');
}

export interface CompileOptions {
  signatures: string;
  /** Where apiLevelPlugin built the plugin. */
  plugin: string;
  out: string;
}

/**
 * javac's arguments: every lint as an error, at this JDK's language level (the app builds at 21,
 * a superset), and the API level check, under which a member newer than minSdk outside an
 * SDK_INT guard is an error that names the file, line, member and level.
 */
function javacArgs(files: string[], options: CompileOptions): string[] {
  return [
    '--release', '17',
    '-Xlint:all', '-Werror',
    '-implicit:none',
    '-encoding', 'UTF-8',
    '-d', options.out,
    '-sourcepath', `${options.signatures}:${standIns}`,
    '-cp', orgJsonJar,
    '-proc:none',
    '-processorpath', options.plugin,
    `-Xplugin:ApiLevels minSdk=${minSdk}`,
    ...files,
  ];
}

/** One run of the javac command. */
export function compile(files: string[], options: CompileOptions): Promise<Run> {
  return run('javac', [...compilerExports.map((one) => `-J--add-exports=${one}`), ...javacArgs(files, options)]);
}

export interface Compiler {
  compile(files: string[], options: CompileOptions): Promise<Run>;
  /** Ends the JVM once its jobs are done. */
  close(): void;
}

/**
 * A warm JVM that runs javac jobs side by side (CompileServer.java), each as compile() would: for
 * a test that compiles many changed copies, which would pay a cold JVM each otherwise. It starts
 * at once; a job may name a plugin that is built meanwhile, as javac loads it per job.
 */
export function compileServer(threads = 6): Compiler {
  // Warmed up on the copier of Capacitor's sources, which needs nothing else.
  const warmUp = [join(here, 'Skeletons.java')];
  const child = spawn('java', [...compilerExports.map((one) => `--add-exports=${one}`), join(here, 'CompileServer.java'), String(threads), ...warmUp], { cwd: root });
  const waiting = new Map<number, (result: Run) => void>();
  let lastId = 0;
  let pending = '';
  let failure = '';
  child.stderr.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    for (let end = pending.indexOf('\n'); end !== -1; end = pending.indexOf('\n')) {
      const [id, status, output] = pending.slice(0, end).split('\0');
      pending = pending.slice(end + 1);
      waiting.get(Number(id))?.({ status: Number(status), output: Buffer.from(output, 'base64').toString() });
      waiting.delete(Number(id));
    }
  });
  child.on('close', (status) => {
    // Jobs still waiting get the server's own failure as theirs.
    for (const answer of waiting.values()) answer({ status: status ?? 1, output: `The compile server ended: ${failure}` });
    waiting.clear();
  });
  return {
    compile(files, options) {
      const id = ++lastId;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        child.stdin.write([String(id), ...javacArgs(files, options)].join('\0') + '\n');
      });
    },
    close() {
      child.stdin.end();
    },
  };
}

/** The app's classes that need no Android class: compiled with org.json alone, and run on this JVM. */
export const plainJavaClasses = ['LockWatch', 'PendingClose', 'UploadBody', 'VersionCode'];
export const casesDir = join(root, 'src/platform/native/cases');

/** The Java answers to the shared case files (tools/android/jvm/.../LogicCases.java). */
export async function plainJavaAnswers(work: string): Promise<unknown> {
  const out = join(work, 'plain');
  const driver = join(here, 'jvm/com/kelvory/brevanto/LogicCases.java');
  const plain = plainJavaClasses.map((name) => join(appSources, `${name}.java`));
  const built = await run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', out, '-cp', orgJsonJar, ...plain, driver]);
  if (built.status !== 0) throw new Error(`The plain Java classes do not compile on their own:\n${built.output}`);
  const ran = await run('java', ['-cp', `${out}:${orgJsonJar}`, 'com.kelvory.brevanto.LogicCases', casesDir]);
  if (ran.status !== 0) throw new Error(`The Java case run failed:\n${ran.output}`);
  return JSON.parse(ran.output);
}
