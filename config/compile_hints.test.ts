/*
 * Builds a small fixture site with the `entryCompileHint` plugin and reads the written files back.
 * The first check is that the hint opens the entry chunk and no other chunk. The second looks up a
 * known statement of the entry chunk in its source map, which goes wrong if the map was not moved
 * down along with the code.
 */
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { entryCompileHint } from './compile_hints';

const work = mkdtempSync(join(tmpdir(), 'compile-hint-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Two screens loaded later that share a module: the build then lists what to fetch ahead of
// them on a line of its own at the top of the entry chunk, where the hint must come before it.
const FIXTURE = {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': [
    "document.addEventListener('click', (event) => void (event.detail > 1 ? import('./screen_a.js') : import('./screen_b.js')));",
    "console.log('first screen');",
  ].join('\n'),
  'screen_a.js': "import { shared } from './shared.js';\nimport './screen_a.css';\nexport const a = () => shared('a');",
  'screen_a.css': 'body { color: red; }',
  'screen_b.js': "import { shared } from './shared.js';\nexport const b = () => shared('b');",
  'shared.js': 'export const shared = (name) => `${name} ${Date.now()}`;',
};

test('the entry chunk, and no other, starts with the hint, and its source map still points at the sources', async () => {
  const outDir = join(work, 'out');
  for (const [name, text] of Object.entries(FIXTURE)) {
    writeFileSync(join(work, name), text);
  }
  // `configFile: false` keeps the app's own Vite config out, and without minifying, the
  // `console.log` keeps a line that the map check can find.
  await build({
    root: work,
    configFile: false,
    logLevel: 'error',
    plugins: [entryCompileHint()],
    build: { outDir, emptyOutDir: true, sourcemap: true, minify: false },
  });
  const chunks = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  // Vite names the entry chunk after `index.html`, while the lazy chunks carry the names of their
  // own modules.
  const entry = chunks.find((name) => name.startsWith('index-'))!;
  const starts = Object.fromEntries(chunks.map((name) => [name, readFileSync(join(outDir, 'assets', name), 'utf8').split('\n')[0]]));
  expect(starts[entry]).toBe('//# allFunctionsCalledOnLoad');
  expect(Object.entries(starts).filter(([, first]) => first.includes('allFunctionsCalledOnLoad')).map(([name]) => name)).toEqual([entry]);

  const code = readFileSync(join(outDir, 'assets', entry), 'utf8').split('\n');
  const line = code.findIndex((text) => text.includes('first screen'));
  const map = new TraceMap(readFileSync(join(outDir, 'assets', `${entry}.map`), 'utf8'));
  // `findIndex` counts lines from 0 and the source map lookup from 1, hence the `+ 1`; columns
  // count from 0 in both.
  const at = originalPositionFor(map, { line: line + 1, column: code[line].indexOf('console') });
  // The `console.log` is the second line of the fixture's `main.js`; the directories before the
  // file name are cut off.
  expect({ source: at.source?.replace(/.*\//, ''), line: at.line }).toEqual({ source: 'main.js', line: 2 });
});
