import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// V8 compiles a function when it is first called, on the page's own thread, unless the file
// starts by saying that its functions run at load: then it compiles them all while the file
// streams in, off that thread. The entry chunk holds what the first screen runs, so it says
// so; an engine that does not know the comment reads a comment.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint on the entry chunk's first line, once the files are written: the build's
 * own last step puts a line of its own at the top of the chunk.
 */
export function entryCompileHint(): Plugin {
  return {
    name: 'brevanto:entry-compile-hint',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? '';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(outDir, chunk.fileName);
        await writeFile(file, ALL_FUNCTIONS_CALLED_ON_LOAD + (await readFile(file, 'utf8')));
        if (!chunk.sourcemapFileName) continue;
        // the code moved one line down
        const mapFile = join(outDir, chunk.sourcemapFileName);
        const map = JSON.parse(await readFile(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        await writeFile(mapFile, JSON.stringify(map));
      }
    },
  };
}
