// Compiles the app's Java on a machine without the Android SDK: against the signatures of
// Capacitor's own sources (made by Skeletons.java from node_modules), Android's org.json from
// Debian's libandroid-json-java, and the stand-ins beside this file for the few Android, AndroidX
// and Play classes that the code and those signatures name. Nothing here is packaged into the app.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
export const root = join(here, '../..');
export const appSources = join(root, 'android/app/src/main/java/com/kelvory/brevanto');
export const orgJsonJar = '/usr/share/java/com.android.json.jar';
const capacitorSources = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const standIns = join(here, 'stand-ins');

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

/** javac with every lint as an error, at this JDK's language level (the app builds at 21, a superset). */
export function compile(files: string[], options: { signatures: string; out: string }): Promise<Run> {
  return run('javac', [
    '--release', '17',
    '-Xlint:all', '-Werror',
    '-implicit:none',
    '-encoding', 'UTF-8',
    '-d', options.out,
    '-sourcepath', `${options.signatures}:${standIns}`,
    '-cp', orgJsonJar,
    ...files,
  ]);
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
