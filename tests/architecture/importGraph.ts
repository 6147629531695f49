// The app's import graph, read from the sources: which file under src/ imports
// which (static, dynamic and type-only imports alike, since each ties the two).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';

export const srcDir = resolve(__dirname, '../../src');

/** An import from one file to another, both relative to src/ ("app/router.ts"). */
export interface ImportEdge {
  from: string;
  to: string;
  /** `import()`: the module is fetched when it is needed, not when the importer runs. */
  lazy: boolean;
}

const specifiers = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
const endings = ['', '.ts', '.vue', '/index.ts'];

export function sourceFiles(dir = srcDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [relative(srcDir, path)] : [];
  });
}

/** The file under src/ a specifier names, or undefined for a package or a file outside src/. */
function target(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = normalize(join(srcDir, dirname(from), specifier));
  else return undefined;
  for (const ending of endings) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) {
      const inSrc = relative(srcDir, path);
      return inSrc.startsWith('..') ? undefined : inSrc;
    }
  }
  throw new Error(`${from}: import '${specifier}' names no file`);
}

export function importEdges(): ImportEdge[] {
  return sourceFiles().flatMap((from) =>
    [...readFileSync(join(srcDir, from), 'utf8').matchAll(specifiers)].flatMap((match) => {
      const to = target(from, match[1] ?? match[2] ?? match[3]);
      return to ? [{ from, to, lazy: match[2] !== undefined }] : [];
    }),
  );
}

/** The groups of nodes that reach each other (strongly connected components) with more than one node. */
export function circles(edges: ReadonlyArray<readonly [string, string]>): string[][] {
  const next = new Map<string, Set<string>>();
  for (const [a, b] of edges) {
    if (!next.has(a)) next.set(a, new Set());
    if (!next.has(b)) next.set(b, new Set());
    next.get(a)!.add(b);
  }
  // Tarjan's algorithm.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const other of next.get(node)!) {
      if (!index.has(other)) {
        visit(other);
        low.set(node, Math.min(low.get(node)!, low.get(other)!));
      } else if (onStack.has(other)) low.set(node, Math.min(low.get(node)!, index.get(other)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return found;
}
