// Writes the <queries> of the Android manifest from appList, so that the two cannot drift:
// npm run android:queries. Since Android 11 the app sees only the packages its manifest names,
// and the store restricts asking to see all of them.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appList } from '../src/exam/app_list';

export const manifestPath = fileURLToPath(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url));

/** Chrome shows the exam tab and answers the readiness check of its version. */
const CHROME = 'com.android.chrome';

const INDENT = '    ';

/** Android's form of a package name, which also keeps the XML attribute well-formed. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The <queries> element: Chrome and the prohibited apps by package, the custom-tab service and the store's links by intent. */
export function queriesElement(prohibited: readonly string[]): string {
  const wrong = prohibited.filter((name) => !PACKAGE_NAME.test(name));
  if (wrong.length > 0) throw new Error(`Not package names: ${wrong.join(', ')}`);
  const lines = [
    `${INDENT}<queries>`,
    `${INDENT}${INDENT}<!-- Generated from appList (src/exam/app_list.ts) by npm run android:queries. -->`,
    ...[CHROME, ...prohibited].map((name) => `${INDENT}${INDENT}<package android:name="${name}" />`),
    `${INDENT}${INDENT}<intent>`,
    `${INDENT}${INDENT}${INDENT}<action android:name="android.support.customtabs.action.CustomTabsService" />`,
    `${INDENT}${INDENT}</intent>`,
    `${INDENT}${INDENT}<intent>`,
    `${INDENT}${INDENT}${INDENT}<action android:name="android.intent.action.VIEW" />`,
    `${INDENT}${INDENT}${INDENT}<data android:scheme="market" />`,
    `${INDENT}${INDENT}</intent>`,
    `${INDENT}</queries>`,
  ];
  return lines.join('\n');
}

const QUERIES = /^[ \t]*<queries>[\s\S]*?<\/queries>/m;

/** The manifest with its one <queries> element written from the given list. */
export function withQueries(manifest: string, prohibited: readonly string[]): string {
  if (manifest.match(new RegExp(QUERIES, 'gm'))?.length !== 1) throw new Error('The manifest must hold exactly one <queries> element');
  return manifest.replace(QUERIES, queriesElement(prohibited));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(manifestPath, withQueries(readFileSync(manifestPath, 'utf8'), appList));
  console.log(`Wrote the <queries> of ${manifestPath}`);
}
