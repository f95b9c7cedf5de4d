// What the build plugins read of the bundle: its chunks, and what leads to what among chunks and modules.
import type { Rolldown } from 'vite';

/** The bundle's chunks by file name. */
export function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Rolldown.OutputChunk> {
  return new Map(
    Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output]] : [])),
  );
}

/** `from` and everything `next` leads to from it, through each other, short of what is in `known`. */
function closure<T>(from: Iterable<T>, next: (item: T) => Iterable<T>, known = new Set<T>()): Set<T> {
  const found = new Set<T>();
  const visit = (item: T) => {
    if (found.has(item) || known.has(item)) return;
    found.add(item);
    for (const after of next(item)) visit(after);
  };
  for (const item of from) visit(item);
  return found;
}

/** The chunks of the modules named (their paths' ends) and every chunk they import, statically. */
export function reachableFrom(
  chunks: Map<string, Rolldown.OutputChunk>,
  modules: readonly string[],
): Rolldown.OutputChunk[] {
  const named = [...chunks.values()].filter((chunk) =>
    modules.some((module) => chunk.facadeModuleId?.endsWith(module)),
  );
  return [...closure(named, (chunk) => chunk.imports.flatMap((fileName) => chunks.get(fileName) ?? []))];
}

export type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules `from` imports, statically and through each other, short of those in `known`. */
export function staticImports(graph: ModuleGraph, from: string, known?: Set<string>): Set<string> {
  return closure([from], (id) => graph.getModuleInfo(id)?.importedIds ?? [], known);
}
