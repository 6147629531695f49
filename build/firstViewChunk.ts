// The root screen's page and what its first view draws (the service home with
// its how-to block) in one chunk, rather than a dozen small ones that the
// browser would learn of one after the other. What the entry carries stays
// there; every other module keeps the bundler's own chunking.
import path from 'node:path';

/** The part of the bundler's chunking context used here. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const ENTRY = 'src/main.ts';
/** The modules the first view's chunk starts from, with everything they import statically. */
const FIRST_VIEW = ['src/app/HomePage.vue', 'src/app/root/ServiceHome.vue', 'src/info/HowToUse.vue'];
export const FIRST_VIEW_CHUNK = 'first-view';
const ENTRY_CHUNK = 'app';

function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A chunking group's name function: the entry's chunk for what the entry
 * imports (kept whole, as the bundler would without groups), the first view's
 * chunk for what only the first view imports, null for the others.
 */
export function firstViewChunk(root: string): (id: string, graph: ModuleGraph) => string | null {
  let entry: Set<string> | undefined;
  let firstView: Set<string> | undefined;
  return (id, graph) => {
    if (!entry || !firstView) {
      entry = staticClosure(graph, [path.join(root, ENTRY)]);
      firstView = staticClosure(
        graph,
        FIRST_VIEW.map((file) => path.join(root, file)),
      );
      for (const shared of entry) firstView.delete(shared);
    }
    if (entry.has(id)) return ENTRY_CHUNK;
    return firstView.has(id) ? FIRST_VIEW_CHUNK : null;
  };
}
