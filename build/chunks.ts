// How the bundle is cut into chunks and what they are called.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staticImports, type ModuleGraph } from './bundle_graph.ts';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

/** A chunk called `name` of the modules that `members` picks from the module graph (once, on first use). */
function chunkOf(name: string, members: (graph: ModuleGraph, path: (file: string) => string) => Set<string>) {
  let own: Set<string> | undefined;
  return {
    debugName: name,
    name(id: string, graph: ModuleGraph) {
      own ??= members(graph, (file) => join(ROOT, file));
      return own.has(id) ? name : null;
    },
    // Only the modules picked: what they import from elsewhere stays where it is.
    includeDependenciesRecursively: false,
  };
}

/**
 * One chunk, with one stylesheet, for the code a screen needs beyond what the start step has loaded:
 * left to itself the bundler splits the dashboard's code into ten files (a chunk per set of screens that
 * share a module), and each one costs the start a request, a preload link and a task of its own. The
 * other screens import what they share with it from that chunk: they open from the dashboard, which has
 * loaded it.
 */
export function screenChunk(name: string, screen: string) {
  return chunkOf(name, (graph, path) =>
    staticImports(graph, path(screen), staticImports(graph, path('src/start.tsx'))),
  );
}

/**
 * The entry's chunk holds everything the entry imports statically (the start's requests and what sends
 * them): left to itself the bundler cuts what the entry shares with the later chunks into small files of
 * their own, each a request and a task before the requests can leave.
 */
export function entryChunk(name: string, entry: string) {
  return chunkOf(name, (graph, path) => staticImports(graph, path(entry)));
}

/**
 * The chunk that holds the view layer is named for it: left to itself the bundler names a chunk after
 * one of its modules (for this one the JSX runtime, before that the translations), which says nothing of
 * what it holds.
 */
export function chunkFileName(chunk: { name: string; moduleIds: string[] }): string {
  const viewLayer = chunk.moduleIds.some((id) =>
    /[\\/]node_modules[\\/]preact[\\/]dist[\\/]preact\.mjs$/.test(id),
  );
  return `assets/${viewLayer ? 'preact' : '[name]'}-[hash].js`;
}
