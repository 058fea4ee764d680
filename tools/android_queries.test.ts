/*
 * Checks that the queries element in the Android manifest is exactly what withQueries would write
 * from appList, and that the writer follows a changed list and refuses bad input. The manifest is
 * read once when the tests load; each case works on strings, so nothing is written back to disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appList } from '../src/exam/app_list';
import { manifestPath, queriesElement, withQueries } from './android_queries';

const manifest = readFileSync(manifestPath, 'utf8');

/** The package names that the manifest's <queries> declare, read without the generator. */
function queriedPackages(text: string): string[] {
  // Without an element this falls back to empty text, and so to no packages.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(text)?.[1] ?? '';
  return [...queries.matchAll(/<package android:name="([^"]+)"\s*\/>/g)].map((match) => match[1]);
}

describe('the Android manifest’s <queries>', () => {
  it('are the ones written from appList (npm run android:queries writes them)', () => {
    expect(manifest).toBe(withQueries(manifest, appList));
  });

  it('name Chrome and every prohibited app, and no other package', () => {
    expect(queriedPackages(manifest).sort()).toEqual(['com.android.chrome', ...appList].sort());
  });

  it('follow a change of the list', () => {
    const changed = withQueries(manifest, [...appList.slice(1), 'com.example.newmeeting']);

    expect(queriedPackages(changed)).toContain('com.example.newmeeting');
    expect(queriedPackages(changed)).not.toContain(appList[0]);
    // Putting the old list back must give the manifest character for character, which shows that
    // neither write touched anything outside the element.
    expect(withQueries(changed, appList)).toBe(manifest);
  });

  it.each([
    ['no <queries> element', manifest.replace(/<queries>[\s\S]*<\/queries>/, '')],
    ['two <queries> elements', manifest.replace('</manifest>', '    <queries>\n    </queries>\n</manifest>')],
  ])('refuse a manifest with %s', (_, text) => {
    expect(() => withQueries(text, appList)).toThrow('exactly one <queries>');
  });

  it.each(['com.example"/><package android:name="x', 'nodots', '1st.app'])('refuse %s as a package name', (name) => {
    expect(() => queriesElement([name])).toThrow('Not package names');
  });
});
