// Reads the exam-link settings for the build (vite.config.ts) and for the Node tools and
// tests, so that all of them agree. Values never appear in an error message or a log.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import type { ExamSettings } from '../src/settings';

const settingVariables: Readonly<Record<keyof ExamSettings, string>> = {
  key: 'BREVANTO_EXAM_KEY',
  iv: 'BREVANTO_EXAM_IV',
  examHostLabel: 'BREVANTO_EXAM_HOST_LABEL',
  examLinkTag: 'BREVANTO_EXAM_LINK_TAG',
  stopWord: 'BREVANTO_EXAM_STOP_WORD',
};

const devSettingsFile = new URL('./dev-settings.env', import.meta.url);

const rules: Readonly<Record<keyof ExamSettings, { pattern: RegExp; meaning: string }>> = {
  key: { pattern: /^[\x21-\x7e]{32}$/, meaning: '32 printable ASCII characters' },
  iv: { pattern: /^[\x21-\x7e]{16}$/, meaning: '16 printable ASCII characters' },
  examHostLabel: { pattern: /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/, meaning: 'one lower-case DNS label' },
  examLinkTag: { pattern: /^[a-z0-9]{7}$/, meaning: '7 lower-case letters or digits' },
  stopWord: { pattern: /^[a-z0-9]{4}$/, meaning: '4 lower-case letters or digits' },
};

const names = Object.keys(settingVariables) as (keyof ExamSettings)[];

function fromVariables(variables: Record<string, string | undefined>, origin: string): ExamSettings {
  const missing = names.filter((name) => !variables[settingVariables[name]]);
  if (missing.length > 0) {
    throw new Error(`${origin} lacks ${missing.map((name) => settingVariables[name]).join(', ')}`);
  }
  const settings = Object.fromEntries(names.map((name) => [name, variables[settingVariables[name]] ?? ''])) as Record<
    keyof ExamSettings,
    string
  >;
  for (const name of names) {
    if (!rules[name].pattern.test(settings[name])) {
      throw new Error(`${settingVariables[name]} in ${origin} must be ${rules[name].meaning}`);
    }
  }
  return settings;
}

export function readDevSettings(): ExamSettings {
  return fromVariables(parseEnv(readFileSync(devSettingsFile, 'utf8')), 'config/dev-settings.env');
}

/**
 * The settings set in the environment, all five of them; without any, the development set,
 * which a release build refuses.
 */
export function loadExamSettings(options: { release?: boolean; env?: NodeJS.ProcessEnv } = {}): ExamSettings {
  const env = options.env ?? process.env;
  const given = names.some((name) => env[settingVariables[name]] !== undefined);
  if (!given) {
    if (options.release) {
      throw new Error(
        `A release build needs its own exam-link settings in the environment: ${Object.values(settingVariables).join(', ')}`,
      );
    }
    return readDevSettings();
  }
  const settings = fromVariables(env, 'the environment');
  if (options.release) {
    const dev = readDevSettings();
    if (settings.key === dev.key || settings.iv === dev.iv) {
      throw new Error('A release build must not use the development key or IV');
    }
  }
  return settings;
}

/**
 * A complete set for a build made by a test or a benchmark, as its environment: a fresh key
 * and IV (so never the development ones) with the development label, link tag and stop word.
 */
export function throwawayBuildEnv(): Record<string, string> {
  const dev = readDevSettings();
  const settings: ExamSettings = { ...dev, key: randomBytes(16).toString('hex'), iv: randomBytes(8).toString('hex') };
  return Object.fromEntries(names.map((name) => [settingVariables[name], settings[name]]));
}
