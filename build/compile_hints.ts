import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { chunksOf, reachableFrom } from './bundle_graph.ts';

/** The modules every start runs: the entry, the start step, and the screens the splash leads to. */
const START_MODULES = [
  '/src/main.tsx',
  '/src/start.tsx',
  '/src/pages/dashboard/route.ts',
  '/src/pages/starter/route.ts',
];

/**
 * Marks the chunks of the start's modules (and what they import) for V8 to compile every function as the
 * file streams in, off the main thread, instead of each one on its first call: on a cold start the lazy
 * compiles were as much main-thread time as running the code. The other screens' chunks stay lazy.
 */
export function compileHints(): Plugin {
  return {
    name: 'tolvo-compile-hints',
    apply: 'build',
    // On the written files: the comment must come first, before what the build adds at the top last.
    writeBundle(options, bundle) {
      for (const { fileName } of reachableFrom(chunksOf(bundle), START_MODULES)) {
        const file = join(options.dir ?? 'dist', fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}
