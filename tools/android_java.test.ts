// No Android SDK here, so the Java cannot be compiled; the parser of prettier-plugin-java
// still catches syntax errors before a machine with the SDK does.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';

const sources = new URL('../android/app/src/main/java/com/kelvory/brevanto/', import.meta.url).pathname;
const javaFiles = readdirSync(sources).filter((name) => name.endsWith('.java'));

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
