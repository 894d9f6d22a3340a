/**
 * Finds import circles among the source files, and among the screen groups of
 * `src/ui/` (a group is a folder: cooking, connections, …). Every import
 * counts: a type-only import ties the files as much as any other, and an
 * `import()` of a screen loaded on demand is still an import of it.
 *
 *   tsx scripts/import-cycles.ts [folder …]     (src/ when none is named)
 *
 * Exits 1 and names each circle when there is one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const sourceExtensions = ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs'];

function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (sourceExtensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The file a relative specifier names, if it is one of `known`. */
function resolveRelative(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...sourceExtensions.map((ext) => base + ext),
    ...sourceExtensions.map((ext) => join(base, 'index' + ext)),
  ];
  // "./x.js" written for "./x.ts"
  if (/\.[mc]?jsx?$/.test(base)) {
    const stem = base.replace(/\.[mc]?jsx?$/, '');
    candidates.push(stem + '.ts', stem + '.tsx', stem + '.mts');
  }
  return candidates.find((c) => known.has(c));
}

/** Every relative import of a file: static, type-only, re-exports and `import()` of a literal. */
export function importsOf(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('.'));
}

export type Graph = ReadonlyMap<string, ReadonlySet<string>>;

/** The imports among the files under `roots`, one graph across them all. */
export function fileGraph(...roots: string[]): Graph {
  const files = roots.flatMap((root) => sourceFiles(root)).map((f) => resolve(f));
  const known = new Set(files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      const target = resolveRelative(file, specifier, known);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups' graph: an arrow from group A to group B for every file of A that imports a file of B. */
export function groupGraph(graph: Graph, groupOf: (file: string) => string | undefined): Graph {
  const groups = new Map<string, Set<string>>();
  for (const [file, targets] of graph) {
    const from = groupOf(file);
    if (from === undefined) continue;
    const out = groups.get(from) ?? new Set<string>();
    groups.set(from, out);
    for (const target of targets) {
      const to = groupOf(target);
      if (to !== undefined && to !== from) out.add(to);
    }
  }
  return groups;
}

/** Strongly connected parts of more than one node (or a node importing itself), by Tarjan's algorithm. */
export function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];

  const visit = (node: string): number => {
    const own = next++;
    let lowest = own;
    index.set(node, own);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      const seen = index.get(to);
      if (seen === undefined) lowest = Math.min(lowest, visit(to));
      else if (onStack.has(to)) lowest = Math.min(lowest, seen);
    }
    if (lowest !== own) return lowest;
    const part: string[] = [];
    for (;;) {
      const member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
      if (member === node) break;
    }
    if (part.length > 1 || graph.get(node)?.has(node)) found.push(part.sort());
    return lowest;
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

/** One loop through a circle's members, for the message: a → b → … → a. */
export function loopThrough(graph: Graph, members: readonly string[]): string[] {
  const inside = new Set(members);
  const start = members[0];
  if (start === undefined) return [];
  // Breadth-first from the start back to itself, staying inside the circle.
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at] as string;
    for (const to of graph.get(node) ?? []) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const path = [node];
        for (let back = cameFrom.get(node); back !== undefined; back = cameFrom.get(back)) path.unshift(back);
        return [...path, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** A screen group: the first folder under `ui/`, for files inside one. */
export function uiGroupOf(root: string): (file: string) => string | undefined {
  const ui = join(root, 'ui') + sep;
  return (file) => {
    if (!file.startsWith(ui)) return undefined;
    const rest = file.slice(ui.length).split(sep);
    return rest.length > 1 ? rest[0] : undefined;
  };
}

/** The messages for every circle under the roots; empty when there is none. A root's ui/ holds its screen groups. */
export function findCircles(...roots: string[]): string[] {
  const absolute = roots.map((root) => resolve(root));
  const graph = fileGraph(...absolute);
  const shown = (file: string) => relative(process.cwd(), file) || file;
  const messages = circles(graph).map(
    (part) => `import circle of ${part.length} files: ${loopThrough(graph, part).map(shown).join(' → ')}`,
  );
  const groupsOf = absolute.map(uiGroupOf);
  const groups = groupGraph(graph, (file) => groupsOf.map((of) => of(file)).find((g) => g !== undefined));
  for (const part of circles(groups)) {
    messages.push(`screen groups of ui/ import each other: ${loopThrough(groups, part).join(' → ')}`);
  }
  return messages;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src'];
  const messages = findCircles(...roots);
  for (const message of messages) console.error(message);
  if (messages.length > 0) {
    console.error(`${messages.length} import circle(s) under ${roots.join(', ')}`);
    process.exit(1);
  }
}
