/*
 * Checks that a version code reads back as the name it was built from, and that the rule agrees
 * wherever it is applied. Besides fixed examples it reads package.json and the build's Gradle file
 * from disk, so a change there that breaks the rule fails here. The shared cases run in both
 * directions, name to code and code to name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { versionCodeCases } from './cases';
import { versionNameOfCode } from './store_lookup';

describe('the version name behind a store version code', () => {
  // Minor and patch take two decimal digits each: 10010 splits into 1, 00 and 10, hence "1.0.10"
  // and not "1.0.1". 129999 has both at their highest, 99.
  it.each([
    [10000, '1.0.0'],
    [10203, '1.2.3'],
    [10010, '1.0.10'],
    [129999, '12.99.99'],
    [1, '0.0.1'],
    [0, '0.0.0'],
  ])('%i reads as %s', (code, name) => {
    expect(versionNameOfCode(code)).toBe(name);
  });

  it.each([-1, 1.5, Number.NaN])('refuses %s', (code) => {
    expect(() => versionNameOfCode(code)).toThrow('Not a version code');
  });

  it('reads back the version of package.json, which the build turns into the app’s version code', () => {
    const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string };
    // The rule of android/app/build.gradle, which refuses any other form.
    const parts = /^(0|[1-9][0-9]*)\.(0|[1-9][0-9]?)\.(0|[1-9][0-9]?)$/.exec(version);

    expect(parts, `package.json's version ${version} must be major.minor.patch with minor and patch below 100`).not.toBeNull();
    const [major, minor, patch] = parts!.slice(1).map(Number);
    // A minor or patch of 100 would carry into the next part: 1.0.100 and 1.1.0 would both give
    // 10100.
    expect(versionNameOfCode(major * 10000 + minor * 100 + patch)).toBe(version);
  });

  it('agrees with the app’s Java and with the build’s own rule on the shared cases', () => {
    const gradle = readFileSync(new URL('../../../android/app/build.gradle', import.meta.url), 'utf8');
    // Takes the pattern between the slashes out of the Gradle text and anchors it at both ends, so
    // a name must match as a whole. If that line of the build file changes its form, exec gives
    // null and the test fails here.
    const rule = new RegExp(`^${/appVersion =~ \/(.+)\//.exec(gradle)![1]}$`);

    for (const { name, code } of versionCodeCases.pairs) {
      expect(versionNameOfCode(code)).toBe(name);
      const [major, minor, patch] = rule.exec(name)!.slice(1).map(Number);
      expect(major * 10000 + minor * 100 + patch, name).toBe(code);
    }
    for (const code of versionCodeCases.badCodes) expect(() => versionNameOfCode(code)).toThrow(`Not a version code: ${code}`);
    for (const name of versionCodeCases.badNames) expect(rule.test(name), name).toBe(false);
  });
});
