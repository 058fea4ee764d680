// The house rules of lint, each shown by a file that breaks it.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * The parent of tools/, as an absolute path ending in a slash, so the checks don't depend on the
 * directory the tests are run from.
 */
const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/** The rules that a probe file of that folder breaks, written there only for the check. */
async function brokenRules(folder: string, source: string, fileName = `lint_probe_${randomBytes(4).toString('hex')}.ts`): Promise<string[]> {
  // The probe has to lie in the real source tree: the folder rules go by a file's path, and the
  // relative imports in its source resolve from there. A nested folder such as platform/web
  // therefore needs '../../exam/enc_dec' where exam needs '../answers/answer_files'. The random
  // default name, eight hex digits drawn anew on each call, keeps probes from overwriting one
  // another.
  const path = join(root, 'src', folder, fileName);
  writeFileSync(path, source);
  try {
    // One path in gives one result out. A message that belongs to no rule, such as a parse error,
    // has a null ruleId, so its text stands in and shows up when an expectation fails. The await
    // must stay inside the try, or the probe would be deleted before ESLint had read it.
    const [result] = await eslint.lintFiles([path]);
    return result.messages.map((message) => message.ruleId ?? message.message);
  } finally {
    rmSync(path, { force: true });
  }
}

const boundary = 'import-x/no-restricted-paths';

describe('lint keeps the roads apart', () => {
  // The rows mix static imports with import() calls, so both forms are held to the boundary. Each
  // path must lead to an existing module, because the rule passes over imports it cannot resolve;
  // when a module moves, its row moves too.
  test.each([
    ['the exam road reaching into the answers', 'exam', "import { AnswerFiles } from '../answers/answer_files';\nexport type A = AnswerFiles;\n"],
    ['the answers reaching into readiness', 'answers', "export const probes = import('../readiness/mandatory_check');\n"],
    ['readiness reaching into the exam road', 'readiness', "import { appList } from '../exam/app_list';\nexport const apps = appList;\n"],
    ['the shell importing a screen outside its registry', 'shell', "export const screen = import('../answers/gallery');\n"],
    ['the shell importing an owner outside its start-up', 'shell', "import { ExamSession } from '../exam/exam_session';\nexport type S = ExamSession;\n"],
    ['imaging importing a road', 'imaging', "import { PageList } from '../answers/page_list';\nexport type P = PageList;\n"],
    ['imaging importing the shell', 'imaging', "import { Watchers } from '../shell/watchers';\nexport const w = new Watchers();\n"],
    ['imaging importing a phone service', 'imaging', "import { nativePlatform } from '../platform/native/platform';\nexport const p = nativePlatform;\n"],
    ['the platform importing the shell', 'platform', "import { Watchers } from '../shell/watchers';\nexport const w = new Watchers();\n"],
    ['the platform importing a road', 'platform/web', "export const cipher = import('../../exam/enc_dec');\n"],
    ['the toolkit importing the shell', 'toolkit', "import { Watchers } from '../shell/watchers';\nexport const w = new Watchers();\n"],
    ['the toolkit importing imaging', 'toolkit', "import type { Quad } from '../imaging/sheet_geometry';\nexport type Q = Quad;\n"],
  ])('refuses %s', async (_, folder, source) => {
    // Looks for the one rule among all that were broken, since a probe this small may break others
    // as well.
    expect(await brokenRules(folder, source)).toContain(boundary);
  }, 60_000);

  // The counterpart of the refusals: answers may import '../exam/index', for example, while exam
  // may not import '../answers/answer_files'.
  test.each([
    ['a road importing the shell, imaging and the platform', 'exam', "import { Watchers } from '../shell/watchers';\nimport type { Quad } from '../imaging/sheet_geometry';\nimport type { Platform } from '../platform/types';\nexport type T = [Watchers, Quad, Platform];\n"],
    ['a road importing another road through its public entry', 'answers', "export const exam = import('../exam/index');\n"],
    ['imaging naming the phone services\' types', 'imaging', "import type { FileService } from '../platform/types';\nexport type F = FileService;\n"],
    ['the platform importing imaging', 'platform/web', "import type { Quad } from '../../imaging/sheet_geometry';\nexport type Q = Quad;\n"],
    ['imaging importing the toolkit', 'imaging', "import { IonIcon } from '../toolkit/ionic_base';\nexport const icon = IonIcon;\n"],
  ])('allows %s', async (_, folder, source) => {
    expect(await brokenRules(folder, source)).not.toContain(boundary);
  }, 60_000);

  test.each([
    ['the screen registry', 'screen_registry.tsx'],
    ['the owners\' start-up', 'app_owners.ts'],
  ])('lets %s of the shell know every road', async (_, file) => {
    // Reads the computed configuration instead of writing a probe, which under these fixed names
    // would overwrite the real file and then delete it.
    const config = (await eslint.calculateConfigForFile(join(root, 'src/shell', file))) as { rules: Record<string, unknown> };
    // A configured rule is an array with its severity first, so its options are at index 1.
    const zones = (config.rules[boundary] as [unknown, { zones: { target: string }[] }])[1].zones;
    // A zone's target is the folder whose files it restricts. The comparison is by exact text, so
    // it relies on the configuration spelling the shell's folder this way.
    expect(zones.map((zone) => zone.target)).not.toContain('./src/shell');
  });
});

describe('lint keeps the phone behind the platform', () => {
  // Each way of reaching the phone directly falls to a different rule: a package import, a global
  // such as fetch, or a property such as navigator.mediaDevices. The last column names the one
  // expected.
  test.each([
    ['a Capacitor plugin in a road', 'answers', "import { Filesystem } from '@capacitor/filesystem';\nexport const f = Filesystem;\n", 'no-restricted-imports'],
    ['the browser\'s network in a screen\'s hook', 'exam', 'export const get = () => fetch("/");\n', 'no-restricted-globals'],
    ['the browser\'s cameras in imaging', 'imaging', 'export const cameras = () => navigator.mediaDevices.enumerateDevices();\n', 'no-restricted-properties'],
  ])('refuses %s', async (_, folder, source, rule) => {
    expect(await brokenRules(folder, source)).toContain(rule);
  }, 60_000);
});
